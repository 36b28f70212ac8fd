// The demo storefront icons: ten entries for the home page (signed out too), their pictures
// served by the host, and every entry leading where the storefront's link rules take it,
// the script link refused.
import { afterEach, describe, expect, it } from 'vitest'
import { createDemoHost } from '../host'
import { h5Config } from '@/config/h5.config'
import { routeGridItem, type FunGroupItem } from '@/utils/linkRouter'

const HOST = { host: '127.0.0.1:4173' }

/**
 * Every call builds a new host, so nothing carries over from one request to the next. A missing
 * answer is thrown here, which lets callers read its fields unchecked.
 */
async function call(method: string, url: string, body?: Record<string, unknown>) {
  const answer = await createDemoHost().handle({ method, url, headers: HOST, body: body ? JSON.stringify(body) : '' })
  if (!answer) throw new Error('not answered')
  return answer
}

async function icons(funcRegion: string): Promise<FunGroupItem[]> {
  const answer = JSON.parse((await call('POST', '/utd/gateway', { apiCode: 'MM004', funcRegion })).text) as { rspCode: string; data: FunGroupItem[] }
  expect(answer.rspCode).toBe('0000')
  return answer.data
}

describe('demo storefront icons', () => {
  it('answers ten icons for the home page and none for other regions', async () => {
    expect(await icons('APP_HOME')).toHaveLength(10)
    // An unknown region still has to answer 0000, because the helper checks the code before it
    // returns the empty list.
    expect(await icons('SHOP_HOME')).toEqual([])
  })

  it('serves every icon picture it names', async () => {
    for (const item of await icons('APP_HOME')) {
      // The URL constructor throws on a relative address, so an icon without its origin fails
      // here.
      const url = new URL(String(item.icon))
      expect(url.origin).toBe('http://127.0.0.1:4173')
      const picture = await call('GET', url.pathname)
      expect(picture.contentType).toMatch(/^image\/svg\+xml/)
      expect(picture.text).toMatch(/^<svg /)
    }
  })

  // Read while the tests are being collected, before one of them changes it; the config object is
  // shared, so it is put back after each test.
  const appEnv = h5Config.appEnv
  afterEach(() => {
    h5Config.appEnv = appEnv
  })

  it('leads each entry where the storefront of a demo build routes it', async () => {
    // The demo host serves its pages over http, which a demo build may open.
    h5Config.appEnv = 'demo'
    // Steps without a url compare as an empty text, and the query is cut off: the entry for
    // /pages/my/index?from=icon is expected as /pages/my/index.
    const steps = (await icons('APP_HOME')).map((item) => {
      const step = routeGridItem(item, { hasUser: true })
      return [item.name, step.kind, 'url' in step ? step.url.split('?')[0] : '']
    })
    // The whole list is compared, so the order of the icons counts too.
    expect(steps).toEqual([
      ['积分商城', 'member', '/pages/my/integral/index'],
      ['积分狂欢购', 'open', '/pages/goods/zone'],
      ['护眼台灯', 'open', '/pages/grid-merchandise/index'],
      ['今日推荐', 'open', '/pages/goods/detail'],
      ['我的订单', 'open', '/pages/order/list'],
      ['购物车', 'open', '/pages/cart/index'],
      ['活动说明', 'open', '/pages/webview/webview'],
      ['我的', 'tab', '/pages/my/index'],
      ['福利中心', 'refused', ''],
      ['更多服务', 'open', '/pages/my/setting/index'],
    ])
  })

  it('serves the activity page the "活动说明" icon opens', async () => {
    const activity = (await icons('APP_HOME')).find((item) => item.name === '活动说明')
    // If the icon or its link were missing, the text "undefined" would make the URL constructor
    // throw.
    const page = await call('GET', new URL(String(activity?.linkUrl)).pathname)
    expect(page.contentType).toMatch(/^text\/html/)
    expect(page.text).toContain('积分狂欢节')
  })
})

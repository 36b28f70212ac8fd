// The VIP page in the look of the user's level, the number on its header, what it asks for
// and where its entries lead; the member notes' rights table.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { h5Config } from '@/config/h5.config'
import { key, store } from '@/store'
import type { UserInfo } from '@/store/types'
import { mountPage, type TestHost } from '@/testing/host'
import { stubGateway, type StubAnswer } from '@/testing/gateway'
import { routerLog } from '@/testing/router'
import { uiLog } from '@/testing/ui'
import { settle } from '@/testing/wait'
import hjvip from '@/static/vip/hjvip.svg'
import ptvip from '@/static/vip/ptvip.svg'
import byvip from '@/static/vip/byvip.svg'
import zsvip from '@/static/vip/zsvip.svg'
import VipPage from './index.vue'
import VipDescribe from './describe.vue'
import { shownPoints } from './levels'

vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).fakeUi)
vi.mock('@/platform/router', async (importActual) => {
  const actual = await importActual<typeof import('@/platform/router')>()
  return { ...actual, navigateTo: (await import('@/testing/router')).fakeRouter.navigateTo }
})

// Registered before the gateway, so it runs after the gateway's own undoing (pages unmounted first).
afterEach(() => {
  routerLog.reset()
  store.commit('user/SET_TOKEN', '')
  store.commit('user/SET_USER', null)
})

const ok = (data: unknown) => ({ rspCode: '0000', rspMsg: '成功', data })

// The levels come back empty; every other request gets the points answer the test sets.
let points: StubAnswer
const gateway = stubGateway(() => ({ AP408: ok([]) }), { otherwise: () => points })
const sent = gateway.requests

beforeEach(() => {
  h5Config.customerServiceContact = 'quillo_kefu'
  points = ok({ accruedLevel: 'V3', avaliableIntegral: 1200, accruedIntegral: 20000 })
})

const USER: UserInfo = { id: 42, partnerName: '上架1' }

async function open(user: UserInfo | null = USER): Promise<TestHost> {
  store.commit('user/SET_TOKEN', user ? 'app-token' : '')
  store.commit('user/SET_USER', user)
  const host = await mountPage(VipPage, { route: 'pages/my/vip/index', global: { plugins: [[store, key]] } })
  await settle(30)
  await flushPromises()
  return host
}

const el = (host: TestHost, name: string) => host.pageElement()!.querySelector<HTMLElement>(`[data-test="${name}"]`)!

function look(host: TestHost) {
  const page = el(host, 'vip-page')
  return {
    level: page.dataset.level,
    header: el(host, 'vip-header').getAttribute('src'),
    number: page.style.getPropertyValue('--vip-number'),
    top: page.style.getPropertyValue('--vip-top'),
    shown: el(host, 'vip-points').textContent?.trim(),
  }
}

describe('VIP page: the level look', () => {
  it.each<[string, Record<string, unknown>, { level: string; header: string; number: string; top: string }]>([
    ['V3', { accruedLevel: 'V3' }, { level: 'V3', header: hjvip, number: '#6D483C', top: '#6d483c' }],
    ['V5', { accruedLevel: 'V5' }, { level: 'V5', header: zsvip, number: '#3E3171', top: '#3e3171' }],
    ['V2 with points past the diamond range', { accruedLevel: 'V2', accruedIntegral: 40000 }, { level: 'V2', header: byvip, number: '#33445C', top: '#33445c' }],
    ['a level outside V0 to V5', { accruedLevel: 'V6' }, { level: 'V0', header: ptvip, number: '#315689', top: '#314d71' }],
    ['no level', { avaliableIntegral: 10 }, { level: 'V0', header: ptvip, number: '#315689', top: '#314d71' }],
  ])('%s', async (_name, data, want) => {
    points = ok(data)
    const shown = look(await open())
    expect({ level: shown.level, header: shown.header, number: shown.number, top: shown.top }).toEqual(want)
  })

  it.each<[string, Record<string, unknown>, string, string | null]>([
    ['V3', { accruedLevel: 'V3' }, '黄金会员', '黄金会员'],
    ['V1', { accruedLevel: 'V1' }, '青铜会员', '青铜会员'],
    ['V0, which the list leaves out', { accruedLevel: 'V0' }, '普通会员', null],
    ['a level outside V0 to V5', { accruedLevel: 'V9' }, '普通会员', null],
  ])('names the level %s on the header and marks its row in the list', async (_name, data, name, row) => {
    points = ok(data)
    const host = await open()
    expect(el(host, 'vip-level').textContent?.trim()).toBe(name)
    const rows = [...host.pageElement()!.querySelectorAll<HTMLElement>('[data-test="level-row"]')]
    expect(rows).toHaveLength(5)
    const current = rows.filter((r) => r.getAttribute('aria-current') === 'true').map((r) => r.querySelector('.vip-levels__name')?.firstChild?.textContent)
    expect(current).toEqual(row ? [row] : [])
  })

  it('asks for the level list, then the points record, once, for a user with an id', async () => {
    const host = await open()
    expect(sent).toEqual([{ apiCode: 'AP408', integralType: 'ACCRUED' }, { apiCode: 'SF007' }])
    expect(look(host).shown).toBe('1200')
    expect(host.pageElement()!.querySelectorAll('[data-test="level-row"]')).toHaveLength(5)
  })

  it.each<[string, UserInfo | null]>([
    ['a visitor', null],
    ['a user record without an id', { partnerName: '上架1' }],
  ])('for %s asks nothing and shows the V0 look with 0', async (_name, user) => {
    const host = await open(user)
    expect(sent).toEqual([])
    expect(look(host)).toMatchObject({ level: 'V0', header: ptvip, shown: '0' })
  })

  it('keeps the V0 look with 0 when the points record fails, and says so', async () => {
    points = 'down'
    const host = await open()
    expect(look(host)).toMatchObject({ level: 'V0', shown: '0' })
    expect(host.pageElement()!.querySelector('[role="alert"]')!.textContent).toContain('会员信息加载失败')
  })
})

describe('VIP page: the number on the header', () => {
  it.each<[string, Record<string, unknown>, number]>([
    ['available points', { avaliableIntegral: 1200, accruedIntegral: 5000 }, 1200],
    ['accrued points when none are available', { avaliableIntegral: 0, accruedIntegral: 5000 }, 5000],
    ['accrued points when the available points are missing', { accruedIntegral: '5000' }, 5000],
    ['accrued points for a text "0"', { avaliableIntegral: '0', accruedIntegral: 300 }, 300],
    ['0 when both are 0', { avaliableIntegral: 0, accruedIntegral: 0 }, 0],
    ['0 when they are no numbers', { avaliableIntegral: 'n/a', accruedIntegral: null }, 0],
  ])('shows %s', (_name, record, want) => {
    expect(shownPoints(record)).toBe(want)
  })
})

describe('VIP page: where it leads', () => {
  const tapLink = async (host: TestHost, text: string) => {
    ;[...host.pageElement()!.querySelectorAll<HTMLElement>('[data-test="vip-link"]')].find((b) => b.textContent?.includes(text))!.click()
    await settle()
  }

  it('"赚积分" opens the points home; "会员须知" and "权益说明" the notes', async () => {
    const host = await open()
    el(host, 'earn-points').click()
    await tapLink(host, '会员须知')
    await tapLink(host, '权益说明')
    expect(routerLog.urls('navigateTo')).toEqual(['/pages/my/integral/index', '/pages/my/vip/describe', '/pages/my/vip/describe'])
  })

  it('"超值特卖" names a page the app does not have, and says so', async () => {
    const host = await open()
    el(host, 'sale').click()
    await settle()
    expect(routerLog.calls).toEqual([])
    expect(uiLog.toastTitles()).toEqual(['页面不存在'])
  })

  it.each<[string, UserInfo | null, string[], (string | undefined)[]]>([
    ['a visitor to the login page', null, [], ['/pages/login/login']],
    ['a user of the app\'s own platform to the contact account', { id: 1, partnerName: '上架' }, ['请添加客服微信:quillo_kefu'], []],
    ['anyone else to the chat, with an empty group', USER, [], ['/pages/iframe-view/chatlink?groupid=']],
  ])('"帮助中心" takes %s', async (_name, user, modals, urls) => {
    const host = await open(user)
    await tapLink(host, '帮助中心')
    expect(uiLog.modals.map((m) => m.options.content)).toEqual(modals)
    expect(routerLog.urls('navigateTo')).toEqual(urls)
  })
})

describe('member notes', () => {
  it('ticks every right for every level, bronze to diamond', async () => {
    const host = await mountPage(VipDescribe, { route: 'pages/my/vip/describe' })
    const rows = [...host.pageElement()!.querySelectorAll('[data-test="rights-table"] tr')].map((tr) =>
      [...tr.querySelectorAll('th, td')].map((cell) => cell.textContent?.trim()),
    )
    expect(rows).toEqual([
      ['权益/等级', '青铜', '白银', '黄金', '铂金', '钻石'],
      ...['专属客服', '优惠购', '专属兑换', '新品尝鲜'].map((title) => [title, '✓', '✓', '✓', '✓', '✓']),
    ])
  })
})

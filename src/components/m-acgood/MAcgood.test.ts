// The points activity blocks: the regions they read and in what order, the zone each control
// leads to, the banner tiles, and the membership gate on every goods and zone.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { GoodsSummary } from '@/api/types'
import { regionGoods } from '@/api/goods'
import { key, store } from '@/store'
import type { UserInfo } from '@/store/types'
import { routerLog } from '@/testing/router'
import { uiLog } from '@/testing/ui'
import { gate, settle } from '@/testing/wait'
import MAcgood from './MAcgood.vue'
import { zoneUrl } from './acgood'

vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).fakeUi)
vi.mock('@/platform/router', async () => (await import('@/testing/router')).fakeRouter)
vi.mock('@/api/goods', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/goods')>()), regionGoods: vi.fn() }))

type RegionAnswer = GoodsSummary[] | 'fail' | Promise<GoodsSummary[]>

let answers: Record<string, RegionAnswer> = {}
const mounted: VueWrapper[] = []

const goods = (id: string, over: GoodsSummary = {}): GoodsSummary => ({ id, image: 'https://img.test/' + id + '.png', integral: 100, regionType: 'INTEGRAL_ZONE', ...over })

beforeEach(() => {
  answers = {}
  vi.mocked(regionGoods).mockImplementation(async (fields) => {
    const answer = answers[fields?.regionType ?? '']
    if (answer === 'fail') throw { message: '网络连接失败' }
    return { rspCode: '0000', rspMsg: '成功', data: await (answer ?? []) }
  })
})

afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount())
  vi.mocked(regionGoods).mockReset()
  routerLog.reset()
  uiLog.reset()
  store.commit('user/SET_TOKEN', '')
  store.commit('user/SET_USER', null)
  store.commit('app/RESET_INTEGRAL_MEMBER_CONFIG')
})

async function mountBlocks(): Promise<VueWrapper> {
  const wrapper = mount(MAcgood, { global: { plugins: [[store, key]] } })
  mounted.push(wrapper)
  await settle()
  return wrapper
}

const regionsAsked = () => vi.mocked(regionGoods).mock.calls.map(([fields]) => fields)
const pictures = (wrapper: VueWrapper, part: string) => wrapper.find(`[data-test="${part}"]`).findAll('.activity-goods__picture').map((img) => img.attributes('src'))
const tilePicture = (wrapper: VueWrapper, side: string) => wrapper.find(`[data-test="tile-${side}"] img`)

describe('reading the regions', () => {
  it('reads the three points regions one after another, four goods each', async () => {
    const held = gate()
    answers.INTEGRAL_ZONE = held.wait.then(() => [goods('a')])
    mounted.push(mount(MAcgood, { global: { plugins: [[store, key]] } }))
    await settle()
    expect(regionsAsked()).toEqual([{ pageNum: 1, pageSize: 4, regionType: 'INTEGRAL_ZONE' }])
    held.open()
    await settle()
    expect(regionsAsked().map((f) => f?.regionType)).toEqual(['INTEGRAL_ZONE', 'INTEGRAL_ZONE_HOT', 'INTEGRAL_ZONE_TOP'])
  })

  it('goes on after a failed region and still shows the others, tiles included', async () => {
    answers.INTEGRAL_ZONE = 'fail'
    answers.INTEGRAL_ZONE_HOT = [goods('h1'), goods('h2'), goods('h3'), goods('h4'), goods('h5')]
    answers.INTEGRAL_ZONE_TOP = []
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const blocks = await mountBlocks()
    expect(pictures(blocks, 'choice')).toEqual([])
    expect(pictures(blocks, 'hot')).toEqual(['h1', 'h2', 'h3', 'h4'].map((id) => 'https://img.test/' + id + '.png'))
    // The top region is stored (empty): both tiles stand, without pictures.
    expect(blocks.findAll('.m-acgood__tile')).toHaveLength(2)
    expect(tilePicture(blocks, 'left').exists()).toBe(false)
    expect(warn.mock.calls.map((c) => c[0])).toContain('获取 regionGoods 失败:')
  })

  it('lets a block built while the previous one still reads a region join that read', async () => {
    const held = gate()
    answers.INTEGRAL_ZONE = held.wait.then(() => [goods('a')])
    mount(MAcgood, { global: { plugins: [[store, key]] } }).unmount()
    const second = await mountBlocks()
    held.open()
    await settle()
    expect(regionsAsked().filter((f) => f?.regionType === 'INTEGRAL_ZONE')).toHaveLength(1)
    expect(pictures(second, 'choice')).toEqual(['https://img.test/a.png'])
  })
})

describe('the banner tiles', () => {
  it.each<[string, string[], { left: string | null; right: string | null; gift: string[] }]>([
    ['four goods: the last two on the tiles, the first two in the card', ['a', 'b', 'c', 'd'], { left: 'd', right: 'c', gift: ['a', 'b'] }],
    ['one goods: the left tile and the card; the right tile stays empty', ['a'], { left: 'a', right: null, gift: ['a'] }],
  ])('%s', async (_name, top, want) => {
    answers.INTEGRAL_ZONE_TOP = top.map((id) => goods(id, { regionType: 'INTEGRAL_ZONE_TOP' }))
    const blocks = await mountBlocks()
    const src = (id: string | null) => (id ? 'https://img.test/' + id + '.png' : undefined)
    expect(tilePicture(blocks, 'left').attributes('src')).toBe(src(want.left))
    expect(tilePicture(blocks, 'right').exists() ? tilePicture(blocks, 'right').attributes('src') : undefined).toBe(src(want.right))
    expect(pictures(blocks, 'gift')).toEqual(want.gift.map(src))
  })

  it('opens the tile\'s goods, not the banner\'s zone, and an empty tile takes no tap', async () => {
    answers.INTEGRAL_ZONE_TOP = [goods('a', { regionType: 'INTEGRAL_ZONE_TOP' })]
    const blocks = await mountBlocks()
    await blocks.find('[data-test="tile-right"]').trigger('click')
    await blocks.find('[data-test="tile-left"]').trigger('click')
    expect(routerLog.urls('navigateTo')).toEqual(['/pages/goods/detail?id=a&regionType=INTEGRAL_ZONE_TOP'])
  })
})

describe('the zones', () => {
  it.each([
    ['INTEGRAL_ZONE', 'regionType=INTEGRAL_ZONE&ty=INTEGRAL_ZONE&title=积分优选馆'],
    ['INTEGRAL_ZONE_HOT', 'regionType=INTEGRAL_ZONE_HOT&ty=INTEGRAL_ZONE_HOT&title=积分狂欢购'],
    ['INTEGRAL_ZONE_TOP', 'regionType=INTEGRAL_ZONE_TOP&ty=INTEGRAL_ZONE_TOP&title=积分兑换站'],
    ['TEMP', 'regionType=INTEGRAL_ZONE_TOP&ty=TEMP&title=Quillo狂欢节'],
    ['NEW_ZONE', 'regionType=NEW_ZONE&ty=NEW_ZONE&title=商品专区'],
  ])('%s leads to its zone', (zone, query) => {
    expect(decodeURIComponent(zoneUrl(zone))).toBe('/pages/goods/zone?' + query)
  })

  it('leads each control to its zone', async () => {
    const blocks = await mountBlocks()
    for (const control of ['banner-zone', 'hot-zone', 'choice-zone', 'gift-zone']) await blocks.find(`[data-test="${control}"]`).trigger('click')
    expect(routerLog.urls('navigateTo').map((url) => new URLSearchParams(url?.split('?')[1]).get('ty'))).toEqual([
      'TEMP',
      'INTEGRAL_ZONE_HOT',
      'INTEGRAL_ZONE',
      'INTEGRAL_ZONE_TOP',
    ])
  })
})

describe('the membership gate', () => {
  const nonMember: UserInfo = { id: 8, partnerName: '上架', integralMember: false }
  const member: UserInfo = { id: 8, partnerName: '上架', integralMember: true }
  const DETAIL = '/pages/goods/detail?id=h1&regionType=INTEGRAL_ZONE_HOT'
  const BIND_CARD = '/pages/my/bankcard/add?fromIntegral=true&fromSource=activity-goods'

  // flow values: "K" is FLOW_3_3, "M" FLOW_3_2 (new flow), "N" the old flow
  it.each<[string, UserInfo | null, string, { opened?: string; dialog?: string }]>([
    ['signed out in FLOW_3_3: straight on', null, 'K', { opened: DETAIL }],
    ['a non-member in FLOW_3_3: the card binding, the goods dropped', nonMember, 'K', { opened: BIND_CARD }],
    ['a member in FLOW_3_3: straight on', member, 'K', { opened: DETAIL }],
    ['a non-member in the new flow: the host shows the dialog first', nonMember, 'M', { dialog: DETAIL }],
    ['a member in the new flow: straight on', member, 'M', { opened: DETAIL }],
    ['a non-member in the old flow: straight on', nonMember, 'N', { opened: DETAIL }],
  ])('%s', async (_name, user, flow, expected) => {
    store.commit('user/SET_TOKEN', user ? 'tk' : '')
    store.commit('user/SET_USER', user)
    store.commit('app/SET_INTEGRAL_MEMBER_CONFIG', { configValue: flow })
    answers.INTEGRAL_ZONE_HOT = [goods('h1', { regionType: 'INTEGRAL_ZONE_HOT' })]
    const blocks = await mountBlocks()
    await blocks.find('[data-test="hot"] .activity-goods__tap').trigger('click')
    await settle()
    expect(routerLog.urls('navigateTo')).toEqual(expected.opened ? [expected.opened] : [])
    expect(blocks.emitted('show-member-dialog')).toEqual(expected.dialog ? [[expected.dialog]] : undefined)
  })

  it('gates a zone like a goods', async () => {
    store.commit('user/SET_TOKEN', 'tk')
    store.commit('user/SET_USER', nonMember)
    store.commit('app/SET_INTEGRAL_MEMBER_CONFIG', { configValue: 'M' })
    const blocks = await mountBlocks()
    await blocks.find('[data-test="gift-zone"]').trigger('click')
    expect(blocks.emitted('show-member-dialog')).toEqual([[zoneUrl('INTEGRAL_ZONE_TOP')]])
    expect(routerLog.calls).toEqual([])
  })

  it('opens nothing for a goods without an id', async () => {
    answers.INTEGRAL_ZONE_HOT = [{ image: 'https://img.test/x.png', spuTitle: '无编号' }]
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const blocks = await mountBlocks()
    await blocks.find('[data-test="hot"] .activity-goods__tap').trigger('click')
    expect(routerLog.calls).toEqual([])
    expect(warn).toHaveBeenCalledWith('商品ID不存在:', '无编号')
  })
})

import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, reactive, toRaw } from 'vue'
import type { GoodsSummary } from '@/api/types'
import { key, store } from '@/store'
import type { UserInfo } from '@/store/types'
import { routerLog } from '@/testing/router'
import { uiLog } from '@/testing/ui'
import { settle } from '@/testing/wait'
import placeholderUrl from '@/static/goods/placeholder.svg'
import MGoodlist from './MGoodlist.vue'
import { replacet } from './goods'

vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).fakeUi)
vi.mock('@/platform/router', async () => (await import('@/testing/router')).fakeRouter)
// Counts how often the cards read their texts, i.e. how often a card renders.
vi.mock('./goods', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./goods')>()
  return { ...actual, replacet: vi.fn(actual.replacet) }
})


const mounted: VueWrapper[] = []

afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount())
  routerLog.reset()
  uiLog.reset()
  store.commit('user/SET_TOKEN', '')
  store.commit('user/SET_USER', null)
  store.commit('app/RESET_INTEGRAL_MEMBER_CONFIG')
})

function mountList(items: unknown): VueWrapper {
  const wrapper = mount(MGoodlist, { props: { items: items as GoodsSummary[] }, global: { plugins: [[store, key]] } })
  mounted.push(wrapper)
  return wrapper
}

function signIn(user: UserInfo | null, configValue?: string): void {
  store.commit('user/SET_TOKEN', user ? 'tk' : '')
  store.commit('user/SET_USER', user)
  if (configValue) store.commit('app/SET_INTEGRAL_MEMBER_CONFIG', { configValue })
}

interface CardView {
  picture: string
  tag: string
  title: string
  price: string
  market: string | null
}

/** What a card shows; the price as unit and figure in their order on screen. */
function cards(wrapper: VueWrapper): CardView[] {
  return wrapper.findAll('.goods-card').map((card) => {
    const market = card.find('.goods-card__market')
    return {
      picture: card.find('img').attributes('src') ?? '',
      tag: card.find('.goods-card__tag').text(),
      title: card.find('.goods-card__title').text(),
      price: card.find('.goods-card__price').findAll('span, small').map((p) => p.text()).join('|'),
      market: market.exists() ? market.text() : null,
    }
  })
}

describe('what a card shows', () => {
  it.each<[string, GoodsSummary, Partial<CardView>]>([
    [
      'money goods: the first of each field chain',
      { id: 1, mainPic: 'https://img.test/a.png', image: 'b', spuTitle: '保温杯', goodsName: 'x', priceDown: '12.5', price: 30, marketPrice: 20 },
      { picture: 'https://img.test/a.png', tag: '自营', title: '保温杯', price: '¥|12.50', market: '¥20.00' },
    ],
    [
      'later fields stand in; the price cuts decimals off while the list price rounds',
      { id: 2, image: 'https://img.test/b.png', pic: 'c', goodsName: '雨伞', price: 9.999 },
      { picture: 'https://img.test/b.png', title: '雨伞', price: '¥|9.99', market: '¥10.00' },
    ],
    [
      'a price of 0 counts as not set, the text "0" does',
      { id: 3, pic: 'https://img.test/c.png', name: '毛巾', priceDown: 0, price: '0', originalPrice: '8.5' },
      { picture: 'https://img.test/c.png', title: '毛巾', price: '¥|0.00', market: '¥8.50' },
    ],
    ['nothing to show: placeholder picture, empty title, zero prices', { id: 4 }, { title: '', price: '¥|0.00', market: '¥0.00' }],
    ['a price that is no amount shows 0', { id: 5, priceDown: 'abc', marketPrice: 'n/a' }, { price: '¥|0.00', market: '¥0.00' }],
    [
      'points goods: the points with the unit after them, no list price',
      { id: 6, regionType: 'INTEGRAL_ZONE_HOT', integral: 1200, priceDown: 30, marketPrice: 50 },
      { tag: '积分专享', price: '1200|积分', market: null },
    ],
    ['points goods without points show 0', { id: 7, regionType: 'INTEGRAL_ZONE' }, { tag: '积分专享', price: '0|积分', market: null }],
    [
      'an ad inside a points zone shows like money goods, with its own picture fields',
      { id: 8, _isAd: true, regionType: 'INTEGRAL_ZONE', mainPic: 'm', pic: 'https://img.test/ad.png', imageUrl: 'i', integral: 99, price: 5 },
      { picture: 'https://img.test/ad.png', tag: '自营', price: '¥|5.00', market: '¥5.00' },
    ],
    ['an ad without pic takes imageUrl', { id: 9, _isAd: true, mainPic: 'm', imageUrl: 'https://img.test/i.png' }, { picture: 'https://img.test/i.png' }],
  ])('%s', (_name, goods, expected) => {
    const [card] = cards(mountList([goods]))
    expect(card).toMatchObject(expected)
    if (expected.picture === undefined && !goods.mainPic && !goods.image && !goods.pic) expect(card.picture).toBe(placeholderUrl)
  })

  it('names money goods "会员专享" for a member-channel user, following sign-in at once', async () => {
    const list = mountList([{ id: 1, price: 3 }, { id: 2, regionType: 'INTEGRAL_ZONE', integral: 10 }])
    expect(cards(list).map((c) => c.tag)).toEqual(['自营', '积分专享'])
    signIn({ id: 8, partnerName: '会员渠道' })
    await nextTick()
    expect(cards(list).map((c) => c.tag)).toEqual(['会员专享', '积分专享'])
  })

  it('loads pictures lazily and puts the placeholder in for a picture that fails', async () => {
    const list = mountList([{ id: 1, mainPic: 'https://img.test/gone.png' }])
    const img = list.find('img')
    expect(img.attributes('loading')).toBe('lazy')
    await img.trigger('error')
    expect(list.find('img').attributes('src')).toBe(placeholderUrl)
  })
})

describe('which entries it lists', () => {
  const goods = [{ id: 1, spuTitle: 'A' }, { id: 2, spuTitle: 'B' }]

  it.each([
    ['a list', goods],
    ['a paged list', { data: goods, pagination: { page: 1 } }],
  ])('shows the goods of %s', (_name, items) => {
    expect(cards(mountList(items)).map((c) => c.title)).toEqual(['A', 'B'])
  })

  it.each([
    ['no items at all', undefined],
    ['a paged list whose data is no list', { data: 'oops' }],
    ['an HTML page', '<html></html>'],
  ])('draws nothing for %s', (_name, items) => {
    expect(mountList(items).find('.m-goodlist').exists()).toBe(false)
  })

  it('leaves out entries that are no goods record', () => {
    expect(cards(mountList([null, 'x', 7, { id: 3, spuTitle: 'C' }])).map((c) => c.title)).toEqual(['C'])
  })

  it('appends a page without rendering the cards already shown again', async () => {
    const first = [{ id: 1, spuTitle: 'A' }, { id: 2, spuTitle: 'B' }]
    const page = reactive<{ data: GoodsSummary[] }>({ data: [...first] })
    const list = mountList(page)
    const shown = list.findAll('.goods-card').map((c) => c.element)
    vi.mocked(replacet).mockClear()

    const next = [{ id: 3, spuTitle: 'C' }, { id: 4, spuTitle: 'D' }]
    page.data.push(...next)
    await nextTick()

    expect(cards(list).map((c) => c.title)).toEqual(['A', 'B', 'C', 'D'])
    expect(list.findAll('.goods-card').slice(0, 2).map((c) => c.element)).toEqual(shown)
    const rendered = new Set(vi.mocked(replacet).mock.calls.map(([, g]) => toRaw(g)))
    expect([...rendered]).toEqual(next)
  })
})

describe('a tap on a goods', () => {
  const points: GoodsSummary = { id: 5, regionType: 'INTEGRAL_ZONE' }
  const ad: GoodsSummary = { id: 6, _isAd: true, regionType: 'INTEGRAL_ZONE_TOP' }
  const money: GoodsSummary = { id: 7 }
  const nonMember: UserInfo = { id: 8, partnerName: '上架', integralMember: false }
  const member: UserInfo = { id: 8, partnerName: '上架', integralMember: true }
  const DETAIL_5 = '/pages/goods/detail?id=5&regionType=INTEGRAL_ZONE'
  const BIND_CARD = '/pages/my/bankcard/add?fromIntegral=true&fromSource=goods-list'

  // flow values: "K" is FLOW_3_3, "M" FLOW_3_2 and "A" FLOW_3_4_A (new flow), "N" the old flow
  it.each<[string, GoodsSummary, UserInfo | null, string, { opened?: string; dialog?: string }]>([
    ['signed out, points goods in FLOW_3_3: the detail', points, null, 'K', { opened: DETAIL_5 }],
    ['a non-member, points goods in FLOW_3_3: the card binding', points, nonMember, 'K', { opened: BIND_CARD }],
    ['a non-member, money goods in FLOW_3_3: the detail', money, nonMember, 'K', { opened: '/pages/goods/detail?id=7' }],
    ['a non-member, points goods in the new flow: the host shows the dialog', points, nonMember, 'M', { dialog: DETAIL_5 }],
    ['a non-member, points goods in flow 3.4: the host shows the dialog', points, nonMember, 'A', { dialog: DETAIL_5 }],
    [
      'a non-member, an ad in a points zone: gated like points goods',
      ad,
      nonMember,
      'M',
      { dialog: '/pages/goods/detail?id=6&regionType=INTEGRAL_ZONE_TOP' },
    ],
    ['a member, points goods in the new flow: the detail', points, member, 'M', { opened: DETAIL_5 }],
    ['a non-member, points goods in the old flow: the detail', points, nonMember, 'N', { opened: DETAIL_5 }],
    ['a member-channel non-member runs the new flow whatever is stored', points, { id: 9, partnerName: '会员渠道' }, 'N', { dialog: DETAIL_5 }],
  ])('%s', async (_name, goods, user, flow, expected) => {
    signIn(user, flow)
    const list = mountList([goods])
    await list.find('.goods-card__tap').trigger('click')
    await settle()
    expect(routerLog.urls('navigateTo')).toEqual(expected.opened ? [expected.opened] : [])
    expect(list.emitted('show-member-dialog')).toEqual(expected.dialog ? [[expected.dialog]] : undefined)
  })

  it.each<[string, GoodsSummary, string | null]>([
    ['goodsId first', { goodsId: 'G1', spuId: 'S1', id: 1 }, '/pages/goods/detail?id=G1'],
    ['spuId when goodsId is 0', { goodsId: 0, spuId: 'S1', id: 1 }, '/pages/goods/detail?id=S1'],
    ['the text "0" is an id', { id: '0' }, '/pages/goods/detail?id=0'],
    ['an id that needs encoding', { id: 'a&b=c', regionType: 'HOT SALE' }, '/pages/goods/detail?id=a%26b%3Dc&regionType=HOT%20SALE'],
    ['no id: nothing opens', { spuTitle: 'no id', id: '' }, null],
  ])('opens the detail by its id: %s', async (_name, goods, url) => {
    const list = mountList([goods])
    await list.find('.goods-card__tap').trigger('click')
    await settle()
    expect(routerLog.urls('navigateTo')).toEqual(url ? [url] : [])
  })
})

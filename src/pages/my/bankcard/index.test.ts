// The card list page against a stand-in gateway: what it lists, how a row slides open and
// closes, and how an unbind ends for each answer.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { http } from 'msw'
import { mountPage, testRoute, type TestHost } from '@/testing/host'
import { GATEWAY } from '@/testing/gateway'
import { uiLog } from '@/testing/ui'
import { settle } from '@/testing/wait'
import { replyWith, useGatewayServer, type Body, type GatewayAnswer } from '@/testing/gateway'
import { faceOffset, swipeFace } from '@/testing/touch'
import CardList from './index.vue'

/**
 * `vi.mock` is moved above the imports, so the state its factory uses has to be hoisted with it.
 * Tests set `confirm` before acting and read `contents` afterwards.
 */
const modal = vi.hoisted(() => ({ confirm: true, contents: [] as (string | undefined)[] }))
vi.mock('@/platform/ui', async () => {
  const { fakeUi } = await import('@/testing/ui')
  return {
    ...fakeUi,
    // Only the dialog is replaced; the rest stays the shared fake. It answers at once with the
    // preset choice and logs title and content as one string, such as "提示|确认解绑该银行卡吗？".
    showModal: (options: { title?: string; content?: string }) => {
      modal.contents.push(options.title + '|' + options.content)
      return Promise.resolve({ confirm: modal.confirm, cancel: !modal.confirm })
    },
  }
})

const server = useGatewayServer()
let requests: Body[] = []
let cardAnswers: GatewayAnswer[] = []
let unbindAnswer: GatewayAnswer = { rspCode: '0000' }

/**
 * Shares its card number with CARD_A_NEW, so the three default records make two rows. The June
 * record beats the January one and takes the first place, which is why row 0 has id 3.
 */
const CARD_A_OLD = { id: 1, bankName: '招商银行', cardNo: '6225880000001111', cardNoShort: '622588******1111', updateTime: '2024-01-01 10:00:00' }
const CARD_B = { id: 2, bankName: '示例银行', cardNo: '6222020000002222', cardNoShort: '6222020000002222', type: 'CREDIT', cardTypeName: '信用卡' }
const CARD_A_NEW = { ...CARD_A_OLD, id: 3, cardTypeName: '储蓄卡', updateTime: '2024-06-01 10:00:00' }

beforeEach(() => {
  requests = []
  cardAnswers = [{ rspCode: '0000', data: [CARD_A_OLD, CARD_B, CARD_A_NEW] }]
  unbindAnswer = { rspCode: '0000' }
  modal.confirm = true
  modal.contents = []
  server.use(
    http.post(GATEWAY, async ({ request }) => {
      const body = (await request.json()) as Body
      requests.push(body)
      // The unbind call has its own answer and leaves the queue of list answers untouched, so a
      // reload after it still gets the next list.
      if (body.apiCode === 'MS045') return replyWith(unbindAnswer)
      // The last answer repeats for every further load.
      return replyWith((cardAnswers.length > 1 ? cardAnswers.shift() : undefined) ?? cardAnswers[0])
    }),
  )
})

const BindPage = defineComponent({ name: 'BindPage', setup: () => () => h('p', '绑卡') })

/**
 * Returns after the waits for the first list load, so a test can read rows and requests straight
 * away.
 */
async function open(): Promise<TestHost> {
  const host = await mountPage(CardList, { route: 'pages/my/bankcard/index', routes: [testRoute('pages/my/bankcard/add', BindPage)] })
  await settle()
  await flushPromises()
  return host
}

/**
 * Looked up by route on each call, so the list is told apart from the binding page when that one
 * is opened above it.
 */
const page = (host: TestHost) => host.wrapper.find('[data-route="pages/my/bankcard/index"]')
const rows = (host: TestHost) => page(host).findAll('[data-test="card-row"]')
const faceOf = (host: TestHost, index: number) => rows(host)[index].find('[data-test="card-face"]')
const offsetOf = faceOffset
/**
 * Reads `requests` at call time, because the tests and `beforeEach` replace the array instead of
 * emptying it.
 */
const codes = () => requests.map((r) => r.apiCode)

const swipe = swipeFace

describe('the card list', () => {
  it('asks for every card and shows one row per card number, the later record winning', async () => {
    const host = await open()
    expect(requests).toEqual([{ apiCode: 'MS041', pageNum: 1, pageSize: 100, bankCardType: 'ALL' }])
    expect(page(host).find('[data-test="cards-heading"]').text()).toBe('我的卡（共2张）')
    const [first, second] = rows(host)
    expect(first.text()).toContain('储蓄卡')
    expect(first.find('[data-test="card-face"]').attributes('data-bank')).toBe('zhaoshang')
    // CARD_B is the credit card of the two, so the instalment entry is expected on its row alone.
    expect(first.text()).not.toContain('分期还款')
    expect(second.text()).toContain('分期还款')
    expect(second.find('[data-test="card-face"]').attributes('data-bank')).toBe('other')
    // The server's short number held the whole number: it shows masked.
    expect(second.find('[data-test="card-number"]').text()).toBe('622202******2222')
  })

  it('shows the empty state and the add tile without cards', async () => {
    cardAnswers = [{ rspCode: '0000', data: [] }]
    const host = await open()
    expect(page(host).find('[data-test="cards-empty"]').text()).toBe('您还没有添加相关银行卡哦~')
    expect(page(host).find('[data-test="cards-add"]').text()).toContain('添加银行卡方便资产管理')
  })

  it('loads again on return from the binding page, and a failed load keeps what was shown', async () => {
    // One answer per load: one card on opening, two after the first return, then a failure. The
    // last check expects the two rows of the second load, not an empty list.
    cardAnswers = [{ rspCode: '0000', data: [CARD_B] }, { rspCode: '0000', data: [CARD_B, CARD_A_NEW] }, 'down']
    const host = await open()
    await page(host).find('[data-test="cards-add"]').trigger('click')
    await flushPromises()
    expect(host.router.top?.route).toBe('pages/my/bankcard/add')
    await host.router.navigateBack()
    await settle()
    expect(rows(host)).toHaveLength(2)
    // The second visit goes through the router instead of the tile; the cast only quiets the type
    // of `url`.
    await host.router.navigateTo({ url: '/pages/my/bankcard/add' as never })
    await host.router.navigateBack()
    await settle()
    // Three loads: the opening one and one for each return.
    expect(codes()).toEqual(['MS041', 'MS041', 'MS041'])
    expect(rows(host)).toHaveLength(2)
  })

  it('keeps its list when an answer holds no list', async () => {
    cardAnswers = [{ rspCode: '0000', data: '<html>' }]
    const host = await open()
    // The code says success but the data is a string, so it counts as a failed load. Nothing was
    // listed before, which leaves the empty state.
    expect(uiLog.toastTitles()).toContain('银行卡列表获取失败')
    expect(page(host).find('[data-test="cards-empty"]').exists()).toBe(true)
  })
})

describe('swiping a row', () => {
  // A fully open row stands at -130. A drag from 300 to 230 covers 70 px and snaps open, one from
  // 300 to 240 covers 60 px and snaps back, so the turning point lies between the two.
  it.each([
    ['70 px left stays open', 300, 230, '-130'],
    ['60 px left closes', 300, 240, '0'],
  ])('%s', async (_name, from, to, offset) => {
    const host = await open()
    await swipe(faceOf(host, 0), from, to)
    expect(offsetOf(faceOf(host, 0))).toBe(offset)
  })

  it('starting to drag another row closes the one left open', async () => {
    const host = await open()
    await swipe(faceOf(host, 0), 300, 200)
    expect(offsetOf(faceOf(host, 0))).toBe('-130')
    // The second row is checked in mid-drag: its offset is 280 - 300 = -20, not yet snapped to 0
    // or -130. The first row must already be closed by then.
    await swipe(faceOf(host, 1), 300, 280, false)
    expect(offsetOf(faceOf(host, 0))).toBe('0')
    expect(offsetOf(faceOf(host, 1))).toBe('-20')
  })
})

describe('unbinding a card', () => {
  async function unbindFirst(): Promise<TestHost> {
    const host = await open()
    // 150 px is more than the full width of 130, so the row is surely open before its unbind
    // button is tapped.
    await swipe(faceOf(host, 0), 300, 150)
    // Drops the opening load from the log; what the tests see afterwards comes from the unbind
    // alone.
    requests = []
    await rows(host)[0].find('[data-test="card-unbind"]').trigger('click')
    await settle()
    await flushPromises()
    return host
  }

  it('asks first, then sends the card id, says "删除成功" and loads the list again', async () => {
    const host = await unbindFirst()
    expect(modal.contents).toEqual(['提示|确认解绑该银行卡吗？'])
    // The order counts: the list is asked for again only after the unbind. The id is 3, that of
    // the record that won the shared card number, not 1 of the older one.
    expect(requests).toEqual([{ apiCode: 'MS045', id: 3 }, { apiCode: 'MS041', pageNum: 1, pageSize: 100, bankCardType: 'ALL' }])
    expect(uiLog.toasts).toContainEqual(expect.objectContaining({ title: '删除成功', icon: 'success' }))
    expect(offsetOf(faceOf(host, 0))).toBe('0')
  })

  it('a cancel closes the row and sends nothing', async () => {
    modal.confirm = false
    const host = await unbindFirst()
    // Neither the unbind nor a reload goes out.
    expect(requests).toEqual([])
    expect(offsetOf(faceOf(host, 0))).toBe('0')
  })

  // The first two answers carry no code and give one toast, the server's message or the default. A
  // business error and a lost connection give two: the message of the failure itself, then the
  // page's own "删除失败".
  it.each<[string, GatewayAnswer, string[]]>([
    ['an answer without the success code shows its message', { rspMsg: '该卡有待还账单' }, ['该卡有待还账单']],
    ['an answer without code or message shows "删除失败"', {}, ['删除失败']],
    ['a business error shows the server message, then "删除失败"', { rspCode: '2001', rspMsg: '解绑失败，请稍后再试' }, ['解绑失败，请稍后再试', '删除失败']],
    ['no answer at all shows the network message, then "删除失败"', 'down', ['网络连接失败', '删除失败']],
  ])('%s; the row stays open and the list unchanged', async (_name, answer, toasts) => {
    unbindAnswer = answer
    const host = await unbindFirst()
    expect(uiLog.toastTitles()).toEqual(toasts)
    // No MS041 follows a failed unbind, so the rows still come from the first load.
    expect(codes()).toEqual(['MS045'])
    expect(rows(host)).toHaveLength(2)
    // Unlike a success or a cancel, which both put the row back to 0.
    expect(offsetOf(faceOf(host, 0))).toBe('-130')
  })
})

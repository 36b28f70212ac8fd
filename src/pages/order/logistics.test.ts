// The logistics page: the three answer shapes and malformed ones, what it asks for, and the
// page without an order.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { mountHost, testRoute, testUrl, type TestHost } from '@/testing/host'
import { buildQuery } from '@/platform/url'
import { captureConsole } from '@/testing/console'
import { uiLog } from '@/testing/ui'
import { settle } from '@/testing/wait'
import Logistics from './logistics.vue'
import { timelineOf } from './logistics'
import { stubGateway, type Body } from '@/testing/gateway'

// Vitest hoists this call above the imports, so the page loads the fake in place of
// `@/platform/ui`; the factory imports it itself because it can run before this module's own
// imports.
vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).fakeUi)

const Stub = defineComponent({ name: 'Stub', setup: () => () => h('p', 'stub') })
/**
 * The standing answer to MS252 is a success without shipments. A test that needs another sets it
 * before `open`, because the request goes out while the page opens.
 */
const gateway = stubGateway(() => ({ MS252: { rspCode: '0000', data: { shipmentList: [] } } }))

describe('the timeline of an answer', () => {
  // Each row pairs a `data` value with the expected [text, time] pairs. In a shipment's track
  // `content` is read first; in `list` or a bare list it is not read at all, so the row holding 忽略
  // and 运输中 gives 运输中. The numeric time 1719800000 comes out as text, and an entry with a text but
  // no time stays, with "" as its time.
  it.each<[string, unknown, [string, string][]]>([
    [
      'the first shipment only, by its track names',
      {
        shipmentList: [
          { shipmentTrack: [{ content: '已签收', operateTime: '07-02 10:00' }, { context: '派送中', time: '07-02 08:00' }, { status: '已揽收', timestamp: 1719800000 }] },
          { shipmentTrack: [{ content: '另一个包裹' }] },
        ],
      },
      [['已签收', '07-02 10:00'], ['派送中', '07-02 08:00'], ['已揽收', '1719800000']],
    ],
    ['an empty shipment list, which hides `list`', { shipmentList: [], list: [{ context: '不应出现' }] }, []],
    ['a first shipment without a track', { shipmentList: [{ companyName: '顺丰' }] }, []],
    ['a first shipment that is no record', { shipmentList: ['x', { shipmentTrack: [{ content: 'y' }] }] }, []],
    ['entries in `list`, whose text skips `content`', { list: [{ content: '忽略', message: '运输中', ftime: '07-01' }] }, [['运输中', '07-01']]],
    ['a list of entries as `data`', [{ context: '已发货', ftime: '2024-07-01 09:00' }], [['已发货', '2024-07-01 09:00']]],
    ['entries that are no records', [null, 3, 'x', { context: '留下' }], [['留下', '']]],
    [
      'a field holding no text is passed over for the next one',
      { shipmentList: [{ shipmentTrack: [{ content: { code: 1 }, status: ['签收'], message: '运输中', operateTime: {}, time: '07-01 09:00' }] }] },
      [['运输中', '07-01 09:00']],
    ],
    ['entries with neither text nor time are left out', { list: [{ context: {}, time: null }, { status: true, ftime: [] }, { message: '已发货' }] }, [['已发货', '']]],
    ['a text', '暂无', []],
    ['nothing', undefined, []],
  ])('%s', (_name, data, entries) => {
    expect(timelineOf(data).map((entry) => [entry.text, entry.time])).toEqual(entries)
  })
})

/**
 * The stub detail is the entry page, so the logistics page opens above it and has a page to go
 * back to. The waits let the request and the redraw finish before a test looks.
 */
async function open(query: Record<string, string>): Promise<TestHost> {
  const host = await mountHost([testRoute('pages/order/detail', Stub, { entry: true }), testRoute('pages/order/logistics', Logistics)])
  await host.router.navigateTo({ url: testUrl('/pages/order/logistics?' + buildQuery(query)) })
  await settle()
  await flushPromises()
  return host
}

const view = (host: TestHost) => host.wrapper.find('[data-route="pages/order/logistics"]')

describe('the logistics page', () => {
  // The last column is the body expected beside `apiCode`. The numeric id 77 is sent as the text
  // '77', and the row whose query has only `id` still names its order by it.
  it.each<[string, Record<string, string>, Body]>([
    ['the line\'s detailId', { orderId: 'O-1', orderInfoWl: JSON.stringify({ detailId: 'D1', id: 'X' }) }, { orderId: 'O-1', detailId: 'D1' }],
    ['the line\'s id without a detailId', { orderId: 'O-1', orderInfoWl: JSON.stringify({ id: 77 }) }, { orderId: 'O-1', detailId: '77' }],
    ['the order alone for a line with neither', { orderId: 'O-1', orderInfoWl: JSON.stringify({ spuTitle: 'x' }) }, { orderId: 'O-1' }],
    ['the order alone without a line', { id: 'O-2' }, { orderId: 'O-2' }],
    ['the order alone for a line that is no JSON', { orderId: 'O-1', orderInfoWl: '{broken' }, { orderId: 'O-1' }],
  ])('asks with %s', async (_name, query, body) => {
    const lines = await captureConsole(async () => {
      await open(query)
    })
    expect(gateway.sent('MS252')).toEqual([{ apiCode: 'MS252', ...body }])
    // Just the fixed label is compared, since the text after it is the JSON parser's own message,
    // which differs between engines.
    if (query.orderInfoWl === '{broken') expect(lines.some((line) => line.startsWith('解析orderInfoWl失败:'))).toBe(true)
  })

  it('draws the track with the newest entry marked', async () => {
    gateway.answer('MS252', { rspCode: '0000', data: { shipmentList: [{ shipmentTrack: [{ content: '已签收', operateTime: 't2' }, { content: '已揽收', operateTime: 't1' }] }] } })
    const host = await open({ orderId: 'O-1' })
    const tracks = view(host).findAll('[data-test="track"]')
    // `timelineOf` keeps the order of the answer and sorts nothing, so the first record sent is
    // expected first on the page and with the mark.
    expect(tracks.map((t) => t.text())).toEqual(['已签收t2', '已揽收t1'])
    expect(tracks.map((t) => t.classes('track--latest'))).toEqual([true, false])
  })

  // Empty successes and failures end in the same text. In the second row `entriesOf` drops both
  // records: `{}` and null hold no text, so text and time are both "".
  it.each<[string, unknown]>([
    ['no shipment', { rspCode: '0000', data: { shipmentList: [] } }],
    ['a track of entries with nothing to show', { rspCode: '0000', data: { shipmentList: [{ shipmentTrack: [{ status: {}, time: {} }, { content: null }] }] } }],
    ['an HTML page', 'html'],
    ['a business error', { rspCode: '2001', rspMsg: '订单不存在' }],
    ['no answer', 'down'],
  ])('shows "暂无物流信息" after %s', async (_name, answer) => {
    gateway.answer('MS252', answer as Body)
    const host = await open({ orderId: 'O-1' })
    expect(view(host).find('[data-test="logistics-empty"]').text()).toBe('暂无物流信息')
    expect(gateway.sent('MS252')).toHaveLength(1)
  })

  it('refuses a page without an order, asking nothing, and goes back after 1500 ms', async () => {
    // A `detailId` alone names no order, so the page stops before the request.
    const host = await open({ orderInfoWl: JSON.stringify({ detailId: 'D1' }) })
    expect(uiLog.toastTitles()).toEqual(['订单ID不能为空'])
    expect(gateway.sent('MS252')).toEqual([])
    // Waits just past the 1500 ms delay, after which the entry page is on top again.
    await settle(1600)
    expect(host.router.top?.route).toBe('pages/order/detail')
  })
})

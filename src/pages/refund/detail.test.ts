// The after-sales detail against a stand-in gateway: what it asks for, its cards, copying.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createFakeClipboard, setClipboard } from '@/platform/native/clipboard'
import { mountPage, type TestHost } from '@/testing/host'
import { uiLog } from '@/testing/ui'
import { settle } from '@/testing/wait'
import RefundDetail from './detail.vue'
import { stubGateway, type Body } from '@/testing/gateway'

vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).fakeUi)

/**
 * Holds both money and points, and no refund type, so the page has to fill that row with its word
 * for "none".
 */
const RECORD: Body = {
  returnId: 'RT1',
  orderId: 'O-1',
  status: 'REFUND',
  goodsList: [{ spuTitle: '护眼台灯', spec: '白色', quantity: 2 }],
  returnAmount: '129.50',
  returnIntegral: 300,
  createDateStr: '2024-07-01 10:00:00',
  reason: '其他',
}

const gateway = stubGateway(() => ({ MS104: { rspCode: '0000', data: RECORD } }))

async function open(query: Record<string, string>): Promise<TestHost> {
  const host = await mountPage(RefundDetail, { route: 'pages/refund/detail', query })
  await settle()
  await flushPromises()
  return host
}

const find = (host: TestHost, test: string) => host.wrapper.find(`[data-test="${test}"]`)

describe('the after-sales detail', () => {
  // The state in the query is never sent, and with neither key the page asks for nothing, which
  // the null stands for.
  it.each<[string, Record<string, string>, Body | null]>([
    ['both keys', { returnId: 'RT1', orderId: 'O-1', state: 'APPLY' }, { returnId: 'RT1', orderId: 'O-1' }],
    ['the service number alone', { returnId: 'RT1' }, { returnId: 'RT1' }],
    ['the order alone', { orderId: 'O-1' }, { orderId: 'O-1' }],
    ['neither', { state: 'APPLY' }, null],
  ])('asks with %s', async (_name, query, body) => {
    await open(query)
    // The exact comparison also proves that a missing key is left out of the body rather than sent
    // empty.
    expect(gateway.sent('MS104')).toEqual(body ? [{ apiCode: 'MS104', ...body }] : [])
  })

  it('shows a refund of points and money in its cards', async () => {
    const host = await open({ returnId: 'RT1' })
    expect(find(host, 'status-card').text()).toBe('退款成功')
    // With points and money in one record, the amount card leads with the points; the money is
    // checked in its own row below.
    expect(find(host, 'amount-card').text()).toBe('退积分300【已退款】已为您退款，预计1-5个工作日到账，请您注意查收')
    expect(find(host, 'info-amount').text()).toBe('退款金额¥129.50')
    expect(find(host, 'info-integral').text()).toBe('退积分300')
    expect(find(host, 'info-card').text()).toContain('退款类型无')
    expect(host.wrapper.text()).toContain('x2')
  })

  it('shows a spinner while a request is processed, and no status card for other codes', async () => {
    gateway.answer('MS104', { rspCode: '0000', data: { ...RECORD, status: 'APPLY' } })
    const host = await open({ returnId: 'RT1' })
    expect(find(host, 'status-spinner').exists()).toBe(true)
    // The answer is swapped before a second page is mounted, so the check for the missing card
    // must look in that page; the first one still shows its spinner.
    gateway.answer('MS104', { rspCode: '0000', data: { ...RECORD, status: 'WAIT_DELIVER' } })
    const other = await open({ returnId: 'RT1' })
    expect(other.wrapper.find('[data-test="status-card"]').exists()).toBe(false)
  })

  // The record wrapped in a list is refused although the code says success: the page wants a
  // single object. The request raised no error of its own there, so only the page's toast appears.
  it.each<[string, unknown, string[]]>([
    ['a business error', { rspCode: '2330', rspMsg: '售后单不存在' }, ['售后单不存在', '获取详情失败']],
    ['a success without a record', { rspCode: '0000', data: [RECORD] }, ['获取详情失败']],
    ['an HTML page', 'html', ['请求失败', '获取详情失败']],
  ])('says so after %s', async (_name, answer, toasts) => {
    gateway.answer('MS104', answer as Body)
    await open({ returnId: 'RT1' })
    expect(uiLog.toastTitles()).toEqual(toasts)
  })

  // The emptied service number gives the copy button nothing to work with, while the order number
  // is still there.
  it('copies the numbers, and says when there is nothing to copy or the copy fails', async () => {
    const clipboard = createFakeClipboard()
    const restore = setClipboard(clipboard)
    gateway.answer('MS104', { rspCode: '0000', data: { ...RECORD, returnId: '' } })
    const host = await open({ orderId: 'O-1' })
    await find(host, 'copy-order').trigger('click')
    await find(host, 'copy-return').trigger('click')
    // Switched on after the first two clicks, so the same button that worked before now meets a
    // clipboard that refuses.
    clipboard.refuse = true
    await find(host, 'copy-order').trigger('click')
    await settle()
    // Puts the real clipboard back before the checks, so a failing one does not leave the fake in
    // place.
    restore()
    // Three clicks but one write: the empty number and the refused copy leave nothing behind, and
    // each click has its own toast.
    expect(clipboard.written).toEqual(['O-1'])
    expect(uiLog.toastTitles()).toEqual(['复制成功', '复制内容为空', '复制失败'])
  })
})

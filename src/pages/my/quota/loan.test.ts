import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { mountHost, testRoute, type TestHost } from '@/testing/host'
import { pageUrl } from '@/routes'
import { key, store } from '@/store'
import { stubGateway, type StubAnswer } from '@/testing/gateway'
import { uiLog } from '@/testing/ui'
import { settle } from '@/testing/wait'
import LoanPage from './loan.vue'

/** The index the next action sheet answers with; null cancels it. */
const sheet = vi.hoisted(() => ({ answer: null as number | null, lists: [] as string[][] }))

vi.mock('@/platform/ui', async () => {
  const { fakeUi } = await import('@/testing/ui')
  return {
    ...fakeUi,
    showActionSheet: ({ itemList }: { itemList: string[] }) => {
      sheet.lists.push(itemList)
      return sheet.answer === null ? Promise.reject({ errMsg: 'showActionSheet:fail cancel' }) : Promise.resolve({ tapIndex: sheet.answer })
    },
  }
})

const LOAN = 'pages/my/quota/loan'
const HOME = 'pages/home/index'
const CARD = { id: 'CARD-1', bankCode: 'ICBC', bankName: '示例银行', cardNo: '6217001234567890123' }

const stub = (name: string) => defineComponent({ name: name.replace(/\W/g, '-'), render: () => h('p', name) })
const pages = [testRoute(HOME, stub(HOME), { entry: true, tabIndex: 0 }), testRoute(LOAN, LoanPage, { titleBar: 'custom' }), testRoute('pages/my/bankcard/index', stub('cards'))]

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  store.commit('user/SET_TOKEN', 'app-token')
  sheet.answer = null
  sheet.lists = []
})
afterEach(async () => {
  await store.dispatch('user/FedLogOut')
  document.body.innerHTML = ''
})
const api = stubGateway(
  () => ({
    SF303: { rspCode: '0000', data: { state: 1, lastCreditMoney: 50000 } },
    MS041: { rspCode: '0000', data: [CARD, { ...CARD, id: 'CARD-2' }] },
  }),
  { otherwise: () => ({ rspCode: '9999', rspMsg: 'unexpected' }) },
)

const el = (host: TestHost, name: string) => host.wrapper.find(`[data-test="${name}"]`)
const text = (host: TestHost, name: string) => el(host, name).text()
const routes = (host: TestHost) => host.router.stack.map((p) => p.route)

async function openLoan(): Promise<TestHost> {
  const host = await mountHost(pages, { global: { plugins: [[store, key]] }, attachTo: document.body })
  await host.router.navigateTo({ url: pageUrl(LOAN) })
  await settle(30)
  await flushPromises()
  return host
}

async function fill(host: TestHost, amount: string): Promise<void> {
  await el(host, 'amount').setValue(amount)
  await el(host, 'tick-loan').trigger('click')
  await el(host, 'tick-privacy').trigger('click')
}

async function submit(host: TestHost): Promise<void> {
  uiLog.reset()
  await el(host, 'submit').trigger('click')
  await flushPromises()
}

describe('loading', () => {
  it('reads the credit and the first card, sending no fields', async () => {
    const host = await openLoan()
    expect(api.requests).toEqual([{ apiCode: 'SF303' }, { apiCode: 'MS041' }])
    expect(text(host, 'available')).toBe('50000')
    expect(text(host, 'amount-tip')).toBe('最低1000元，最高50000元')
    expect(text(host, 'bank-name')).toBe('示例银行')
    expect(text(host, 'bank-no')).toBe('6217****0123')
  })

  it.each<[string, StubAnswer, StubAnswer, string, string]>([
    ['the audit and the cards fail', 'down', 'down', '0', '银行卡加载失败，请选择收款银行卡'],
    ['no credit and no card', { rspCode: '0000', data: { lastCreditMoney: '' } }, { rspCode: '0000', data: [] }, '0', '请选择收款银行卡'],
    ['answers of the wrong shape', { rspCode: '0000', data: [50000] }, { rspCode: '0000', data: { id: 'CARD-1' } }, '0', '请选择收款银行卡'],
  ])('refuses every submit when %s', async (_label, audit, cards, available, cardText) => {
    api.answer('SF303', audit)
    api.answer('MS041', cards)
    const host = await openLoan()
    expect(text(host, 'available')).toBe(available)
    expect(text(host, 'amount-tip')).toBe('最低1000元，最高0元')
    expect(text(host, 'bank-empty')).toBe(cardText)
    await fill(host, '1000')
    await submit(host)
    expect(uiLog.toastTitles()).toEqual(['请完善借款信息'])
  })

  it('caps the highest amount at 200000', async () => {
    api.answer('SF303', { rspCode: '0000', data: { lastCreditMoney: '500000' } })
    const host = await openLoan()
    expect(text(host, 'available')).toBe('500000')
    expect(text(host, 'amount-tip')).toBe('最低1000元，最高200000元')
  })
})

describe('figures', () => {
  it.each([
    [0, '¥888.49', '12期'],
    [1, '¥470.73', '24期'],
    [2, '¥332.14', '36期'],
  ])('10000 over the term at index %s pays %s a month', async (index, monthly, label) => {
    const host = await openLoan()
    await el(host, 'amount').setValue('10000')
    sheet.answer = index
    await el(host, 'term').trigger('click')
    await flushPromises()
    expect(sheet.lists).toEqual([['12期', '24期', '36期']])
    expect(text(host, 'cost-amount')).toBe('¥10,000.00')
    expect(text(host, 'cost-term')).toBe(label)
    expect(text(host, 'cost-monthly')).toBe(monthly)
  })

  it('keeps the instalment at 0 while no amount is entered, and on text that is no amount', async () => {
    const host = await openLoan()
    sheet.answer = 2
    await el(host, 'term').trigger('click')
    await flushPromises()
    expect(text(host, 'cost-monthly')).toBe('¥0.00')
    await el(host, 'amount').setValue('12abc')
    expect(text(host, 'cost-monthly')).toBe('¥0.00')
    expect(text(host, 'amount-tip')).toBe('请输入正确的借款金额')
  })

  it('keeps the chosen purpose when its picker is cancelled', async () => {
    const host = await openLoan()
    sheet.answer = 3
    await el(host, 'purpose').trigger('click')
    await flushPromises()
    sheet.answer = null
    await el(host, 'purpose').trigger('click')
    await flushPromises()
    expect(text(host, 'purpose')).toContain('旅游出行')
  })
})

describe('submitting', () => {
  it.each([
    ['999', false],
    ['1000', true],
    ['50000', true],
    ['50000.01', false],
  ])('amount %s is accepted: %s, and a complete form is never reported as submitted', async (amount, complete) => {
    const host = await openLoan()
    await fill(host, amount)
    expect(el(host, 'submit').attributes('aria-disabled')).toBe(String(!complete))
    const before = api.requests.length
    await submit(host)
    await settle(30)
    expect(uiLog.toastTitles()).toEqual([complete ? '提交失败，请重试' : '请完善借款信息'])
    expect(api.requests.length).toBe(before)
    expect(routes(host)).toEqual([HOME, LOAN])
    // What was typed stays.
    expect((el(host, 'amount').element as HTMLInputElement).value).toBe(amount)
  })

  it('submits on Enter from the amount field', async () => {
    const host = await openLoan()
    await el(host, 'amount').setValue('5000')
    uiLog.reset()
    await host.wrapper.find('form').trigger('submit')
    expect(uiLog.toastTitles()).toEqual(['请完善借款信息'])
  })

  it('opens the card list from the card box and loads nothing again on the way back', async () => {
    const host = await openLoan()
    await el(host, 'bank-card').trigger('click')
    await flushPromises()
    expect(routes(host)).toEqual([HOME, LOAN, 'pages/my/bankcard/index'])
    await host.router.navigateBack({ delta: 1 })
    await settle(20)
    expect(api.requests.map((b) => b.apiCode)).toEqual(['SF303', 'MS041'])
    expect(text(host, 'bank-no')).toBe('6217****0123')
  })
})

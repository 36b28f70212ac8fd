// The agreement page by type: which key each type loads, and what it shows for each shape of
// answer, a refusal and a failed call.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, type TestHost } from '@/testing/host'
import { stubGateway, type StubAnswer } from '@/testing/gateway'
import { settle } from '@/testing/wait'
import AgreementPage from './agreement.vue'

// The factory loads the fake UI with a dynamic import because vi.mock is lifted above this file's
// own imports, so an imported binding could not be counted on here.
vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).fakeUi)

const ROUTE = 'pages/agreement/agreement'
// Every request gets the answer the test sets last (an empty list unless it sets one).
let answer: StubAnswer = null
/**
 * The second argument hands over a function that reads `answer` when it is called. A test can
 * therefore assign a new answer after this setup has run; passing the value itself would fix it at
 * null.
 */
const gateway = stubGateway(() => {
  answer = { rspCode: '0000', data: [] }
  return {}
}, { otherwise: () => answer })
const requests = gateway.requests

async function open(query: Record<string, string> = {}): Promise<TestHost> {
  const host = await mountPage(AgreementPage, { route: ROUTE, query })
  await settle()
  await flushPromises()
  return host
}

/**
 * Gives undefined when the page or its text area is missing, so a test fails on the comparison
 * with the text it got rather than on a thrown error.
 */
const shown = (host: TestHost) => host.pageElement()?.querySelector('.agreement-view')?.textContent?.trim()

describe('agreement page', () => {
  // Matching is exact and case-sensitive, so "PRIVACY" falls back to "register". "toString" guards
  // the own-property check in mapTypeToKeys: an object literal inherits that name, and a bare
  // lookup would return a function as the key.
  it.each<[string, Record<string, string>, string]>([
    ['no type', {}, 'register'],
    ['"user"', { type: 'user' }, 'register'],
    ['"privacy"', { type: 'privacy' }, 'privacy'],
    ['"register"', { type: 'register' }, 'register'],
    ['"loan"', { type: 'loan' }, 'loan'],
    ['"PRIVACY"', { type: 'PRIVACY' }, 'register'],
    ['"toString"', { type: 'toString' }, 'register'],
  ])('with %s asks for %s', async (_name, query, keys) => {
    await open(query)
    // Comparing the whole list also pins the number of calls: opening the page sends one request,
    // not a second one for the fallback.
    expect(requests).toEqual([{ apiCode: 'UC010', keys, extParams: {} }])
  })

  // The rows follow the branches of agreementHtml, refusalText and failureText. In the first,
  // "loan" stands second, so picking by position would show the wrong text. In the record row,
  // `html` is empty and `content` comes before `protocolContent`, so "正文" wins over "旧".
  it.each<[string, StubAnswer, string]>([
    ['the entry of its key', { rspCode: '0000', data: [{ protocolKey: 'other', protocolContent: '<p>别的</p>' }, { protocolKey: 'loan', protocolContent: '<p>借款协议</p>' }] }, '借款协议'],
    ['the first entry when none has its key', { rspCode: '0000', data: [{ protocolKey: 'other', protocolContent: '<p>第一份</p>' }, { protocolContent: '<p>第二份</p>' }] }, '第一份'],
    ['"暂无内容" for an empty list', { rspCode: '0000', data: [] }, '暂无内容'],
    ['"暂无内容" for an entry without text', { rspCode: '0000', data: [{ protocolKey: 'loan' }] }, '暂无内容'],
    ['a record under its first filled name', { rspCode: '0000', data: { html: '', content: '<p>正文</p>', protocolContent: '<p>旧</p>' } }, '正文'],
    ['the text itself', { rspCode: '0000', data: '<p>纯文本协议</p>' }, '纯文本协议'],
    ['the whole answer when it has no data', { rspCode: '0000', contentText: '<p>顶层正文</p>' }, '顶层正文'],
    ['a refused answer\'s message', { rspCode: '9999', rspMsg: '协议不存在' }, '协议不存在'],
    ['the failure of an HTML page in place of an answer', 'html', '请求失败'],
    ['the failure of a call', 'down', '网络连接失败'],
  ])('shows %s', async (_name, body, text) => {
    // Set before `open`, because opening the page sends the request and waits for its outcome.
    answer = body
    const host = await open({ type: 'loan' })
    expect(shown(host)).toBe(text)
  })

  it('shows the text only through the sanitiser', async () => {
    answer = { rspCode: '0000', data: '<p>正文</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' }
    const host = await open()
    const card = host.pageElement()!.querySelector('[data-test="agreement-html"]')!
    // A script element left in place would add its source to textContent, giving "正文alert(2)", so
    // this equality already fails if the script survives.
    expect(card.textContent).toBe('正文')
    expect(card.innerHTML).not.toMatch(/onerror|script/)
  })

  it('shows "加载中..." while the answer is out', async () => {
    answer = { rspCode: '0000', data: '<p>到了</p>' }
    // The hold has to be in place before mounting; otherwise the answer could arrive before the
    // loading text is checked.
    const release = gateway.hold('UC010')
    const host = await mountPage(AgreementPage, { route: ROUTE })
    await flushPromises()
    expect(shown(host)).toBe('加载中...')
    release()
    await settle()
    expect(shown(host)).toBe('到了')
  })
})

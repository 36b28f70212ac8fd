import { afterEach, describe, expect, it } from 'vitest'
import { mountPage, unmountHosts } from '@/platform/testing'
import CardAgreement from './agreement.vue'

afterEach(unmountHosts)

async function frameOf(query: Record<string, string>) {
  const host = await mountPage(CardAgreement, { route: 'pages/my/bankcard/agreement', query })
  return host.pageElement()?.querySelector('iframe') ?? null
}

describe('card agreement page', () => {
  it.each([
    ['HTML as the route gives it', '<h1>代扣协议</h1><p>年化 5% 起</p>', '<h1>代扣协议</h1><p>年化 5% 起</p>'],
    ['HTML its opener encoded once more', encodeURIComponent('<p>第一条</p>'), '<p>第一条</p>'],
  ])('shows %s in a sandboxed frame of its own', async (_name, html, shown) => {
    const frame = await frameOf({ html })
    expect(frame?.getAttribute('srcdoc')).toBe(shown)
    // Scripts only, never the app's origin: the document cannot reach the app's storage.
    expect(frame?.getAttribute('sandbox')).toBe('allow-scripts')
  })

  it.each([
    ['an empty text', { html: '' }],
    ['no text', {}],
  ])('with %s shows nothing', async (_name, query) => {
    expect(await frameOf(query)).toBeNull()
  })
})

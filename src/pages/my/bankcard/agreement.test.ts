/*
 * Mounts the agreement page once per case and reads the rendered DOM. A text in the route's `html`
 * must end up as the `srcdoc` of an iframe whose sandbox grants neither scripts nor the app's
 * origin. An empty or absent text must give a notice and a way back instead of a frame.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountPage, unmountHosts } from '@/testing/host'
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
    // The first text holds a bare "5% 起", which `decodeURIComponent` throws on, so it has to come
    // through unchanged; the second arrives percent-encoded and has to be decoded.
    expect(frame?.getAttribute('srcdoc')).toBe(shown)
    // No script and never the app's origin: the document can neither run nor reach the app's storage.
    const sandbox = frame?.getAttribute('sandbox')?.split(/\s+/) ?? ['no sandbox']
    // A frame without the attribute yields the fallback entry and fails here; the two checks below
    // would pass for it.
    expect(sandbox).not.toContain('no sandbox')
    expect(sandbox).not.toContain('allow-scripts')
    expect(sandbox).not.toContain('allow-same-origin')
  })

  it.each([
    ['an empty text', { html: '' }],
    ['no text', {}],
  ])('with %s shows no frame, says so and leads back', async (_name, query) => {
    const host = await mountPage(CardAgreement, { route: 'pages/my/bankcard/agreement', query })
    const page = host.pageElement()
    expect(page?.querySelector('iframe')).toBeNull()
    expect(page?.querySelector('[data-test="card-agreement-empty"]')?.textContent).toContain('暂无协议内容')
    expect(page?.querySelector('[data-test="card-agreement-back"]')?.textContent).toBe('返回')
  })
})

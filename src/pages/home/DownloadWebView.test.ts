import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import nodeConsole from 'node:console'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { mountHost, testRoute, unmountHosts, type TestHost } from '@/testing/host'
import { createFakeRuntime, resetRuntime, setRuntime, type FakeRuntime } from '@/platform/native/runtime'
import type { ModalOptions } from '@/platform/ui'
import { pageUrl } from '@/routes'
import { uiLog } from '@/testing/ui'
import { classifyLink, mayOpenExternally } from './DownloadWebView/downloadLinks'
import DownloadPage from './DownloadWebView.vue'

const ui = vi.hoisted(() => ({ modals: [] as ModalOptions[], confirm: true, loadings: [] as string[] }))
const downloads = vi.hoisted(() => ({ calls: [] as { url: string; timeout?: number }[], reply: null as null | (() => Promise<unknown>) }))

vi.mock('@/platform/ui', async () => {
  const kit = await import('@/testing/ui')
  return {
    ...kit.fakeUi,
    showModal: (options: ModalOptions) => {
      ui.modals.push(options)
      return Promise.resolve({ confirm: ui.confirm, cancel: !ui.confirm })
    },
    showLoading: (options: { title?: string }) => ui.loadings.push('show ' + (options.title ?? '')),
    hideLoading: () => ui.loadings.push('hide'),
  }
})

vi.mock('@/platform/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/http')>()),
  downloadFile: (options: { url: string; timeout?: number }) => {
    downloads.calls.push(options)
    return downloads.reply ? downloads.reply() : Promise.resolve({ statusCode: 200, tempFilePath: 'blob:package-1', size: 10 })
  },
}))

const PAGE = 'pages/home/DownloadWebView'
const QUOTA = 'pages/my/quota/index'
const HOME = 'pages/home/index'
const stub = (name: string) => defineComponent({ name: name.replace(/\W/g, '-'), render: () => h('p', name) })
const pages = [
  testRoute(HOME, stub(HOME), { entry: true, tabIndex: 0 }),
  testRoute(QUOTA, stub(QUOTA), { tabIndex: 2 }),
  testRoute(PAGE, DownloadPage, { buttons: [{ text: '返回', fontSize: '16px', color: '#000000' }] }),
]

let runtime: FakeRuntime

beforeEach(() => {
  vi.spyOn(nodeConsole, 'error').mockImplementation(() => undefined)
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  runtime = createFakeRuntime()
  setRuntime(runtime)
  ui.modals.length = 0
  ui.loadings.length = 0
  ui.confirm = true
  downloads.calls.length = 0
  downloads.reply = null
})
afterEach(() => {
  unmountHosts()
  vi.useRealTimers()
  resetRuntime()
  uiLog.reset()
})

const routes = (host: TestHost) => host.router.stack.map((p) => p.route)
const find = (host: TestHost, selector: string) => host.pageElement(PAGE)?.querySelector<HTMLElement>(selector) ?? null
const toasts = () => uiLog.toastTitles()

/** Opens the page on top of home with `url`, and lets the interception attach. */
async function openPage(url: string): Promise<TestHost> {
  const host = await mountHost(pages)
  await host.router.navigateTo({ url: pageUrl(PAGE, { url }) })
  await flushPromises()
  vi.advanceTimersByTime(100)
  await flushPromises()
  return host
}

describe('link classes', () => {
  it.each<[string, 'package' | 'external' | null]>([
    ['https://cdn.example.com/app.apk', 'package'],
    ['https://cdn.example.com/app.apk?v=2&ch=1', 'package'],
    ['https://cdn.example.com/download-apk', 'package'],
    ['https://cdn.example.com/download-apk?id=7', 'package'],
    ['https://cdn.example.com/download-apk/detail', null],
    ['https://cdn.example.com/app.apk.html', null],
    ['wxwork://message?uin=1', 'external'],
    ['https://work.weixin.qq.com/ca/abc', 'external'],
    ['https://apps.apple.com/cn/app/id1', 'external'],
    ['https://itunes.apple.com/app/id1', 'external'],
    ['itms-apps://itunes.apple.com/app/id1', 'external'],
    ['itms-services://?action=download-manifest&url=https://cdn.example.com/m.plist', 'external'],
    ['https://work.weixin.qq.com.evil.example.net/a', null],
    ['https://lender.example.com/apply?next=https://apps.apple.com/x', null],
    ['https://lender.example.com/apply', null],
  ])('%s is %s', (url, kind) => {
    expect(classifyLink(url)).toBe(kind)
  })

  it.each([
    ['itms-services://?action=download-manifest&url=https%3A%2F%2Fcdn.example.com%2Fm.plist', true],
    ['itms-services://?action=download-manifest&url=http://cdn.example.com/m.plist', false],
    ['itms-services://?action=download-manifest', false],
    ['itms-apps://itunes.apple.com/app/id1', true],
  ])('an app link %s may be handed over: %s', (url, allowed) => {
    expect(mayOpenExternally(url)).toBe(allowed)
  })
})

describe('app download page', () => {
  it('loads a lender page only once the interception is attached', async () => {
    const host = await mountHost(pages)
    await host.router.navigateTo({ url: pageUrl(PAGE, { url: encodeURIComponent('https://lender.example.com/apply?a=1&b=2') }) })
    await flushPromises()
    expect(find(host, 'iframe')).toBeNull()
    vi.advanceTimersByTime(100)
    await flushPromises()
    expect(find(host, 'iframe')?.getAttribute('src')).toBe('https://lender.example.com/apply?a=1&b=2')
    expect(find(host, '[data-test="download-loading"]')?.textContent).toBe('加载中...')
    expect(ui.modals).toEqual([])
  })

  it('downloads a package and hands it to the installer only after the user agreed', async () => {
    ui.confirm = false
    const host = await openPage('https://cdn.example.com/app.apk?v=2')
    expect(find(host, 'iframe')).toBeNull()
    expect(ui.modals.map((m) => m.title)).toEqual(['下载应用'])
    expect(downloads.calls).toEqual([])
    // the link stays taken: the user can ask again
    ui.confirm = true
    find(host, '[data-test="download-action"]')!.click()
    await flushPromises()
    expect(downloads.calls).toEqual([{ url: 'https://cdn.example.com/app.apk?v=2', timeout: 60000 }])
    expect(ui.loadings).toEqual(['show 下载中...', 'hide'])
    expect(runtime.installed).toEqual(['blob:package-1'])
    expect(toasts()).toEqual(['下载成功'])
    expect(uiLog.toasts[0].icon).toBe('success')
    expect(routes(host)).toEqual([HOME, PAGE])
  })

  it.each<[string, () => void, string]>([
    ['a status other than 200', () => (downloads.reply = () => Promise.resolve({ statusCode: 404, tempFilePath: 'blob:x', size: 0 })), '错误: 下载失败'],
    ['a download time-out', () => (downloads.reply = () => Promise.reject({ errMsg: 'downloadFile:fail timeout' })), '错误: 下载超时'],
    ['a failed download', () => (downloads.reply = () => Promise.reject({ errMsg: 'downloadFile:fail Failed to fetch' })), '错误: 下载失败'],
    ['an installer refusal', () => (runtime.installError = 'user cancelled'), '安装失败: user cancelled'],
    ['a browser, which cannot install', () => resetRuntime(), '安装失败: 当前环境不支持安装应用'],
  ])('on %s says so, installs nothing and keeps the link for another try', async (_label, arrange, toast) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    arrange()
    const host = await openPage('https://cdn.example.com/download-apk?id=7')
    expect(toasts()).toEqual([toast])
    expect(runtime.installed).toEqual([])
    expect(ui.loadings).toEqual(['show 下载中...', 'hide'])
    expect(find(host, '[data-test="download-action"]')).not.toBeNull()
  })

  it('ignores a second tap while a package is downloading', async () => {
    let finish = (): void => undefined
    downloads.reply = () => new Promise((resolve) => (finish = () => resolve({ statusCode: 200, tempFilePath: 'blob:p', size: 1 })))
    const host = await openPage('https://cdn.example.com/app.apk')
    find(host, '[data-test="download-action"]')!.click()
    await flushPromises()
    expect(toasts()).toEqual(['正在下载，请稍候'])
    finish()
    await flushPromises()
    expect(downloads.calls).toHaveLength(1)
    expect(runtime.installed).toEqual(['blob:p'])
  })

  it.each([
    ['a package over http', 'http://cdn.example.com/app.apk', '该下载链接不安全，无法下载'],
    ['an enterprise install with an http manifest', 'itms-services://?action=download-manifest&url=http://cdn.example.com/m.plist', '该应用链接不安全，无法打开'],
  ])('refuses %s without asking, downloading or opening', async (_label, url, notice) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const host = await openPage(url)
    expect(ui.modals).toEqual([])
    expect(downloads.calls).toEqual([])
    expect(runtime.opened).toEqual([])
    expect(find(host, '[data-test="download-panel"]')?.textContent).toContain(notice)
  })

  it.each([['wxwork://message?uin=1'], ['itms-apps://itunes.apple.com/app/id1'], ['https://apps.apple.com/cn/app/id1']])(
    'opens its own app link %s outside after the user agreed, then goes back after 3000 ms',
    async (url) => {
      const host = await openPage(url)
      expect(ui.modals.map((m) => m.title)).toEqual(['打开应用'])
      expect(runtime.opened).toEqual([url])
      vi.advanceTimersByTime(2999)
      await flushPromises()
      expect(routes(host)).toEqual([HOME, PAGE])
      vi.advanceTimersByTime(1)
      await vi.waitFor(() => expect(routes(host)).toEqual([HOME]))
    },
  )

  it('opens nothing and stays when the user declines an app link', async () => {
    ui.confirm = false
    const host = await openPage('wxwork://message?uin=1')
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(runtime.opened).toEqual([])
    expect(routes(host)).toEqual([HOME, PAGE])
  })

  it('tries an app link once more when the first attempt fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    let attempts = 0
    const open = runtime.openURL
    runtime.openURL = (url) => (++attempts === 1 ? Promise.reject({ errMsg: 'openURL:fail' }) : open(url))
    await openPage('itms-apps://itunes.apple.com/app/id1')
    expect(attempts).toBe(2)
    expect(runtime.opened).toEqual(['itms-apps://itunes.apple.com/app/id1'])
    expect(warn).toHaveBeenCalledWith('无法打开外部应用，使用默认浏览器打开')
  })

  it('leads to the quota tab from the title bar\'s "返回" and stops its timers when left', async () => {
    const host = await openPage('wxwork://message?uin=1')
    const button = [...(host.wrapper.element as HTMLElement).querySelectorAll<HTMLElement>('.q-bar__button')].find((b) => b.textContent === '返回')
    button!.click()
    await vi.waitFor(() => expect(routes(host)).toEqual([QUOTA]))
    expect(vi.getTimerCount()).toBe(0)
  })
})

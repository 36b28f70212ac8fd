import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Each test takes a fresh copy of ui.ts, which holds no kit module until its own import of it
// settles. While `network.offline` holds, fetching a kit module fails (the connection dropped
// after the first screen). The runner keeps a module once it has loaded, so the offline cases
// come first.
const network = vi.hoisted(() => ({ offline: false }))
const fetched = (importOriginal: () => Promise<unknown>) => {
  if (network.offline) throw new Error('Failed to fetch dynamically imported module')
  return importOriginal()
}
vi.mock('./ui-dialogs', async (importOriginal) => fetched(importOriginal))
vi.mock('./ui-toast', async (importOriginal) => fetched(importOriginal))

// The first import of a kit module can take a while under load.
const ARRIVAL = { timeout: 5000 }

type Ui = typeof import('./ui')
let ui: Ui

beforeEach(async () => {
  network.offline = false
  vi.resetModules()
  ui = await import('./ui')
})

afterEach(async () => {
  ui.hideToast()
  ui.hideLoading()
  await vi.waitFor(() => expect(shownToasts()).toEqual([]), ARRIVAL)
})

const shownToasts = () => [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none').map((el) => (el.textContent ?? '').trim())

describe('kit modules that cannot be fetched', () => {
  it('a modal counts as cancelled, never as confirmed, and an action sheet fails with errMsg', async () => {
    network.offline = true
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(ui.showModal({ title: '提示', content: '确定退出吗？' })).resolves.toEqual({ confirm: false, cancel: true })
    expect(error).toHaveBeenCalled()
    await expect(ui.showActionSheet({ itemList: ['拍照'] })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^showActionSheet:fail /) })
  })

  it('the next toast and the next modal fetch their module again once the network is back', async () => {
    network.offline = true
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    ui.showToast({ title: '离线时' })
    await expect(ui.showModal({ title: '提示', content: '离线时' })).resolves.toEqual({ confirm: false, cancel: true })
    await vi.waitFor(() => expect(error).toHaveBeenCalledTimes(2), ARRIVAL)

    network.offline = false
    ui.showToast({ title: '恢复后' })
    await vi.waitFor(() => expect(shownToasts()).toEqual(['恢复后']), ARRIVAL)
    const answer = ui.showModal({ title: '提示', content: '再试一次' })
    const confirm = await vi.waitFor(() => document.querySelector<HTMLElement>('.van-dialog__confirm') ?? Promise.reject(new Error('no dialog yet')), ARRIVAL)
    confirm.click()
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
  })
})

describe('toast calls before the module is in hand', () => {
  it('show only what the latest calls leave on screen', async () => {
    ui.showToast({ title: '已复制' })
    ui.hideToast()
    ui.showLoading({ title: '提交中' })
    ui.showToast({ title: '请求失败' })
    // The page's `finally` must not take away the failure toast that replaced its loading.
    ui.hideLoading()
    await vi.waitFor(() => expect(shownToasts()).toEqual(['请求失败']), ARRIVAL)
  })
})

/*
 * Takes the modal and the action sheet through failed fetches of their module, then a successful
 * one. Both tests share one copy of ui.ts and the `network` flag, which the second clears for
 * good, so the offline test must run first: ui.ts keeps a module that has loaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { showActionSheet, showModal } from './ui'

// The dialog module cannot be fetched while `offline` holds (the network dropped after the first screen).
const network = vi.hoisted(() => ({ offline: true }))
vi.mock('./ui-dialogs', async (importOriginal) => {
  if (network.offline) throw new Error('Failed to fetch dynamically imported module')
  return importOriginal()
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('modal and action sheet whose module cannot load', () => {
  it('a modal counts as cancelled, never as confirmed, and an action sheet fails with errMsg', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(showModal({ title: '提示', content: '确定退出吗？' })).resolves.toEqual({ confirm: false, cancel: true })
    expect(error).toHaveBeenCalled()
    await expect(showActionSheet({ itemList: ['拍照'] })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^showActionSheet:fail /) })
  })

  it('the next call fetches the module again once the network is back', async () => {
    // The failed loads reset the promise ui.ts keeps, so this call runs the import again and gets
    // the real module.
    network.offline = false
    const answer = showModal({ title: '提示', content: '再试一次' })
    // A missing button becomes a rejection because waitFor retries on failure, while a plain null
    // would end the wait.
    const confirm = await vi.waitFor(() => document.querySelector<HTMLElement>('.van-dialog__confirm') ?? Promise.reject(new Error('no dialog yet')))
    confirm.click()
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
  })
})

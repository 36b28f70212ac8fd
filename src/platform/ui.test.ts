import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { hideLoading, hideToast, showActionSheet, showLoading, showModal, showToast, toastDuration } from './ui'
import { DETACHED_HOST_ATTRIBUTE } from './ui-dialogs'
import { drawToast } from './ui-toast'

// The kit's toast, counted: how often the toast spot was drawn, and with what.
vi.mock('./ui-toast', async (importOriginal) => {
  const kit = await importOriginal<typeof import('./ui-toast')>()
  return { ...kit, drawToast: vi.fn(kit.drawToast) }
})
const drawnTitles = () => vi.mocked(drawToast).mock.calls.map(([opts]) => opts.title)

const settle = async () => {
  await flushPromises()
  await new Promise((resolve) => setTimeout(resolve, 0))
  await flushPromises()
}

/** The text of the toast on screen, or null when none shows. */
function shownToast(): string | null {
  const toast = [...document.querySelectorAll<HTMLElement>('.van-toast')].find((el) => el.style.display !== 'none')
  return toast ? (toast.textContent ?? '').trim() : null
}

const dialogs = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((el) => el.style.display !== 'none')

// The kit's modules arrive on first use; the first import of one can take a while under load.
const ARRIVAL = { timeout: 5000 }

/** The dialogs on screen once `count` of them show. */
async function openDialogs(count: number): Promise<HTMLElement[]> {
  await vi.waitFor(() => expect(dialogs()).toHaveLength(count), ARRIVAL)
  return dialogs()
}

function press(dialog: HTMLElement, which: 'confirm' | 'cancel') {
  dialog.querySelector<HTMLElement>(`.van-dialog__${which}`)!.click()
}

const detachedHosts = () => document.querySelectorAll(`[${DETACHED_HOST_ATTRIBUTE}]`).length

afterEach(async () => {
  hideToast()
  hideLoading()
  for (const dialog of dialogs()) dialog.querySelector<HTMLElement>('.van-dialog__cancel, .van-dialog__confirm')?.click()
  for (const sheet of document.querySelectorAll<HTMLElement>('.van-action-sheet__cancel')) sheet.click()
  // Every dialog of the test is gone before the next begins (or the file's environment is torn
  // down): none is left to be taken apart later, on a page that no longer exists.
  await vi.waitFor(() => expect(detachedHosts()).toBe(0), ARRIVAL)
  vi.mocked(drawToast).mockClear()
})

/** Waits for the toast spot to show `text`. */
const toastShows = (text: string) => vi.waitFor(() => expect(shownToast()).toBe(text), ARRIVAL)

describe('toast and loading', () => {
  it('hideLoading closes the loading indicator', async () => {
    showLoading({ title: '加载中' })
    await toastShows('加载中')
    hideLoading()
    await settle()
    expect(shownToast()).toBeNull()
  })

  it('hideLoading leaves a toast shown after the loading began (a failure toast survives the page\'s finally)', async () => {
    showLoading({ title: '加载中' })
    showToast({ title: '请求失败', icon: 'none' })
    hideLoading()
    await toastShows('请求失败')
  })

  it('hideToast leaves a loading indicator shown', async () => {
    showToast({ title: '已复制' })
    showLoading({ title: '提交中' })
    hideToast()
    await toastShows('提交中')
  })
})

describe('one message at a time', () => {
  it('draws the same words once while they still show, and again once they are gone', async () => {
    showToast({ title: '发送太频繁', icon: 'none', duration: 2000 })
    showToast({ title: '发送太频繁', icon: 'none' })
    await toastShows('发送太频繁')
    showToast({ title: '发送太频繁', icon: 'none' })
    expect(drawnTitles()).toEqual(['发送太频繁'])
    showToast({ title: '发送失败，请重试', icon: 'none' })
    await toastShows('发送失败，请重试')
    hideToast()
    showToast({ title: '发送太频繁', icon: 'none' })
    expect(drawnTitles()).toEqual(['发送太频繁', '发送失败，请重试', '发送太频繁'])
  })

  it('draws no toast over a modal that waits for its answer, and takes away one already shown', async () => {
    showToast({ title: '已复制', icon: 'none' })
    await toastShows('已复制')
    const answer = showModal({ title: '提示', content: '请先处理账单', showCancel: false })
    // Asked for before the dialog module has even arrived: the page's failure toast comes at once.
    showToast({ title: '删除失败', icon: 'none' })
    const [dialog] = await openDialogs(1)
    showToast({ title: '删除失败', icon: 'none' })
    await settle()
    expect(shownToast()).toBeNull()
    expect(drawnTitles()).toEqual(['已复制'])
    press(dialog, 'confirm')
    await answer
    showToast({ title: '已删除', icon: 'none' })
    await toastShows('已删除')
  })

  it('removes the node of every closed modal and action sheet', async () => {
    const answer = showModal({ title: '提示', content: '关闭后' })
    press((await openDialogs(1))[0], 'confirm')
    await answer
    const sheet = showActionSheet({ itemList: ['拍照'] }).catch(() => undefined)
    await vi.waitFor(() => expect(document.querySelector('.van-action-sheet__cancel')).not.toBeNull(), ARRIVAL)
    document.querySelector<HTMLElement>('.van-action-sheet__cancel')!.click()
    await sheet
    await vi.waitFor(() => expect(detachedHosts()).toBe(0), ARRIVAL)
  })
})

describe('showModal', () => {
  it.each([
    ['confirm', { confirm: true, cancel: false }],
    ['cancel', { confirm: false, cancel: true }],
  ] as const)('resolves a tap on %s', async (which, result) => {
    const answer = showModal({ title: '提示', content: '确定退出吗？', confirmText: '退出', cancelText: '再想想' })
    const [dialog] = await openDialogs(1)
    expect(dialog.textContent).toContain('确定退出吗？')
    expect(dialog.querySelector('.van-dialog__confirm')?.textContent).toBe('退出')
    expect(dialog.querySelector('.van-dialog__cancel')?.textContent).toBe('再想想')
    press(dialog, which)
    await expect(answer).resolves.toEqual(result)
  })

  it('shows no cancel button when showCancel is false, and the content as text', async () => {
    const answer = showModal({ title: '提示', content: '<b>x</b>', showCancel: false })
    const [dialog] = await openDialogs(1)
    expect(dialog.querySelector('.van-dialog__cancel')).toBeNull()
    expect(dialog.querySelector('b')).toBeNull()
    expect(dialog.textContent).toContain('<b>x</b>')
    press(dialog, 'confirm')
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('settles every caller when a second modal opens before the first is answered', async () => {
    const first = showModal({ title: '提示', content: '第一个' })
    const second = showModal({ title: '提示', content: '第二个', showCancel: false })
    const open = await openDialogs(2)
    expect(open.map((d) => d.textContent?.includes('第一个') ? 1 : 2)).toEqual([1, 2])
    press(open[1], 'confirm')
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
    press(open[0], 'cancel')
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    await settle()
    expect(dialogs()).toEqual([])
  })

  it('a modal closed by the browser back counts as cancelled', async () => {
    const answer = showModal({ title: '提示', content: '返回时' })
    await openDialogs(1)
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
  })
})

describe('the modal and the action sheet as dialogs', () => {
  const key = (name: string, shiftKey = false) =>
    document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: name, shiftKey, bubbles: true, cancelable: true }))
  /** The text of the element an aria-labelledby / aria-describedby names; null when it names nothing. */
  const textOfId = (id: string | null) => (id ? (document.getElementById(id)?.textContent ?? null) : null)

  /** The app behind, with the control the user pressed to ask for the dialog focused. */
  function page() {
    const app = document.createElement('main')
    const opener = document.createElement('button')
    opener.textContent = '删除'
    app.append(opener)
    document.body.append(app)
    opener.focus()
    return { app, opener }
  }

  it.each([
    ['a title', { title: '删除地址', content: '确定删除该地址吗？' }, '删除地址', '确定删除该地址吗？'],
    ['only its text', { content: '确定删除该地址吗？' }, '确定删除该地址吗？', null],
  ])('a modal with %s is named by it and takes the focus; the app behind is inert until it closes', async (_case, opts, name, description) => {
    const { app, opener } = page()
    const answer = showModal(opts)
    const [dialog] = await openDialogs(1)
    expect(textOfId(dialog.getAttribute('aria-labelledby'))).toBe(name)
    expect(textOfId(dialog.getAttribute('aria-describedby'))).toBe(description)
    await vi.waitFor(() => expect(dialog.contains(document.activeElement)).toBe(true))
    expect(app.hasAttribute('inert')).toBe(true)
    press(dialog, 'confirm')
    await answer
    expect(app.hasAttribute('inert')).toBe(false)
    await vi.waitFor(() => expect(document.activeElement).toBe(opener))
    app.remove()
  })

  it('keeps Tab inside the modal, and Escape cancels it with the focus back on the opener', async () => {
    const { app, opener } = page()
    const answer = showModal({ title: '清除缓存', content: '确定清除缓存吗？' })
    const [dialog] = await openDialogs(1)
    const buttons = [...dialog.querySelectorAll<HTMLElement>('button')]
    await vi.waitFor(() => expect(document.activeElement).toBe(buttons[0]))
    buttons.at(-1)!.focus()
    key('Tab')
    expect(document.activeElement).toBe(buttons[0])
    key('Tab', true)
    expect(document.activeElement).toBe(buttons.at(-1))
    key('Escape')
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    await vi.waitFor(() => expect(document.activeElement).toBe(opener))
    app.remove()
  })

  it('Enter on the modal itself confirms nothing', async () => {
    const answer = showModal({ title: '删除地址', content: '确定删除该地址吗？' })
    const [dialog] = await openDialogs(1)
    dialog.focus()
    key('Enter')
    await settle()
    expect(dialogs()).toHaveLength(1)
    press(dialog, 'cancel')
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
  })

  it('an action sheet is named, takes the focus and cancels on Escape', async () => {
    const { app, opener } = page()
    const answer = showActionSheet({ itemList: ['订单一', '订单二'], label: '选择订单' })
    await vi.waitFor(() => expect(document.querySelector('.van-action-sheet')).not.toBeNull(), ARRIVAL)
    const sheet = document.querySelector<HTMLElement>('.van-action-sheet')!
    expect(sheet.getAttribute('aria-label')).toBe('选择订单')
    await vi.waitFor(() => expect(sheet.contains(document.activeElement)).toBe(true))
    expect(app.hasAttribute('inert')).toBe(true)
    key('Escape')
    await expect(answer).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
    expect(app.hasAttribute('inert')).toBe(false)
    await vi.waitFor(() => expect(document.activeElement).toBe(opener))
    app.remove()
  })
})

describe('toasts are read out and stay long enough to read', () => {
  const region = () => document.querySelector<HTMLElement>('[role="status"][aria-live="polite"]')

  it('through a live region that is there before the first message', async () => {
    expect(region()).not.toBeNull()
    expect(region()!.textContent).toBe('')
    // The kit keeps one toast element for every toast: as it draws it first.
    for (const el of document.querySelectorAll('.van-toast')) {
      el.removeAttribute('aria-hidden')
      el.setAttribute('tabindex', '0')
    }
    showToast({ title: '请输入正确的手机号', icon: 'none' })
    await vi.waitFor(() => expect(region()!.textContent).toBe('请输入正确的手机号'))
    await toastShows('请输入正确的手机号')
    // The drawn toast is only its picture: no second reading, no tab stop.
    const drawn = [...document.querySelectorAll<HTMLElement>('.van-toast')].find((el) => el.style.display !== 'none')!
    await vi.waitFor(() => expect(drawn.getAttribute('aria-hidden')).toBe('true'))
    expect(drawn.getAttribute('tabindex')).toBe('-1')
  })

  it('and the same words again are read again', async () => {
    showToast({ title: '已复制', icon: 'none' })
    await vi.waitFor(() => expect(region()!.textContent).toBe('已复制'))
    hideToast()
    expect(region()!.textContent).toBe('')
    showToast({ title: '已复制', icon: 'none' })
    await vi.waitFor(() => expect(region()!.textContent).toBe('已复制'))
  })

  it.each([
    ['a short message, at least 2 s', '已复制', undefined, 2000],
    ['a longer one, longer', '您的退款申请已提交，请耐心等待审核', undefined, 1000 + 17 * 120],
    ['a very long one, at most 6 s', '很'.repeat(80), undefined, 6000],
    ['a shorter duration asked for, still long enough to read', '请求失败', 1500, 2000],
    ['a longer duration asked for stands', '已复制', 3000, 3000],
    ['0 stays until hidden', '加载中', 0, 0],
  ])('%s', (_case, title, asked, ms) => {
    expect(toastDuration(title, asked)).toBe(ms)
  })

  it('the kit draws the toast for that long', async () => {
    showToast({ title: '请求失败', icon: 'none', duration: 1500 })
    await vi.waitFor(() => expect(drawToast).toHaveBeenCalled(), ARRIVAL)
    expect(vi.mocked(drawToast).mock.calls.at(-1)![0].duration).toBe(2000)
  })
})

describe('showActionSheet', () => {
  const sheet = () => [...document.querySelectorAll<HTMLElement>('.van-action-sheet')].find((el) => el.style.display !== 'none')
  const openSheet = () => vi.waitFor(() => sheet() ?? Promise.reject(new Error('no action sheet yet')), ARRIVAL)

  it('resolves the index of the tapped item', async () => {
    const answer = showActionSheet({ itemList: ['拍照', '从相册选择'] })
    ;[...(await openSheet()).querySelectorAll<HTMLElement>('.van-action-sheet__item')][1].click()
    await expect(answer).resolves.toEqual({ tapIndex: 1 })
  })

  it('rejects when the user cancels', async () => {
    const answer = showActionSheet({ itemList: ['拍照'] })
    ;(await openSheet()).querySelector<HTMLElement>('.van-action-sheet__cancel')!.click()
    await expect(answer).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
  })
})

// What lies on the page under an element that floats over it (a draggable button, an ad icon):
// the boxes of the page's controls and of its bars across the screen, and a signal when that
// may have changed (content added or resized, a scroll come to rest, the window resized).
// Boxes are in the coordinates of the page's box, the frame fixed elements of a page stand in.

export interface LayoutBox {
  left: number
  top: number
  width: number
  height: number
}

export interface PageObstacle extends LayoutBox {
  /** A control a finger may tap, or a bar across the page that holds controls (title bar, tab bar). */
  kind: 'control' | 'bar'
}

/** Marks an element that floats over its page: other floats keep off it, as off a control. */
export const FLOAT_ATTRIBUTE = 'data-q-float'

const CONTROLS = [
  'a[href]',
  'button',
  'input:not([type=hidden])',
  'select',
  'textarea',
  'summary',
  '[role=button]',
  '[role=link]',
  '[role=tab]',
  '[role=checkbox]',
  '[role=radio]',
  '[role=switch]',
  '[role=menuitem]',
  '[role=option]',
  `[${FLOAT_ATTRIBUTE}]`,
].join(', ')

/** The square a finger needs to tap a control: a float keeps off it round a smaller control too. */
const HIT_AREA = 44
/** A fixed or sticky element at least this share of the page wide is a bar across it. */
const BAR_SHARE = 0.9
/** Changes closer together than this are answered once. */
const SETTLE_MS = 120

const pageOf = (el: Element): HTMLElement => el.closest<HTMLElement>('.q-page') ?? document.documentElement

function boxIn(rect: DOMRect, frame: DOMRect): LayoutBox {
  return { left: rect.left - frame.left, top: rect.top - frame.top, width: rect.width, height: rect.height }
}

/** `box` grown about its centre to the hit area where it is smaller. */
function hitAreaOf(box: LayoutBox): LayoutBox {
  const width = Math.max(box.width, HIT_AREA)
  const height = Math.max(box.height, HIT_AREA)
  return { left: box.left - (width - box.width) / 2, top: box.top - (height - box.height) / 2, width, height }
}

const clips = (overflow: string) => overflow !== 'visible'

/** Shown: rendered, not transparent, not a sliver, and not cut away by an ancestor that clips (a carousel's other slides). */
function shown(el: HTMLElement, rect: DOMRect, stop: HTMLElement): boolean {
  if (rect.width < 2 || rect.height < 2) return false
  if (typeof el.checkVisibility === 'function' && !el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false
  for (let a = el.parentElement; a && a !== stop; a = a.parentElement) {
    const style = getComputedStyle(a)
    if (!clips(style.overflowX) && !clips(style.overflowY)) continue
    const box = a.getBoundingClientRect()
    if (rect.right <= box.left || rect.left >= box.right || rect.bottom <= box.top || rect.top >= box.bottom) return false
  }
  return true
}

/** The nearest fixed or sticky element from `el` up to the page. */
function pinnedAncestor(el: HTMLElement, stop: HTMLElement): HTMLElement | null {
  for (let a: HTMLElement | null = el; a && a !== stop; a = a.parentElement) {
    const position = getComputedStyle(a).position
    if (position === 'fixed' || position === 'sticky') return a
  }
  return null
}

/**
 * The controls shown on the page `float` stands on (each with the hit area a finger needs), and
 * the bars across it that hold controls, leaving out `float` itself and what it holds. Controls scrolled out of the page's box are
 * left out: the float stands over what is on screen.
 */
export function pageObstacles(float: Element): PageObstacle[] {
  const page = pageOf(float)
  const frame = page.getBoundingClientRect()
  const out: PageObstacle[] = []
  const bars = new Set<HTMLElement>()
  for (const el of page.querySelectorAll<HTMLElement>(CONTROLS)) {
    if (float.contains(el) || el.contains(float)) continue
    const rect = el.getBoundingClientRect()
    if (rect.bottom <= frame.top || rect.top >= frame.bottom || !shown(el, rect, page)) continue
    // Another float stands in a layer of its own over the whole page, which is no bar.
    if (el.hasAttribute(FLOAT_ATTRIBUTE)) {
      out.push({ kind: 'control', ...boxIn(rect, frame) })
      continue
    }
    out.push({ kind: 'control', ...hitAreaOf(boxIn(rect, frame)) })
    const pinned = pinnedAncestor(el, page)
    if (pinned && !bars.has(pinned) && !pinned.contains(float)) {
      bars.add(pinned)
      const bar = pinned.getBoundingClientRect()
      if (bar.width >= frame.width * BAR_SHARE) out.push({ kind: 'bar', ...boxIn(bar, frame) })
    }
  }
  return out
}

/**
 * Calls `onChange` once the page `el` stands on has settled after a change that may move what
 * lies under `el`: content added, removed or resized, a scroll come to rest, the window resized.
 * Returns the function that stops watching.
 */
export function watchPageLayout(el: Element, onChange: () => void): () => void {
  const page = pageOf(el)
  const body = page.querySelector<HTMLElement>(':scope > .q-page__body') ?? page
  let timer: ReturnType<typeof setTimeout> | undefined
  const later = () => {
    clearTimeout(timer)
    timer = setTimeout(onChange, SETTLE_MS)
  }
  const sizes = typeof ResizeObserver === 'function' ? new ResizeObserver(later) : null
  const watchSizes = () => {
    sizes?.disconnect()
    for (const child of body.children) sizes?.observe(child)
  }
  watchSizes()
  const mutations =
    typeof MutationObserver === 'function'
      ? new MutationObserver((records) => {
          // A page root put in or taken out: its size is the one to follow.
          if (records.some((record) => record.target === body)) watchSizes()
          later()
        })
      : null
  mutations?.observe(page, { childList: true, subtree: true })
  body.addEventListener('scroll', later, { passive: true })
  window.addEventListener('resize', later)
  return () => {
    clearTimeout(timer)
    mutations?.disconnect()
    sizes?.disconnect()
    body.removeEventListener('scroll', later)
    window.removeEventListener('resize', later)
  }
}

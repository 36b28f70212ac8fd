// Measures of how usable the page shown is on a small phone and with assistive technology:
// axe-core's serious and critical findings (WCAG 2.1 A and AA), tap targets under 44 x 44 px,
// text under 12 px, whether pinch zoom is allowed, whether a page that is not a tab has a
// visible way back, controls that another element covers at their centre, and horizontal
// overflow of the visible page body. Each takes a Playwright page on which the app shows the
// page to measure; `problemsOf` turns the figures into the list a browser test asserts empty.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'

export const LIMITS = { target: 44, text: 12 }
export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']
export const SERIOUS_IMPACTS = ['serious', 'critical']
export const VIEWPORTS = [
  { width: 375, height: 812 },
  { width: 320, height: 568 },
]
/** The page host: one section per live page (only the top one shown), each with its scrolling body. */
export const HOST = { page: '.q-page', body: '.q-page__body' }

const AXE_SOURCE_PATH = createRequire(import.meta.url).resolve('axe-core/axe.min.js')
let axeSource = null

/**
 * The serious and critical axe findings of the document (the page shown, its title bar and any
 * dialog or toast over it; hidden pages are skipped by axe itself). Frames are left out: they
 * hold other sites' pages. One entry per rule: {id, impact, nodes: [css target, ...]}. axe
 * judges contrast only on screen: run it with the whole page on screen (still.mjs wholePage)
 * to take in what is below the fold.
 *
 * axe runs in a JavaScript world of its own beside the page's (same document, own globals), so
 * it neither touches the page's scripts nor waits on a page clock that a test holds still.
 */
export async function axeFindings(page) {
  axeSource ??= readFileSync(AXE_SOURCE_PATH, 'utf8')
  const cdp = await page.context().newCDPSession(page)
  try {
    const { frameTree } = await cdp.send('Page.getFrameTree')
    const { executionContextId: contextId } = await cdp.send('Page.createIsolatedWorld', { frameId: frameTree.frame.id, worldName: 'reach-axe' })
    await cdp.send('Runtime.evaluate', { expression: axeSource, contextId })
    const run = `axe.run(document, ${JSON.stringify({ runOnly: { type: 'tag', values: AXE_TAGS }, resultTypes: ['violations'], iframes: false })})
      .then((result) => result.violations.map((rule) => ({ id: rule.id, impact: rule.impact, nodes: rule.nodes.filter((n) => ${JSON.stringify(SERIOUS_IMPACTS)}.includes(n.impact)).map((n) => n.target.join(' ')) })).filter((rule) => rule.nodes.length > 0))`
    const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', { expression: run, contextId, awaitPromise: true, returnByValue: true })
    if (exceptionDetails) throw new Error('axe failed: ' + (exceptionDetails.exception?.description ?? exceptionDetails.text))
    return result.value
  } finally {
    await cdp.detach()
  }
}

/**
 * The layout figures of the page shown, measured in the page in one go (so nothing moves in
 * between): see `layoutProbe`. `tab` says whether the route is a tab page (no way back needed).
 */
export function layoutFigures(page, { tab = false } = {}) {
  return page.evaluate(layoutProbe, { limits: LIMITS, host: HOST, tab })
}

/** The first few of an axe rule's nodes, by their CSS targets. */
const nodeList = (nodes, shown = 3) => nodes.slice(0, shown).join(' ; ') + (nodes.length > shown ? ` ; … ${nodes.length - shown} more` : '')

/** Each figure that misses its goal, as one line; empty when the page passes every check. */
export function problemsOf(figures) {
  const out = []
  const axeNodes = figures.axe.reduce((sum, rule) => sum + rule.nodes.length, 0)
  if (axeNodes) out.push(`axe: ${axeNodes} serious/critical node(s): ` + figures.axe.map((r) => `${r.id} x${r.nodes.length} (${nodeList(r.nodes)})`).join(', '))
  if (figures.smallTargets.length) out.push(`tap targets under ${LIMITS.target} px: ` + figures.smallTargets.map((t) => `${t.name} (${t.width}x${t.height})`).join(', '))
  if (figures.smallText.length) out.push(`text under ${LIMITS.text} px: ` + figures.smallText.map((t) => `${t.text} (${t.size}px)`).join(', '))
  if (!figures.zoom.allowed) out.push(`zoom blocked: ${figures.zoom.content}`)
  if (figures.wayBack === false) out.push('no visible way back')
  if (figures.covered.length) out.push('covered controls: ' + figures.covered.map((c) => `${c.name} under ${c.by}`).join(', '))
  if (figures.overflow > 0) out.push(`page body ${figures.overflow} px wider than the screen`)
  return out
}

/**
 * Runs inside the page. Controls are the visible elements a finger can tap: links, buttons,
 * form fields, elements with an interactive role or a tab stop, and elements with a click
 * handler of their own (Vue keeps them on the element as `_vei`). Visible means rendered,
 * not transparent, at least 2 px each way, and not cut away by an ancestor that clips
 * (a carousel's slides off its track); an element below the fold counts, since the page scrolls.
 *
 * - smallTargets: controls whose hit area is under the limit either way. The hit area is the
 *   element's box, or, when the box is smaller, what taps around its centre reach: a control
 *   widened by padding or a pseudo-element passes when every probe of a limit-sized square
 *   around its centre hits it. Controls below the fold, and controls of the scrolling content
 *   that a bar across the screen half covers, are scrolled to for the probe, and the scroll
 *   positions are put back before the probe returns.
 * - smallText: elements whose own visible text is set under the text limit.
 * - zoom: whether the viewport meta allows pinch zoom to 200 %.
 * - wayBack: for a page that is not a tab, whether a back or close control is on screen.
 * - covered: controls on screen (at the page's first scroll position) whose centre a tap
 *   would not reach, because another element is on top, and what that is. A bar across the
 *   whole width (title bar, tab bar, bottom bar) over scrolling content does not count: the
 *   content scrolls out from under it. While a dialog is open only its own controls count.
 * - overflow: how much wider than its box the visible page body is (px).
 */
export function layoutProbe({ limits, host, tab }) {
  const vw = window.innerWidth
  const vh = window.innerHeight
  const shown = [...document.querySelectorAll(host.page)].find((el) => getComputedStyle(el).display !== 'none') ?? null
  const body = shown?.querySelector(':scope > ' + host.body) ?? null

  const INTERACTIVE =
    'a[href], button, input:not([type=hidden]), select, textarea, summary, [role=button], [role=link], [role=tab], [role=checkbox], [role=radio], [role=switch], [role=menuitem], [role=option], [role=slider], [role=spinbutton], [tabindex]:not([tabindex="-1"]), [onclick]'
  const hasClickHandler = (el) => {
    const invokers = el._vei
    return Boolean(invokers) && Object.keys(invokers).some((key) => /^on(click|tap)/i.test(key) && invokers[key])
  }
  const clips = (overflow) => overflow === 'hidden' || overflow === 'clip'
  const scrolls = (overflow) => overflow === 'auto' || overflow === 'scroll'
  /**
   * Cut away by an ancestor that clips its content. Past the nearest ancestor that scrolls the
   * element's way, clipping no longer counts that way: scrolling brings the element into view.
   */
  const clippedAway = (el, rect) => {
    let checkX = true
    let checkY = true
    for (let a = el.parentElement; a && a !== document.body && (checkX || checkY); a = a.parentElement) {
      const style = getComputedStyle(a)
      const box = a.getBoundingClientRect()
      if (checkX && clips(style.overflowX) && (rect.right <= box.left + 1 || rect.left >= box.right - 1)) return true
      if (checkY && clips(style.overflowY) && (rect.bottom <= box.top + 1 || rect.top >= box.bottom - 1)) return true
      if (scrolls(style.overflowX)) checkX = false
      if (scrolls(style.overflowY)) checkY = false
    }
    return false
  }
  const isVisible = (el) => {
    if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false
    const rect = el.getBoundingClientRect()
    return rect.width >= 2 && rect.height >= 2 && !clippedAway(el, rect)
  }
  const inApp = (el) => !el.closest(host.page) || (shown !== null && shown.contains(el))
  const nameOf = (el) => {
    const text =
      el.getAttribute('aria-label') ||
      el.getAttribute('title') ||
      el.innerText ||
      el.getAttribute('placeholder') ||
      el.querySelector('img[alt]')?.getAttribute('alt') ||
      (el instanceof HTMLInputElement ? el.value : '') ||
      ''
    const short = text.trim().replace(/\s+/g, ' ').slice(0, 24)
    if (short) return short
    const cls = typeof el.className === 'string' ? el.className.trim().split(/\s+/)[0] : ''
    return el.tagName.toLowerCase() + (cls ? '.' + cls : '')
  }
  /** The box a finger aims at: for an inline element broken over lines, its largest line piece. */
  const boxOf = (el) => {
    const rects = [...el.getClientRects()]
    if (rects.length <= 1) return el.getBoundingClientRect()
    return rects.reduce((a, b) => (b.width * b.height > a.width * a.height ? b : a))
  }
  /** The tap at (x, y) lands on `el`: on it, inside it, or on its label. */
  const lands = (el, x, y) => {
    const hit = document.elementFromPoint(x, y)
    if (!hit) return true
    if (el === hit || el.contains(hit)) return true
    const label = hit.closest('label')
    return Boolean(label && (label.control === el || label.contains(el)))
  }

  const controls = [...document.querySelectorAll('body *')].filter(
    (el) => (el.matches(INTERACTIVE) || hasClickHandler(el)) && getComputedStyle(el).pointerEvents !== 'none' && inApp(el) && isVisible(el),
  )

  // A dialog open over the page: the top one (last in the document) takes the taps.
  const dialogs = [...document.querySelectorAll('[role=dialog], [aria-modal=true], .van-popup, .van-dialog')].filter((el) => inApp(el) && isVisible(el))
  const dialog = dialogs.length ? dialogs[dialogs.length - 1] : null

  const onScreen = (rect) => rect.left + rect.width / 2 >= 0 && rect.left + rect.width / 2 <= vw && rect.top + rect.height / 2 >= 0 && rect.top + rect.height / 2 <= vh
  /** The nearest fixed or sticky element from `el` up to (not including) `stop`. */
  const pinned = (el, stop) => {
    for (let a = el; a && a !== stop && a !== document.body; a = a.parentElement) {
      const position = getComputedStyle(a).position
      if (position === 'fixed' || position === 'sticky') return a
    }
    return null
  }
  /** A bar across the screen (title bar, tab bar, bottom bar) that the page's content scrolls under. */
  const isBar = (el) => {
    const bar = pinned(el, shown)
    return bar !== null && bar.getBoundingClientRect().width >= vw * 0.9
  }
  const scrollsWithBody = (el) => body !== null && body.contains(el) && body.scrollHeight > body.clientHeight && pinned(el, body) === null
  const describe = (el) => {
    const cls = typeof el.className === 'string' ? el.className.trim().split(/\s+/)[0] : ''
    return el.tagName.toLowerCase() + (cls ? '.' + cls : '') + (el.innerText?.trim() ? ` "${el.innerText.trim().replace(/\s+/g, ' ').slice(0, 12)}"` : '')
  }

  const covered = []
  for (const el of controls) {
    if (dialog && !dialog.contains(el)) continue
    const rect = boxOf(el)
    if (!onScreen(rect)) continue
    const x = rect.left + rect.width / 2
    const y = rect.top + rect.height / 2
    if (lands(el, x, y)) continue
    const hit = document.elementFromPoint(x, y)
    if (scrollsWithBody(el) && isBar(hit)) continue
    covered.push({ name: nameOf(el), by: describe(hit) })
  }

  // Way back: a back or close control on screen, on a page that is not a tab.
  let wayBack = null
  if (!tab) {
    const backish = /返回|后退|关闭|back|close/i
    wayBack = controls.some((el) => {
      const label = [el.getAttribute('aria-label'), el.getAttribute('title'), el.innerText, typeof el.className === 'string' ? el.className : ''].join(' ')
      return backish.test(label) && onScreen(boxOf(el))
    })
  }

  // Tap targets: the box first, then the probes for those smaller than the limit.
  const scrollers = []
  const rememberScroll = (el) => {
    for (let a = el.parentElement; a; a = a.parentElement) {
      if (a.scrollHeight > a.clientHeight || a.scrollWidth > a.clientWidth) {
        if (!scrollers.some((s) => s.el === a)) scrollers.push({ el: a, top: a.scrollTop, left: a.scrollLeft })
      }
    }
  }
  const half = limits.target / 2 - 1
  const reaches = (el) => {
    const rect = boxOf(el)
    const x = rect.left + rect.width / 2
    const y = rect.top + rect.height / 2
    const probes = [
      [x - half, y - half], [x, y - half], [x + half, y - half],
      [x - half, y], [x + half, y],
      [x - half, y + half], [x, y + half], [x + half, y + half],
    ]
    // The screen's edge bounds a hit area as much as a neighbour does.
    return probes.filter(([px, py]) => px >= 0 && px < vw && py >= 0 && py < vh).every(([px, py]) => lands(el, px, py))
  }
  // A float (the service button, the ad icon) moves off what a scroll brings under it once the
  // scroll comes to rest; the probes of a control scrolled to for them run before that, so they
  // look through the floats.
  const floats = [...document.querySelectorAll('[data-q-float]')]
  const throughFloats = (probe) => {
    const before = floats.map((f) => f.style.pointerEvents)
    floats.forEach((f) => (f.style.pointerEvents = 'none'))
    try {
      return probe()
    } finally {
      floats.forEach((f, i) => (f.style.pointerEvents = before[i]))
    }
  }
  const smallTargets = []
  for (const el of controls) {
    const rect = boxOf(el)
    if (rect.width >= limits.target && rect.height >= limits.target) continue
    let ok = false
    if (!dialog || dialog.contains(el)) {
      if (onScreen(rect)) {
        ok = reaches(el)
      } else {
        rememberScroll(el)
        el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' })
        ok = onScreen(boxOf(el)) && throughFloats(() => reaches(el))
      }
      // A control of the scrolling content half under a bar across the screen (the bottom bar)
      // is tapped once it is scrolled out from under it, as the covered check has it.
      if (!ok && scrollsWithBody(el)) {
        rememberScroll(el)
        el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' })
        ok = onScreen(boxOf(el)) && throughFloats(() => reaches(el))
      }
    }
    if (!ok) smallTargets.push({ name: nameOf(el), width: Math.round(rect.width), height: Math.round(rect.height) })
  }
  for (const s of scrollers.reverse()) {
    s.el.scrollTop = s.top
    s.el.scrollLeft = s.left
  }

  // Text under the limit: each element whose own visible text is set smaller.
  const smallText = []
  const seen = new Set()
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const el = node.parentElement
    if (!el || seen.has(el) || !node.textContent.trim() || el.closest('svg, script, style, noscript')) continue
    seen.add(el)
    if (!inApp(el) || !isVisible(el)) continue
    const size = parseFloat(getComputedStyle(el).fontSize)
    if (size < limits.text) smallText.push({ text: node.textContent.trim().slice(0, 16), size: Math.round(size * 10) / 10 })
  }

  const meta = document.querySelector('meta[name=viewport]')?.getAttribute('content') ?? ''
  const settings = Object.fromEntries(meta.split(',').map((part) => part.split('=').map((s) => s.trim().toLowerCase())))
  const blocked = ['no', '0'].includes(settings['user-scalable']) || (settings['maximum-scale'] !== undefined && parseFloat(settings['maximum-scale']) < 2)

  return {
    route: shown?.getAttribute('data-route') ?? null,
    dialog: dialog ? nameOf(dialog) : null,
    smallTargets,
    smallText,
    zoom: { allowed: !blocked, content: meta },
    wayBack,
    covered,
    overflow: body ? Math.max(0, body.scrollWidth - body.clientWidth) : 0,
  }
}

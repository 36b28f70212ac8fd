// Layout checks of the credit pages that only a real browser shows: whether a finger reaches a
// control over 44 x 44 px around its centre, and whether a label or a field's hint is cut.
// Everything is measured on the page shown and what it opened over itself (the page host
// clips the document itself).

/** The finger: taps this far around a control's centre must still land on it. */
const REACH = 44

/**
 * The names of the controls matching `selector` on the page shown that a tap somewhere in the
 * 44 px square around their centre misses (it lands on a neighbour, the line below, a bar...).
 * Each control is scrolled to the middle of its scroller first, as a user would.
 */
export function unreachable(page, selector) {
  return page.evaluate(
    ([sel, reach]) => {
      const shown = [...document.querySelectorAll('.q-page')].find((el) => getComputedStyle(el).display !== 'none')
      // the page shown, and what it opened over itself (dialogs and sheets live outside the pages)
      const inApp = (el) => !el.closest('.q-page') || shown.contains(el)
      const controls = [...document.querySelectorAll(sel)].filter((el) => inApp(el) && el.checkVisibility({ checkOpacity: true }))
      if (controls.length === 0) return ['nothing matches ' + sel]
      const half = reach / 2 - 1
      const lands = (el, x, y) => {
        const hit = document.elementFromPoint(x, y)
        const label = hit?.closest('label')
        return Boolean(hit) && (el.contains(hit) || Boolean(label && (label.control === el || label.contains(el))))
      }
      return controls
        .filter((el) => {
          el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' })
          const box = el.getBoundingClientRect()
          const x = box.left + box.width / 2
          const y = box.top + box.height / 2
          return [-half, 0, half].some((dx) => [-half, 0, half].some((dy) => !lands(el, x + dx, y + dy)))
        })
        .map((el) => el.getAttribute('aria-label') || el.textContent.trim() || el.getAttribute('data-test'))
    },
    [selector, REACH],
  )
}

/**
 * What is cut on the page shown among `selector`: a field whose hint is wider than the room for
 * it, or an element whose text runs past its box; each as "text (room px < needed px)".
 */
export function cutTexts(page, selector) {
  return page.evaluate((sel) => {
    const shown = [...document.querySelectorAll('.q-page')].find((el) => getComputedStyle(el).display !== 'none')
    const pen = document.createElement('canvas').getContext('2d')
    const out = []
    for (const el of shown.querySelectorAll(sel)) {
      if (!el.checkVisibility()) continue
      const style = getComputedStyle(el)
      if (el instanceof HTMLInputElement) {
        if (!el.placeholder) continue
        pen.font = style.font
        const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
        const needed = pen.measureText(el.placeholder).width
        if (needed > room) out.push(`${el.placeholder} (${Math.round(room)} px < ${Math.ceil(needed)} px)`)
      } else if (el.scrollWidth > el.clientWidth) {
        out.push(`${el.textContent.trim()} (${el.clientWidth} px < ${el.scrollWidth} px)`)
      }
    }
    return out
  }, selector)
}

// The layout measures of the reach audit (e2e/reach/measure.mjs) on small pages in Chromium:
// each fixture holds one fault the measures must find, or a look-alike they must let pass.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { findChromium, launch } from '../e2e/lib.mjs'
import { axeFindings, layoutFigures } from '../e2e/reach/measure.mjs'
import { holdStill, wholePage } from '../e2e/reach/still.mjs'

/**
 * The sizes carry the cases. `.padded` is 24px, but its pseudo-element reaches 10px past each
 * side, which makes 44px to hit. `.q-host` clips while `.q-page__body` scrolls inside it, so
 * content below the fold never makes the document itself longer. `.track` is as wide as one
 * `.slide`, which leaves the second slide clipped.
 */
const STYLE = `
  body { margin: 0; font-size: 14px; font-family: sans-serif }
  button { font-size: 14px; padding: 0; border: 0 }
  .q-host { position: fixed; inset: 0; overflow: hidden }
  .q-page { position: absolute; inset: 0 }
  .q-page__body { position: relative; height: 100%; overflow-y: auto }
  .big { display: block; width: 120px; height: 48px }
  .small { display: block; width: 30px; height: 30px }
  .padded { display: block; width: 24px; height: 24px; position: relative }
  .padded::after { content: ''; position: absolute; inset: -10px }
  .float { position: fixed; right: 0; top: 100px; width: 80px; height: 80px; background: #fcc }
  .bar { position: fixed; bottom: 0; left: 0; right: 0; height: 50px; background: #eee }
  .track { width: 200px; overflow: hidden; white-space: nowrap }
  .slide { display: inline-block; width: 200px; vertical-align: top }
`

/**
 * In a 375 by 667 viewport the covered button spans x 255 to 375 and y 120 to 168, so its centre
 * (315, 144) lies under the float, which starts at x 295 and spans y 100 to 180. The button at
 * `100vh - 40px` has its centre under the bar, but can be scrolled clear of it. The script at the
 * end gives a plain div an `onClick` under `_vei`; the first test expects that div among the small
 * targets.
 */
const PAGE = `<!doctype html><html><head>
  <meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no">
  <style>${STYLE}</style></head><body>
  <div class="q-host">
  <section class="q-page" data-route="pages/a">
    <div class="q-page__body">
      <button class="big" aria-label="返回">‹</button>
      <button class="small">小</button>
      <button class="padded">宽</button>
      <div class="vue-tap" style="width: 20px; height: 20px">点</div>
      <button class="big" style="position: absolute; top: 120px; right: 0">被挡</button>
      <button class="big" style="position: absolute; top: calc(100vh - 40px); left: 0">栏下</button>
      <div class="track"><div class="slide"><button class="big">第一张</button></div><div class="slide"><button class="small">藏</button></div></div>
      <p style="width: 120px">登录即代表您同意<a href="#terms">《隐私政策》的条款内容</a></p>
      <p style="font-size: 11px">小字</p>
      <p style="font-size: 12px">够大</p>
      <div style="height: 2000px"></div>
      <button class="small">底下</button>
      <p style="font-size: 10px">底下的小字</p>
      <div style="width: 500px">宽</div>
    </div>
    <div class="bar"><button class="big">栏里</button></div>
    <div class="float">浮</div>
  </section>
  <section class="q-page" data-route="pages/hidden" style="display: none"><button class="small">隐</button></section>
  </div>
  <script>document.querySelector('.vue-tap')._vei = { onClick: () => {} }</script>
</body></html>`

/**
 * The backdrop covers the page's own button completely, so a cover check that did not stop at the
 * dialog would report it. The viewport tag sets no scale limit, which makes this the fixture where
 * zoom is allowed.
 */
const DIALOG_PAGE = `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"><style>${STYLE}</style></head><body>
  <section class="q-page" data-route="pages/b">
    <div class="q-page__body">
      <button class="big">下面</button>
      <p style="color: #bbb; background: #fff">浅色的字</p>
    </div>
  </section>
  <div style="position: fixed; inset: 0; background: rgba(0,0,0,.5)"></div>
  <div role="dialog" aria-label="弹窗" style="position: fixed; left: 20px; right: 20px; top: 200px; height: 200px; background: #fff">
    <button class="big">知道了</button>
  </div>
</body></html>`

/**
 * The language, title and main landmark are there so that axe rules about them add no findings to
 * the ones the test expects.
 */
const AXE_PAGE = `<!doctype html><html lang="zh-CN"><head><title>t</title>
  <meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no"></head><body>
  <main><p class="pale" style="color: #bbb; background: #fff">浅色的字</p><p style="color: #333">深色的字</p><button class="icon"></button></main>
</body></html>`

/**
 * The 1500px block pushes the pale text far below a 667px viewport, inside the scrolling page
 * body.
 */
const BELOW_FOLD_PAGE = `<!doctype html><html lang="zh-CN"><head><title>t</title><style>${STYLE}</style></head><body>
  <div class="q-host"><section class="q-page" data-route="pages/c"><div class="q-page__body">
    <main><div style="height: 1500px">上面</div><p style="color: #bbb; background: #fff">底下浅色的字</p></main>
  </div></section></div>
</body></html>`

const ids = (findings: { id: string }[]) => findings.map((rule) => rule.id)

const chromium = findChromium()
/**
 * Stays unset when no Chromium is found: the hook returns early, the suite is skipped and the
 * cleanup uses `?.`.
 */
let browser: Browser
/**
 * Shared by the layout tests, so each one sets its own content before it measures.
 */
let page: Page

beforeAll(async () => {
  if (!chromium) return
  browser = await launch()
  // The expected figures depend on this size, such as the overflow of 500 - 375 and the place of
  // the fixed float.
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } })
  page = await context.newPage()
})

afterAll(async () => {
  await browser?.close()
})

describe.skipIf(!chromium)('reach measures', () => {
  it('find small targets, small text, blocked zoom, covered controls and overflow, and let the look-alikes pass', async () => {
    await page.setContent(PAGE)
    const figures = await layoutFigures(page, { tab: false })
    // The second section has a route too, but it is not displayed and must not be picked.
    expect(figures.route).toBe('pages/a')
    // Not the padded one (its pseudo-element widens the hit area), not the clipped slide's, not the hidden page's.
    expect(figures.smallTargets.map((t: { name: string }) => t.name).sort()).toEqual(['点', '小', '底下', '《隐私政策》的条款内容'].sort())
    // Below the fold counts: the page host clips the document, but the page body scrolls.
    expect(figures.smallText).toEqual([
      { text: '小字', size: 11 },
      { text: '底下的小字', size: 10 },
    ])
    expect(figures.zoom.allowed).toBe(false)
    expect(figures.wayBack).toBe(true)
    // The float covers a control; a full-width bar over scrolling content does not count, nor
    // does the text around a link broken over two lines (its box's centre is that text).
    expect(figures.covered).toEqual([{ name: '被挡', by: 'div.float "浮"' }])
    // The widest block is 500px in a 375px viewport, so 125px stick out.
    expect(figures.overflow).toBe(500 - 375)
  })

  it('gives back the scroll position it used for probing controls below the fold', async () => {
    await page.setContent(PAGE)
    // Starts at 40 and not at 0, since a measure that merely scrolled back to the top would pass
    // from 0.
    await page.evaluate(() => (document.querySelector('.q-page__body')!.scrollTop = 40))
    await layoutFigures(page)
    expect(await page.evaluate(() => document.querySelector('.q-page__body')!.scrollTop)).toBe(40)
  })

  it('ask a tab page for no way back, and a page without one says so', async () => {
    // Renames the only button labelled as the way back and leaves everything else as it was, so
    // the label alone decides the result.
    await page.setContent(PAGE.replace('aria-label="返回"', 'aria-label="首页"'))
    expect((await layoutFigures(page, { tab: false })).wayBack).toBe(false)
    // Null means the question does not apply, as opposed to false, a way back that is missing.
    expect((await layoutFigures(page, { tab: true })).wayBack).toBeNull()
  })

  it('while a dialog is open, check only its controls for cover', async () => {
    await page.setContent(DIALOG_PAGE)
    const figures = await layoutFigures(page)
    expect(figures.dialog).toBe('弹窗')
    expect(figures.covered).toEqual([])
    expect(figures.zoom.allowed).toBe(true)
  })

  it('give the serious and critical axe findings only, also while the page clock stands still', async () => {
    // A context of its own keeps the installed clock away from the shared page.
    const context = await browser.newContext({ viewport: { width: 375, height: 667 } })
    try {
      const still = await context.newPage()
      await still.clock.install({ time: Date.UTC(2026, 0, 1) })
      // The pause lies one second after the installed time because the clock can only be moved
      // forward to it. From here on page timers no longer fire by themselves, so the axe run has
      // to finish without them.
      await still.clock.pauseAt(Date.UTC(2026, 0, 1, 0, 0, 1))
      // Pale text (serious), a button without a name (critical), zoom blocked (moderate).
      await still.setContent(AXE_PAGE)
      const findings = await axeFindings(still)
      expect(findings.map((rule: { id: string }) => rule.id).sort()).toEqual(['button-name', 'color-contrast'])
      // The darker paragraph beside it has enough contrast and must not be listed.
      expect(findings.find((rule: { id: string }) => rule.id === 'color-contrast').nodes).toEqual(['.pale'])
    } finally {
      await context.close()
    }
  })

  it('judge contrast below the fold only with the whole page on screen, and put the screen back', async () => {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 } })
    try {
      const held = await context.newPage()
      // Called before the content is set; the value it returns is handed to `wholePage` further
      // down.
      const net = await holdStill(held)
      await held.setContent(BELOW_FOLD_PAGE)
      // Rules out the contrast finding alone, whereas the next check demands it as the complete
      // list. Together they show that the view of the whole page is what brings it out.
      expect(ids(await axeFindings(held))).not.toContain('color-contrast')
      expect(ids(await wholePage(held, net, () => axeFindings(held)))).toEqual(['color-contrast'])
      // The size must be the context's own again, or later measures on this page would run on a
      // different screen.
      expect(held.viewportSize()).toEqual({ width: 375, height: 667 })
    } finally {
      // Closes the context even when an expectation fails, so the shared browser does not keep it
      // open.
      await context.close()
    }
  })
})

/*
 * Renders markup strings through the RichText component and inspects the resulting DOM.
 * activeParts walks the tree for anything able to run or load, styleOf reads the one style
 * attribute a case is about, and the remaining assertions check which content and addresses must
 * survive. The cases about the web address rule switch h5Config.appEnv, which is shared module
 * state and is put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import nodeConsole from 'node:console'
import { mount } from '@vue/test-utils'
import { h5Config } from '@/config/h5.config'
import RichText from './RichText.vue'

function render(nodes: string): HTMLElement {
  return mount(RichText, { props: { nodes } }).element as HTMLElement
}

/** Everything in the rendered tree that could run code or leave the page unasked. */
function activeParts(root: HTMLElement): string[] {
  const found: string[] = []
  // The wildcard matches descendants only, so the component's own root element is not examined.
  root.querySelectorAll('*').forEach((el) => {
    const tag = el.tagName.toLowerCase()
    if (['script', 'iframe', 'object', 'embed', 'style', 'form', 'input', 'svg', 'math', 'link', 'meta', 'base'].includes(tag)) found.push(tag)
    for (const attr of Array.from(el.attributes)) {
      if (attr.name.startsWith('on')) found.push(tag + '[' + attr.name + ']')
      // An address that is neither absolute http(s) nor one of four raster data types is reported.
      // A relative "x", a tel: link and data:image/svg+xml therefore all count, while plain http
      // passes here and has its own cases by environment further down.
      if (['href', 'src', 'action', 'formaction', 'xlink:href'].includes(attr.name) && !/^(https?:\/\/|data:image\/(png|jpeg|gif|webp);)/i.test(attr.value.trim())) {
        found.push(tag + '[' + attr.name + '=' + attr.value + ']')
      }
      // A style attribute may stay as such; it is reported only when its value could load or
      // compute something. The styles table below is stricter.
      if (attr.name === 'style' && /url\(|expression\(/i.test(attr.value)) found.push(tag + '[style]')
    }
  })
  return found
}

/**
 * Read once at load, before any test changes it, so afterEach can restore the configured value.
 */
const appEnv = h5Config.appEnv
beforeEach(() => {
  // The test DOM loads no frame pages and says so on the process console.
  vi.spyOn(nodeConsole, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  h5Config.appEnv = appEnv
})

describe('RichText', () => {
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>'],
    ['an image with onerror', '<img src="x" onerror="alert(1)">'],
    ['a web image with onerror', '<img src="https://img.example.com/a.png" onerror="alert(1)">'],
    ['a javascript: link', '<a href="javascript:alert(1)">go</a>'],
    ['a javascript: link in mixed case and spaces', '<a href=" JaVaScRiPt:alert(1)">go</a>'],
    ['an encoded javascript: link', '<a href="&#106;avascript:alert(1)">go</a>'],
    ['an svg with onload', '<svg onload="alert(1)"><circle r="1"/></svg>'],
    ['an svg image as data', '<img src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+">'],
    ['an iframe', '<iframe name="x" width="1"></iframe><p>after</p>'],
    ['an iframe as srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
    ['a data: link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>'],
    ['a style element', '<style>body{display:none}</style><p>t</p>'],
    ['a style attribute with url()', '<p style="background:url(javascript:alert(1))">t</p>'],
    ['a style attribute with expression()', '<p style="width: expression(alert(1))">t</p>'],
    ['a form', '<form action="https://evil.example.com"><input name="pw"><button formaction="javascript:alert(1)">b</button></form>'],
    ['an object and an embed', '<object data="x.swf"></object><embed src="x.swf">'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example.com">'],
    ['a tel: link', '<a href="tel:10086">call</a>'],
    ['an event handler on text', '<p onclick="alert(1)" onmouseover="alert(2)">hi</p>'],
    ['a broken-out attribute', '<img src="x" alt="a" " onerror="alert(1)">'],
    ['markup that nests into a script', '<div><scr<script>ipt>alert(1)</script></div>'],
  ])('makes %s inert', (_label, html) => {
    const root = render(html)
    // An empty list lets a case pass whether the element was removed whole or only stripped, as
    // with a link that lost its href.
    expect(activeParts(root)).toEqual([])
  })

  it('keeps ordinary content, and opens web links outside without a handle on the app', () => {
    const root = render(
      '<h3>条款</h3><p style="color: #333; text-align: center">正文<strong>加粗</strong></p>' +
        '<a href="https://terms.example.com/a?b=1">链接</a><img src="https://img.example.com/a.png" width="800">' +
        '<img src="data:image/png;base64,iVBORw0KGgo=">',
    )
    expect(root.querySelector('h3')?.textContent).toBe('条款')
    expect(root.querySelector('p')?.getAttribute('style')).toContain('text-align: center')
    const link = root.querySelector('a')!
    expect(link.getAttribute('href')).toBe('https://terms.example.com/a?b=1')
    expect(link.getAttribute('target')).toBe('_blank')
    // Without these tokens the opened page could get a reference to the app's window and the
    // referring address.
    expect(link.getAttribute('rel')).toBe('noopener noreferrer')
    expect(Array.from(root.querySelectorAll('img'), (img) => img.getAttribute('src'))).toEqual([
      'https://img.example.com/a.png',
      'data:image/png;base64,iVBORw0KGgo=',
    ])
  })

  it('keeps the text of a refused link and drops a refused picture', () => {
    const root = render('<a href="javascript:alert(1)">看这里</a><img src="file:///etc/passwd" alt="p">')
    // Refusal differs by element: a link loses only its href and stays as readable text, while a
    // picture has nothing to show without its address and is removed, alt text included.
    expect(root.textContent).toBe('看这里')
    expect(root.querySelector('a')?.hasAttribute('href')).toBe(false)
    expect(root.querySelector('img')).toBeNull()
  })

  it('shows nothing for empty input', () => {
    expect(render('').innerHTML).toBe('')
  })
})

describe('RichText styles', () => {
  // The first match in document order is read. Null means that no style attribute was found, so a
  // null row expects the attribute to be gone, not merely empty.
  const styleOf = (html: string): string | null => render(html).querySelector('[data-x], a, p, span, div')?.getAttribute('style') ?? null

  // Two outcomes are told apart. A plain declaration outside the allowed set is dropped alone:
  // "color: red; position: absolute; text-align: center" keeps its first and last parts. A comment
  // or a quote costs the whole attribute, so the harmless color:red beside it is lost as well. In
  // the last row the property name is lowercased, #C00 keeps its case, and the parts are joined
  // with a semicolon and a space.
  it.each([
    ['a full-screen fixed link', '<a href="https://evil.example.com" style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:9999">领取</a>', null],
    ['a CSS escape of url(', '<p style="background: u\\72l(https://evil.example.com/t.png)">t</p>', null],
    ['an entity-encoded escape', '<p style="background:&#117;&#92;72l(https://evil.example.com/t.png)">t</p>', null],
    ['a picture loaded from elsewhere', '<div style="background-image:url(https://evil.example.com/t.png)">t</div>', null],
    ['a comment hiding a declaration', '<p style="color:red;/**/position:fixed">t</p>', null],
    ['an at-rule', '<p style="@import url(https://evil.example.com/x.css)">t</p>', null],
    ['a quoted value', '<p style="font-family:\'x\';color:red">t</p>', null],
    ['an expression', '<p style="color: expression(alert(1))">t</p>', null],
    ['a binding', '<p style="-moz-binding: url(x.xml#xss); behavior: url(x.htc)">t</p>', null],
    ['a place outside its box', '<p style="margin-top:-9999px; transform: scale(40); inset: 0">t</p>', null],
    ['a giant text', '<span style="font-size: 400px">t</span>', null],
    ['a position among allowed declarations', '<p style="color: red; position: absolute; text-align: center">t</p>', 'color: red; text-align: center'],
    ['text declarations only', '<span style="COLOR:#C00;font-weight:bold;font-size:14px;text-decoration:underline">t</span>', 'color: #C00; font-weight: bold; font-size: 14px; text-decoration: underline'],
  ])('%s keeps only inert text declarations', (_label, html, expected) => {
    expect(styleOf(html)).toBe(expected)
  })

  it.each([
    ['production', 'https://a.example.com/t', 'https://img.example.com/p.png', ['https://a.example.com/t', 'https://img.example.com/p.png']],
    ['production', 'http://a.example.com/t', 'http://img.example.com/p.png', [null, null]],
    ['demo', 'http://a.example.com/t', 'http://img.example.com/p.png', ['http://a.example.com/t', 'http://img.example.com/p.png']],
  ])('in %s, a link to %s and a picture from %s follow the web address rule', (env, href, src, [linkKept, pictureKept]) => {
    // Set before mounting, so that the first render already sees the environment under test.
    h5Config.appEnv = env
    const root = render(`<a href="${href}">条款</a><img src="${src}" alt="图">`)
    expect(root.querySelector('a')?.getAttribute('href') ?? null).toBe(linkKept)
    // A removed picture gives undefined through the optional chaining; "?? null" folds that into
    // the null of a missing attribute, so the table can use one value for both.
    expect(root.querySelector('img')?.getAttribute('src') ?? null).toBe(pictureKept)
  })
})

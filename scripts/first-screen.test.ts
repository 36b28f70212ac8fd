import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, type Rollup } from 'vite'
import { preloadFirstScreen, startupChunks } from '../vite.config'

// A tiny app: the entry shares a module with the first page, the first page and a second page
// share a frame (so it gets a chunk of its own) that brings a style sheet, and the entry fetches
// two kit modules later that share a helper.
const FILES: Record<string, string> = {
  'index.html': '<!doctype html><html><head><title>t</title></head><body><script type="module" src="/main.js"></script></body></html>',
  'main.js':
    "import { shared } from './shared.js'\nshared()\nif (location.hash) import('./other.js')\nelse import('./first.js')\nwindow.kits = () => Promise.all([import('./kit-a.js'), import('./kit-b.js')])\n",
  'kit-a.js': "import { dep } from './kit-dep.js'\nexport const a = () => dep('a')\n",
  'kit-b.js': "import { dep } from './kit-dep.js'\nexport const b = () => dep('b')\n",
  'kit-dep.js': 'export const dep = (x) => document.body.append(x)\n',
  'shared.js': "export const shared = () => document.body.append('s')\n",
  'frame.js': "import './frame.css'\nimport { shared } from './shared.js'\nexport const frame = (t) => { shared(); document.body.append(t) }\n",
  'frame.css': '.frame { color: red }\n',
  'first.js': "import { frame } from './frame.js'\nframe('first')\n",
  'other.js': "import { frame } from './frame.js'\nimport './other.css'\nframe('other')\n",
  'other.css': '.other { color: blue }\n',
}

let root = ''

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'first-screen-'))
  for (const [name, text] of Object.entries(FILES)) writeFileSync(join(root, name), text)
})

afterAll(() => rmSync(root, { recursive: true, force: true }))

interface Built {
  html: string
  fileOf: (module: string) => string
}

async function buildWith(pages: string[], { grouped = false } = {}): Promise<Built> {
  const result = await build({
    root,
    configFile: false,
    logLevel: 'silent',
    base: './',
    plugins: grouped ? [startupChunks({ firstScreen: pages, afterFirstScreen: ['kit-a.js', 'kit-b.js'] }), preloadFirstScreen(pages)] : [preloadFirstScreen(pages)],
    build: { write: false, modulePreload: { polyfill: false } },
  })
  const output = (Array.isArray(result) ? result[0] : result) as Rollup.RollupOutput
  const html = output.output.find((item) => item.fileName === 'index.html')
  if (!html || html.type !== 'asset') throw new Error('no index.html in the build')
  const fileOf = (module: string): string => {
    const chunk = output.output.find((item) => item.type === 'chunk' && item.moduleIds.includes(join(root, module)))
    if (!chunk) throw new Error('no chunk holds ' + module)
    return chunk.fileName
  }
  return { html: String(html.source), fileOf }
}

const linksOf = (html: string, rel: string): string[] =>
  [...html.matchAll(/<link\b[^>]*>/g)].map((m) => m[0]).filter((tag) => tag.includes(`rel="${rel}"`)).map((tag) => /href="([^"]+)"/.exec(tag)?.[1] ?? '')

describe('first-screen preload', () => {
  it('puts the first page, the chunks it imports and their style sheets into index.html, once each', async () => {
    const { html, fileOf } = await buildWith(['first.js'])
    const preloads = linksOf(html, 'modulepreload')
    expect(preloads).toEqual(expect.arrayContaining(['./' + fileOf('first.js'), './' + fileOf('frame.js')]))
    expect(new Set(preloads).size).toBe(preloads.length)
    // The other page and the entry's own code are not preloaded again.
    expect(preloads).not.toContain('./' + fileOf('other.js'))
    expect(preloads).not.toContain('./' + fileOf('main.js'))

    const sheets = linksOf(html, 'stylesheet')
    expect(sheets).toHaveLength(1)
    expect(sheets[0]).toMatch(/^\.\/assets\/frame-.*\.css$/)
  })

  it('fails the build when a listed page has no chunk of its own', async () => {
    await expect(buildWith(['shared.js'])).rejects.toThrow(/shared\.js is not a chunk of its own/)
  })
})

describe('startup chunks', () => {
  it('ship the first page with what it imports beside the entry as one script and one style sheet, and the kit as one chunk', async () => {
    const { html, fileOf } = await buildWith(['first.js'], { grouped: true })
    expect(fileOf('frame.js')).toBe(fileOf('first.js'))
    // What the entry loads stays in the entry chunk, not in a shared chunk of its own.
    expect(fileOf('shared.js')).toBe(fileOf('main.js'))
    // The other page keeps its own chunk and takes the frame from the first-screen one.
    expect(fileOf('other.js')).not.toBe(fileOf('first.js'))
    expect(new Set([fileOf('kit-a.js'), fileOf('kit-b.js'), fileOf('kit-dep.js')]).size).toBe(1)

    // Besides the first-screen chunk only the bundler's own small helper chunk, when it makes one.
    const preloads = linksOf(html, 'modulepreload').filter((href) => !href.includes('rolldown-runtime'))
    expect(preloads).toEqual(['./' + fileOf('first.js')])
    expect(linksOf(html, 'stylesheet')).toHaveLength(1)
  })
})

/*
 * Builds two tiny apps from temporary folders and looks up which chunk each source module landed
 * in. The first app is built with and without the plugin, to show what the grouping changes for a
 * single first page. The second has several first pages, is built once before its tests, and shows
 * how shared, private and on-demand modules are divided. The naming of page chunks is checked
 * separately, without a build.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, type Rollup } from 'vite'
import { SHARED_SCREEN_CHUNK, screenChunkName, startupChunks } from './startup-chunks'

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

/**
 * Filled in before the tests run; buildWith and the lookup it returns read it only when called.
 */
let root = ''

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'first-screen-'))
  for (const [name, text] of Object.entries(FILES)) writeFileSync(join(root, name), text)
})

afterAll(() => rmSync(root, { recursive: true, force: true }))

/** The chunk that holds each module of the tiny app, built with the startup chunks or without. */
async function buildWith(pages: string[], { grouped = false } = {}): Promise<(module: string) => Rollup.OutputChunk> {
  // The project's own config file is left out, so the plugin list here is the only one given.
  // Nothing is written to disk, and the preload polyfill is off to keep Vite's extra code out of
  // the small chunks.
  const result = await build({
    root,
    configFile: false,
    logLevel: 'silent',
    base: './',
    plugins: grouped ? [startupChunks({ firstScreen: pages, afterFirstScreen: ['kit-a.js', 'kit-b.js'] })] : [],
    build: { write: false, modulePreload: { polyfill: false } },
  })
  const output = (Array.isArray(result) ? result[0] : result) as Rollup.RollupOutput
  return (module) => {
    // Rollup's module ids are absolute paths here, so the short name is joined to the temporary
    // root. A module found in no chunk throws, which keeps a missing module from passing as one
    // that merely has a different file name.
    const chunk = output.output.find((item): item is Rollup.OutputChunk => item.type === 'chunk' && item.moduleIds.includes(join(root, module)))
    if (!chunk) throw new Error('no chunk holds ' + module)
    return chunk
  }
}

describe('startup chunks', () => {
  it('ship the first page with what it imports beside the entry as one script and one style sheet, and the kit as one chunk', async () => {
    const chunkOf = await buildWith(['first.js'], { grouped: true })
    const fileOf = (module: string) => chunkOf(module).fileName
    // Both pages import the frame, but only first.js is listed as a first screen, so the frame has
    // one owner and goes into that page's chunk.
    expect(fileOf('frame.js')).toBe(fileOf('first.js'))
    // What the entry loads stays in the entry chunk, not in a shared chunk of its own.
    expect(fileOf('shared.js')).toBe(fileOf('main.js'))
    // The other page keeps its own chunk and takes the frame from the first-screen one.
    expect(fileOf('other.js')).not.toBe(fileOf('first.js'))
    // The helper is reached by both kit modules and by no first page, so it falls in the group
    // fetched after the first screen. Three equal file names make a set of size one.
    expect(new Set([fileOf('kit-a.js'), fileOf('kit-b.js'), fileOf('kit-dep.js')]).size).toBe(1)

    // Besides the entry, the first page needs only the bundler's own small helper chunk, when it makes one.
    const first = chunkOf('first.js')
    expect(first.imports.filter((file) => file !== fileOf('main.js') && !file.includes('rolldown-runtime'))).toEqual([])
    expect([...(first.viteMetadata?.importedCss ?? [])]).toHaveLength(1)
  })

  // The counterpart of the test above: if the bundler joined the frame and the page by itself,
  // that test would prove nothing about the plugin.
  it('are left to the bundler without the plugin, which gives the shared frame a chunk of its own', async () => {
    const chunkOf = await buildWith(['first.js'])
    expect(chunkOf('frame.js').fileName).not.toBe(chunkOf('first.js').fileName)
  })
})

// Three first-screen pages: two share a frame (which brings a style sheet), each has a part of
// its own, one opens a popup on demand, and a page nobody starts on uses a part of one of them.
const SCREENS: Record<string, string> = {
  'index.html': '<!doctype html><html><head><title>t</title></head><body><script type="module" src="/main.js"></script></body></html>',
  'main.js': "const pages = { a: () => import('./src/pages/a/index.js'), b: () => import('./src/pages/b.js'), c: () => import('./src/pages/c.js'), d: () => import('./src/pages/d.js') }\nwindow.open = (name) => pages[name]()\n",
  'frame.js': "import './frame.css'\nexport const frame = (t) => document.body.append(t)\n",
  'frame.css': '.frame { color: red }\n',
  'part-a.js': "export const partA = () => 'a'\n",
  'part-b.js': "import './part-b.css'\nexport const partB = () => 'b'\n",
  'part-b.css': '.b { color: blue }\n',
  'part-c.js': "export const partC = () => 'c'\n",
  'popup.js': "import './popup.css'\nexport const popup = () => document.body.append('popup')\n",
  'popup.css': '.popup { color: green }\n',
  'src/pages/a/index.js': "import { frame } from '../../../frame.js'\nimport { partA } from '../../../part-a.js'\nframe(partA())\nwindow.tap = () => import('../../../popup.js')\n",
  'src/pages/b.js': "import { frame } from '../../frame.js'\nimport { partB } from '../../part-b.js'\nframe(partB())\n",
  'src/pages/c.js': "import { partC } from '../../part-c.js'\ndocument.body.append(partC())\n",
  'src/pages/d.js': "import { partB } from '../../part-b.js'\ndocument.body.append(partB())\n",
}
/**
 * Page d is left out on purpose. It is loaded the same way as the others, but does not count as an
 * owner of the modules it uses.
 */
const FIRST_PAGES = ['src/pages/a/index.js', 'src/pages/b.js', 'src/pages/c.js']

describe('first-screen chunks of several pages', () => {
  let appRoot = ''
  let output: Rollup.OutputChunk[] = []
  beforeAll(async () => {
    appRoot = mkdtempSync(join(tmpdir(), 'first-screens-'))
    for (const [name, text] of Object.entries(SCREENS)) {
      // This app has nested pages, so the folder of each file is made before the file is written.
      mkdirSync(dirname(join(appRoot, name)), { recursive: true })
      writeFileSync(join(appRoot, name), text)
    }
    const result = await build({
      root: appRoot,
      configFile: false,
      logLevel: 'silent',
      base: './',
      plugins: [startupChunks({ firstScreen: FIRST_PAGES })],
      build: { write: false, modulePreload: { polyfill: false } },
    })
    // Only script chunks are kept; the style sheets are counted through the metadata Vite attaches
    // to each chunk.
    output = ((Array.isArray(result) ? result[0] : result) as Rollup.RollupOutput).output.filter((item): item is Rollup.OutputChunk => item.type === 'chunk')
  })
  afterAll(() => rmSync(appRoot, { recursive: true, force: true }))

  const chunkOf = (module: string): Rollup.OutputChunk => {
    const chunk = output.find((item) => item.moduleIds.includes(join(appRoot, module)))
    if (!chunk) throw new Error('no chunk holds ' + module)
    return chunk
  }

  // The number of owning first pages decides the chunk. The frame has two, a and b, and is shared.
  // part-b.js is used by b and d, but d is not listed, so b alone owns it. For "a/index.js" the
  // trailing "index" is dropped, which gives "screen-a".
  it.each([
    ['a frame two first pages use', 'frame.js', SHARED_SCREEN_CHUNK],
    ['a part only one first page uses, though a later page uses it too', 'part-b.js', 'screen-b'],
    ['a part of a page in a folder of its own', 'part-a.js', 'screen-a'],
    ['the page that shares nothing', 'src/pages/c.js', 'screen-c'],
  ])('put %s in its chunk', (_, module, name) => {
    expect(chunkOf(module).name).toBe(name)
  })

  // Page a reaches the popup only through a dynamic import, which the owner walk does not follow,
  // so the popup has no owner, and neither does page d. The pattern covers the shared chunk too,
  // as its name also begins with "screen".
  it('leave what a page opens on demand, and the pages nobody starts on, in chunks of their own', () => {
    for (const module of ['popup.js', 'src/pages/d.js']) {
      expect(chunkOf(module).name).not.toMatch(/^screen/)
    }
    expect(chunkOf('popup.js').fileName).not.toBe(chunkOf('src/pages/d.js').fileName)
  })

  // Imports of the entry, the shared chunk and the bundler's helper are allowed; anything left
  // over would be one more file for the first screen to wait for. The style sheet limit is "at
  // most one" because page b brings its own while page c has none.
  it.each(FIRST_PAGES)('give the first page %s its chunk and the shared one, and nothing more', (page) => {
    const chunk = chunkOf(page)
    const entry = chunkOf('main.js').fileName
    const shared = output.find((item) => item.name === SHARED_SCREEN_CHUNK)?.fileName
    expect(chunk.imports.filter((file) => file !== entry && file !== shared && !file.includes('rolldown-runtime'))).toEqual([])
    expect(chunk.viteMetadata?.importedCss.size ?? 0).toBeLessThanOrEqual(1)
  })
})

describe('screenChunkName', () => {
  // A trailing "index" is dropped only when a folder name stands before it: "my/quota/index" gives
  // "my-quota", while a lone "index" stays, as the name would otherwise be empty after the prefix.
  it.each([
    ['src/pages/home/index.vue', 'screen-home'],
    ['src/pages/my/quota/index.vue', 'screen-my-quota'],
    ['src/pages/goods/detail.vue', 'screen-goods-detail'],
    ['src/pages/index.vue', 'screen-index'],
  ])('names %s %s', (page, name) => {
    expect(screenChunkName('/app', '/app/' + page)).toBe(name)
  })
})

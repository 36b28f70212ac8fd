/*
 * Checks which files a page fetches beyond the entry and which budget breaks are reported, first
 * on a hand-written chunk graph, then on graphs from real Vite builds. The first part feeds one
 * constant graph to `firstScreenFiles` and `firstScreenProblems`, so a failure there points at the
 * rules rather than the bundler. The second writes a small app to a temporary folder, bundles it
 * in memory with `startupChunks` and parses the graph asset that comes out. Its two graphs are
 * built once, before the tests that read them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { build, type Rollup } from 'vite'
import { CHUNK_GRAPH_FILE, startupChunks } from '../build/startup-chunks'
import { firstScreenFiles, firstScreenProblems } from './check-budget.mjs'

/** A chunk of the graph; `modules` are source files, `imports` and `css` output files. */
const chunk = (file: string, modules: string[], imports: string[] = [], css: string[] = [], isEntry = false) => ({ file, isEntry, modules, imports, dynamicImports: [], css })

// The entry holds the login page and shares a style sheet; two tab pages share a chunk; the
// popup that the quota tab opens loads on demand; the my tab took its sheet along eagerly.
const GRAPH = [
  chunk('index.js', ['src/main.ts', 'src/pages/login/login.vue'], [], ['index.css'], true),
  chunk('shared.js', ['src/components/tabbar.vue'], ['index.js'], ['shared.css']),
  chunk('home.js', ['src/pages/home/index.vue'], ['index.js', 'shared.js'], ['home.css']),
  chunk('quota.js', ['src/pages/quota.vue'], ['index.js', 'shared.js', 'runtime.js']),
  chunk('runtime.js', ['\0runtime']),
  chunk('popup.js', ['src/components/popup.vue'], ['index.js', 'shared.js'], ['popup.css']),
  chunk('my.js', ['src/pages/my.vue', 'src/components/sheet.vue'], ['index.js', 'shared.js'], ['my.css']),
]

describe('the files of a first screen', () => {
  it.each([
    ['a page in the entry', 'src/pages/login/login.vue', []],
    ['a page with a style sheet of its own and a shared chunk', 'src/pages/home/index.vue', ['home.js', 'home.css', 'shared.js', 'shared.css']],
    ['a page that imports a chunk the shared one does not', 'src/pages/quota.vue', ['quota.js', 'runtime.js', 'shared.js', 'shared.css']],
  ])('are nothing the entry brings: %s', (_, page, files) => {
    // Both sides are sorted because the order of the files does not matter here. A null result
    // becomes undefined through `?.` and fails against every expected array, the empty one
    // included.
    expect(firstScreenFiles(GRAPH, page)?.sort()).toEqual(files.sort())
  })

  it('are unknown for a page no chunk holds', () => {
    // Null keeps an unknown page apart from a page held by the entry, which gives an empty array
    // because it costs nothing extra.
    expect(firstScreenFiles(GRAPH, 'src/pages/gone.vue')).toBeNull()
  })
})

describe('the first-screen budget', () => {
  const pages = ['src/pages/login/login.vue', 'src/pages/home/index.vue', 'src/pages/quota.vue']

  it('holds when every first screen is within its count and what loads on demand stays apart', () => {
    // The limit is inclusive: the three pages cost 0, 4 and 4 files against a limit of 4. The
    // graph does hold popup.js, but no chunk imports it statically, so it breaks nothing.
    expect(firstScreenProblems(GRAPH, { pages, limit: 4, onDemand: ['src/components/popup.vue'] })).toEqual([])
  })

  // Each row breaks one rule and leaves the others satisfied. In the first, the login page costs 0
  // files and the home page 4, so a limit of 3 catches only the home page; the later rows use 8 to
  // keep the count out of the way.
  it.each([
    ['a first screen over its count', { pages: ['src/pages/login/login.vue', 'src/pages/home/index.vue'], limit: 3, onDemand: [] }, /src\/pages\/home\/index\.vue fetches 4 files .*limit 3/],
    ['a page no chunk holds', { pages: ['src/pages/gone.vue'], limit: 8, onDemand: [] }, /gone\.vue, a first screen, is in no chunk/],
    ['a sheet bundled into a first screen', { pages: ['src/pages/my.vue'], limit: 8, onDemand: ['src/components/sheet.vue'] }, /sheet\.vue comes with the first screen of src\/pages\/my\.vue/],
    ['a component in the shared chunk', { pages: ['src/pages/home/index.vue'], limit: 8, onDemand: ['src/components/tabbar.vue'] }, /tabbar\.vue comes with the first screen of src\/pages\/home\/index\.vue/],
    ['a component in the entry', { pages: [], limit: 8, onDemand: ['src/main.ts'] }, /main\.ts comes with the entry/],
    ['a module on the list that the build does not hold', { pages, limit: 8, onDemand: ['src/components/renamed.vue'] }, /renamed\.vue, loaded on demand, is in no chunk/],
  ])('fails for %s', (_, options, message) => {
    const problems = firstScreenProblems(GRAPH, options)
    // Only the first message is matched below, so the exact length is what catches an extra,
    // unwanted report.
    expect(problems).toHaveLength(1)
    expect(problems[0]).toMatch(message)
  })
})

// A tab page with a frame and a popup it opens on a tap, written both ways.
const app = (popupImport: string): Record<string, string> => ({
  'index.html': '<!doctype html><html><head><title>t</title></head><body><script type="module" src="/main.js"></script></body></html>',
  'main.js': "window.open = () => import('./src/pages/tab.js')\n",
  'src/frame.js': "import './frame.css'\nexport const frame = (t) => document.body.append(t)\n",
  'src/frame.css': '.frame { color: red }\n',
  'src/popup.js': "import './popup.css'\nexport const popup = () => document.body.append('popup')\n",
  'src/popup.css': '.popup { color: green }\n',
  'src/pages/tab.js': `import { frame } from '../frame.js'\n${popupImport}\nframe('tab')\n`,
})

/** The chunk graph the build of `files` writes beside its manifest. */
async function graphOf(files: Record<string, string>): Promise<Parameters<typeof firstScreenProblems>[0]> {
  const root = mkdtempSync(join(tmpdir(), 'budget-'))
  try {
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, name)), { recursive: true })
      writeFileSync(join(root, name), text)
    }
    // `configFile: false` keeps a project config out of the build, and `write: false` returns the
    // output in memory, which is why the graph is looked up in the result and not on disk.
    const result = await build({
      root,
      configFile: false,
      logLevel: 'silent',
      base: './',
      plugins: [startupChunks({ firstScreen: ['src/pages/tab.js'] })],
      build: { write: false, manifest: true, modulePreload: { polyfill: false } },
    })
    const output = ((Array.isArray(result) ? result[0] : result) as Rollup.RollupOutput).output
    const asset = output.find((item): item is Rollup.OutputAsset => item.type === 'asset' && item.fileName === CHUNK_GRAPH_FILE)
    if (!asset) throw new Error('the build wrote no chunk graph')
    return JSON.parse(String(asset.source))
  } finally {
    // Runs after a failed build too; the parsed graph no longer needs the folder.
    rmSync(root, { recursive: true, force: true })
  }
}

describe('the first-screen budget of a build', () => {
  const budget = { pages: ['src/pages/tab.js'], limit: 2, onDemand: ['src/popup.js'] }
  let lazy: Parameters<typeof firstScreenProblems>[0] = []
  let eager: Parameters<typeof firstScreenProblems>[0] = []
  beforeAll(async () => {
    lazy = await graphOf(app("window.tap = () => import('../popup.js')"))
    // Only the import line differs from the lazy app. Assigning `popup` to `window.tap` uses the
    // import, so the bundler cannot drop it as dead code.
    eager = await graphOf(app("import { popup } from '../popup.js'\nwindow.tap = popup"))
  })

  it('holds while the popup loads on its first open', () => {
    expect(firstScreenProblems(lazy, budget)).toEqual([])
    expect(firstScreenFiles(lazy, 'src/pages/tab.js')).toHaveLength(2)
  })

  it('fails once the popup is imported with the page again', () => {
    // This is the whole list, so the eager page still fits the limit of 2: the count alone would
    // let the popup in unnoticed.
    expect(firstScreenProblems(eager, budget)).toEqual(['src/popup.js comes with the first screen of src/pages/tab.js, though it loads on demand'])
  })
})

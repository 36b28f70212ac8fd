import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, type Rollup } from 'vite'
import { startupChunks } from './startup-chunks'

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

/** The chunk that holds each module of the tiny app, built with the startup chunks or without. */
async function buildWith(pages: string[], { grouped = false } = {}): Promise<(module: string) => Rollup.OutputChunk> {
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
    const chunk = output.output.find((item): item is Rollup.OutputChunk => item.type === 'chunk' && item.moduleIds.includes(join(root, module)))
    if (!chunk) throw new Error('no chunk holds ' + module)
    return chunk
  }
}

describe('startup chunks', () => {
  it('ship the first page with what it imports beside the entry as one script and one style sheet, and the kit as one chunk', async () => {
    const chunkOf = await buildWith(['first.js'], { grouped: true })
    const fileOf = (module: string) => chunkOf(module).fileName
    expect(fileOf('frame.js')).toBe(fileOf('first.js'))
    // What the entry loads stays in the entry chunk, not in a shared chunk of its own.
    expect(fileOf('shared.js')).toBe(fileOf('main.js'))
    // The other page keeps its own chunk and takes the frame from the first-screen one.
    expect(fileOf('other.js')).not.toBe(fileOf('first.js'))
    expect(new Set([fileOf('kit-a.js'), fileOf('kit-b.js'), fileOf('kit-dep.js')]).size).toBe(1)

    // Besides the entry, the first page needs only the bundler's own small helper chunk, when it makes one.
    const first = chunkOf('first.js')
    expect(first.imports.filter((file) => file !== fileOf('main.js') && !file.includes('rolldown-runtime'))).toEqual([])
    expect([...(first.viteMetadata?.importedCss ?? [])]).toHaveLength(1)
  })

  it('are left to the bundler without the plugin, which gives the shared frame a chunk of its own', async () => {
    const chunkOf = await buildWith(['first.js'])
    expect(chunkOf('frame.js').fileName).not.toBe(chunkOf('first.js').fileName)
  })
})

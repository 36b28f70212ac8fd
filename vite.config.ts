import { defineConfig, normalizePath, runnerImport, type HtmlTagDescriptor, type Plugin, type PluginOption, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { resolve } from 'node:path'
import { fileURLToPath, URL } from 'node:url'

const ROOT = fileURLToPath(new URL('.', import.meta.url))

/**
 * The page components that can be the first screen besides the login page (which ships in the
 * entry chunk): the entry page of the route table, opened at start by a signed-in user.
 */
const FIRST_SCREEN_PAGES = ['src/pages/home/index.vue']

type Chunk = Rollup.OutputChunk

const isChunk = (item: Rollup.OutputBundle[string]): item is Chunk => item.type === 'chunk'

/** `start` and every chunk it imports statically, transitively. */
function staticGraph(start: Chunk, bundle: Rollup.OutputBundle): Chunk[] {
  const seen = new Map<string, Chunk>()
  const visit = (chunk: Chunk): void => {
    if (seen.has(chunk.fileName)) return
    seen.set(chunk.fileName, chunk)
    for (const file of chunk.imports) {
      const next = bundle[file]
      if (next && isChunk(next)) visit(next)
    }
  }
  visit(start)
  return [...seen.values()]
}

/**
 * Puts the chunks of the first screen into index.html: modulepreload links for their JS and
 * style sheets for their CSS, beside the entry script. Without them the entry script has to
 * run before it asks for the first page, and the page paints only after that second round
 * trip. A listed page that has no chunk of its own fails the build, so a move of the page
 * cannot quietly bring the second wave back.
 */
export function preloadFirstScreen(pages: readonly string[]): Plugin {
  let root = ROOT
  let base = './'
  return {
    name: 'quillo-first-screen',
    apply: 'build',
    configResolved(config) {
      root = config.root
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const { bundle, chunk: entry } = ctx
        if (!bundle || !entry) return
        const chunks = Object.values(bundle).filter(isChunk)
        // What the entry pulls in statically is preloaded by the bundler already.
        const entryGraph = staticGraph(entry, bundle)
        const loaded = new Set(entryGraph.map((c) => c.fileName))
        const css = new Set(entryGraph.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))
        const tags: HtmlTagDescriptor[] = []
        for (const page of pages) {
          const id = normalizePath(resolve(root, page))
          const pageChunk = chunks.find((c) => c.facadeModuleId === id)
          if (!pageChunk) throw new Error(`first-screen preload: ${page} is not a chunk of its own in this build`)
          for (const chunk of staticGraph(pageChunk, bundle)) {
            if (!loaded.has(chunk.fileName)) {
              loaded.add(chunk.fileName)
              tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + chunk.fileName }, injectTo: 'head' })
            }
            for (const sheet of chunk.viteMetadata?.importedCss ?? []) {
              if (css.has(sheet)) continue
              css.add(sheet)
              tags.push({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + sheet }, injectTo: 'head' })
            }
          }
        }
        return tags
      },
    },
  }
}

/**
 * The demo API host, for the dev and preview servers of the "demo" mode. Vite's module runner
 * loads its TypeScript the way the app's own code is resolved, so the config itself imports
 * no local file and a plain build never reads the demo host at all. The dev server restarts
 * when one of its files changes, as it does for the config's own files.
 */
async function demoApiHost(): Promise<PluginOption> {
  const { module, dependencies } = await runnerImport<typeof import('./demo-api/plugin')>(resolve(ROOT, 'demo-api/plugin.ts'), { root: ROOT, logLevel: 'error' })
  const files = new Set(dependencies.map((file) => normalizePath(file)).concat(normalizePath(resolve(ROOT, 'demo-api/plugin.ts'))))
  const restartOnChange: Plugin = {
    name: 'quillo-demo-api-watch',
    apply: 'serve',
    configureServer(server) {
      server.watcher.add([...files])
      server.watcher.on('change', (file) => {
        if (files.has(normalizePath(file))) void server.restart()
      })
    },
  }
  return [module.demoApi(), restartOnChange]
}

// The demo API host only joins the dev and preview servers of the "demo" mode;
// a plain `vite build` never sees it, so it cannot reach dist/.
export default defineConfig(async ({ mode, command }) => {
  const plugins: PluginOption[] = [vue(), Components({ resolvers: [VantResolver()], dts: false }), preloadFirstScreen(FIRST_SCREEN_PAGES)]
  if (mode === 'demo' && command === 'serve') plugins.push(await demoApiHost())
  return {
    base: './',
    plugins,
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    build: { target: 'es2020', sourcemap: false, chunkSizeWarningLimit: 600 },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  }
})

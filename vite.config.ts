import { defineConfig, normalizePath, runnerImport, type HtmlTagDescriptor, type Plugin, type PluginOption, type Rolldown, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { resolve } from 'node:path'
import { fileURLToPath, URL } from 'node:url'

const ROOT = fileURLToPath(new URL('.', import.meta.url))

/**
 * The page components that can be the first screen besides the login page (which ships in the
 * entry chunk): the entry page of the route table, opened at start by a signed-in user. Each
 * comes as one chunk of its own.
 */
const FIRST_SCREEN_PAGES = ['src/pages/home/index.vue']

/**
 * The first-screen pages whose chunk index.html preloads. None at present: the home page's
 * first screen (with the money arithmetic and the flow table it carries) would take the entry
 * over its budget, and a signed-out start, which never opens it, would pay for it too.
 */
const PRELOADED_PAGES: readonly string[] = []

/** The kit's toast and dialogs, which the app fetches right after the first screen. */
const UI_KIT_MODULES = ['src/platform/ui-toast.ts', 'src/platform/ui-dialogs.ts']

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

/** The module ids of the listed files, resolved against the project root. */
const moduleIds = (root: string, files: readonly string[]): string[] => files.map((file) => normalizePath(resolve(root, file)))

/** Whether `id` is one of `files` or a part of one (a single-file component is split into parts). */
const isOneOf = (files: ReadonlySet<string>) => (id: string): boolean => files.has(id.split('?')[0])

export interface StartupChunkOptions {
  /** The pages that can be the first screen; each comes with what it imports as one chunk. */
  firstScreen: readonly string[]
  /** Modules fetched right after the first screen, together as one chunk. */
  afterFirstScreen?: readonly string[]
}

/**
 * The chunks of the app's start: the first-screen pages, each with everything it imports that
 * the entry chunk does not hold, as one chunk (one script, one style sheet), and the modules
 * fetched right after the first screen as one more. Left to the bundler, a page and its frame,
 * tab bar and icons come as many small files; on a phone network each file past the browser's
 * few connections per host waits a whole round trip for a free one, and the first screen (or
 * the first request after it) waits for the last of them.
 */
export function startupChunks({ firstScreen, afterFirstScreen = [] }: StartupChunkOptions): Plugin {
  let root = ROOT
  return {
    name: 'quillo-startup-chunks',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    outputOptions(options) {
      if (options.codeSplitting === false) return null
      const current = typeof options.codeSplitting === 'object' ? options.codeSplitting : {}
      const groups: Rolldown.CodeSplittingGroup[] = [
        // What the entry loads at start stays in the entry chunk. Without this group the
        // bundler moves what the entry shares with the groups below into small chunks of their own.
        { name: 'index', tags: ['$initial'], priority: 3 },
        // Each page takes along what it uses and the entry chunk does not hold.
        ...moduleIds(root, firstScreen).map((id) => ({ name: 'first-screen', test: isOneOf(new Set([id])), priority: 2 })),
        { name: 'after-first-screen', test: isOneOf(new Set(moduleIds(root, afterFirstScreen))), priority: 1 },
      ]
      return { ...options, codeSplitting: { ...current, groups: [...(current.groups ?? []), ...groups] } }
    },
  }
}

/**
 * The store library reaches for the devtools bridge only when devtools are on, which a
 * production build never turns on; the bridge itself would still ship in the entry chunk.
 */
export function withoutDevtoolsBridge(): Plugin {
  const id = '\0quillo-devtools-bridge-off'
  return {
    name: 'quillo-devtools-bridge-off',
    apply: 'build',
    enforce: 'pre',
    resolveId: (source) => (source === '@vue/devtools-api' ? id : null),
    load: (module) => (module === id ? 'export function setupDevtoolsPlugin() {}\n' : null),
  }
}

/**
 * Puts the chunks of the first screen into index.html: modulepreload links for their JS and
 * style sheets for their CSS, beside the entry script. Without them the entry script has to
 * run before it asks for the first page, and the page paints only after that second round
 * trip. A listed page that the entry chunk holds, or that no chunk holds, fails the build, so
 * a move of the page cannot quietly bring the second wave back.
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
        for (const [index, id] of moduleIds(root, pages).entries()) {
          const pageChunk = chunks.find((c) => c.moduleIds.includes(id))
          if (!pageChunk || loaded.has(pageChunk.fileName)) throw new Error(`first-screen preload: ${pages[index]} is not a chunk of its own in this build`)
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

/** The build settings as Vite reads them (VITE_* from the environment and the .env files). */
export type BuildSettings = Readonly<Record<string, string | undefined>>

/**
 * Settings a web build never carries, whatever the environment holds. The one-click login's
 * signing secret would let anyone who reads the build sign a login for any number, and the
 * carrier login it signs exists only in the native app.
 */
export const NATIVE_ONLY_SETTINGS = ['VITE_ONE_CLICK_SIGN_SECRET'] as const

/** Drops the native-only settings from what the build may inline, and says so when one was set. */
export function withoutNativeOnlySettings(): Plugin {
  return {
    name: 'quillo-native-only-settings',
    configResolved(config) {
      const env: Record<string, unknown> = config.env
      for (const key of NATIVE_ONLY_SETTINGS) {
        if (env[key]) config.logger.warn(`${key} is ignored: a web build never carries the one-click signing secret (the carrier login is native-only).`)
        delete env[key]
      }
    },
  }
}

const SELF = "'self'"
const ORIGIN_PATTERN = /^https?:\/\/(\*\.)?[a-z0-9.-]+(:(\d{1,5}|\*))?$/i

/**
 * The source a setting names in the content security policy: an absolute address gives its
 * origin, a path (a page served beside the app) the app's own origin; an empty setting none.
 * Anything else fails the build, since a policy built from it would be wrong either way.
 */
export function policySource(setting: string | undefined, name: string): string | null {
  const text = (setting ?? '').trim()
  if (!text) return null
  if (text.startsWith('/') && !text.startsWith('//')) return SELF
  if (ORIGIN_PATTERN.test(text)) return text.toLowerCase()
  try {
    const url = new URL(text)
    if (url.protocol === 'https:' || url.protocol === 'http:') return url.origin
  } catch {
    // reported below
  }
  throw new Error(`content security policy: ${name} "${text}" is neither a web address nor a path`)
}

const unique = (sources: (string | null)[]): string[] => [...new Set(sources.filter((s): s is string => !!s))]

/**
 * The app's content security policy, from the build settings: everything from the app's own
 * origin; scripts from there alone; frames only from the operator's, the partner's and the
 * chat service's origins and the further web page origins configured; connections only to
 * the API host, the partner platform and the tracking host of the environment. Styles may be
 * inline (the kit and the rich text keep a few style declarations), pictures come from any
 * web host (goods pictures, agreement pictures) or as data.
 */
export function contentSecurityPolicy(env: BuildSettings): string {
  const production = (env.VITE_APP_ENV ?? 'production') === 'production'
  const tracking = production ? env.VITE_TRACKING_PROD_URL : env.VITE_TRACKING_TEST_URL
  const frames = unique([
    policySource(env.VITE_OPERATOR_WEB_URL, 'VITE_OPERATOR_WEB_URL'),
    policySource(env.VITE_TARN_WEB_URL, 'VITE_TARN_WEB_URL'),
    policySource(env.VITE_CHAT_WEB_URL, 'VITE_CHAT_WEB_URL'),
    ...(env.VITE_WEB_FRAME_ORIGINS ?? '').split(/[\s,]+/).map((entry) => policySource(entry, 'VITE_WEB_FRAME_ORIGINS')),
  ])
  const connect = unique([
    SELF,
    policySource(env.VITE_API_BASE_URL, 'VITE_API_BASE_URL'),
    policySource(env.VITE_TARN_API_BASE_URL, 'VITE_TARN_API_BASE_URL'),
    policySource(tracking, production ? 'VITE_TRACKING_PROD_URL' : 'VITE_TRACKING_TEST_URL'),
  ])
  const directives: [string, string[]][] = [
    ['default-src', [SELF]],
    ['script-src', [SELF]],
    ['style-src', [SELF, "'unsafe-inline'"]],
    ['img-src', [SELF, 'data:', 'https:', ...(production ? [] : ['http:'])]],
    ['font-src', [SELF, 'data:']],
    ['connect-src', connect],
    ['frame-src', frames.length ? frames : ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', [SELF]],
    ['form-action', [SELF]],
  ]
  return directives.map(([name, sources]) => name + ' ' + sources.join(' ')).join('; ')
}

/** Links and frames the app opens are told the app's origin, never its path or query. */
export const REFERRER_POLICY = 'strict-origin-when-cross-origin'

/**
 * Puts the content security policy and the referrer policy into the built index.html, first
 * in its head, built from the settings of the build. The dev server goes without: its module
 * reloading injects what the policy forbids.
 */
export function securityPolicies(): Plugin {
  let env: BuildSettings = {}
  return {
    name: 'quillo-security-policies',
    apply: 'build',
    configResolved(config) {
      env = config.env
    },
    transformIndexHtml: {
      order: 'pre',
      handler: () => [
        { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(env) }, injectTo: 'head-prepend' },
        { tag: 'meta', attrs: { name: 'referrer', content: REFERRER_POLICY }, injectTo: 'head-prepend' },
      ],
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
  // Every component is written with the Composition API (<script setup>), so the runtime's
  // support for the options form (data, methods, mixins ...) is left out of the bundle.
  const plugins: PluginOption[] = [
    withoutNativeOnlySettings(),
    securityPolicies(),
    vue({ features: { optionsAPI: false } }),
    Components({ resolvers: [VantResolver()], dts: false }),
    withoutDevtoolsBridge(),
    startupChunks({ firstScreen: FIRST_SCREEN_PAGES, afterFirstScreen: UI_KIT_MODULES }),
    preloadFirstScreen(PRELOADED_PAGES),
  ]
  if (mode === 'demo' && command === 'serve') plugins.push(await demoApiHost())
  return {
    base: './',
    plugins,
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    build: { target: 'es2020', sourcemap: false, chunkSizeWarningLimit: 600 },
    // The demo's web pages follow the app's origin, so the dev server may move to the next free port.
    server: { host: '127.0.0.1', port: 5173, strictPort: false },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  }
})

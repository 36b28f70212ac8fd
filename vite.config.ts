import { defineConfig, type PluginOption } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { demoApiHost } from './build/demo-api-host.ts'
import { withoutDevtoolsBridge } from './build/devtools-bridge.ts'
import { securityPolicies, withoutNativeOnlySettings } from './build/security.ts'
import { startupChunks } from './build/startup-chunks.ts'

const ROOT = fileURLToPath(new URL('.', import.meta.url))

/**
 * The pages that can be the first screen besides the login page (which ships in the entry
 * chunk): the four tabs of the tab bar (home is the entry page of the route table), and the
 * pages that shared links open, goods detail and the order list. Each comes as one chunk with
 * what only it uses, and what they share as one more.
 */
const FIRST_SCREEN_PAGES = [
  'src/pages/home/index.vue',
  'src/pages/goods/classify/index.vue',
  'src/pages/my/quota/index.vue',
  'src/pages/my/index.vue',
  'src/pages/goods/detail.vue',
  'src/pages/order/list.vue',
]

/** The kit's toast and dialogs, which the app fetches right after the first screen. */
const UI_KIT_MODULES = ['src/platform/ui-toast.ts', 'src/platform/ui-dialogs.ts']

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
  ]
  if (mode === 'demo' && command === 'serve') plugins.push(await demoApiHost(ROOT))
  return {
    base: './',
    plugins,
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    build: {
      target: 'es2020',
      sourcemap: false,
      chunkSizeWarningLimit: 600,
      // A component's module does nothing when it is imported (<script setup> runs per instance),
      // so one that nothing uses is left out: importing one part of a folder's index (a dialog
      // of the overlay kit) then does not bring every other part with its style sheet.
      rolldownOptions: { treeshake: { moduleSideEffects: [{ test: /\/src\/.+\.vue$/, sideEffects: false }] } },
    },
    // The demo's web pages follow the app's origin, so the dev server may move to the next free port.
    server: { host: '127.0.0.1', port: 5173, strictPort: false },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  }
})

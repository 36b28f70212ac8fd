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
 * The page components that can be the first screen besides the login page (which ships in the
 * entry chunk): the entry page of the route table, opened at start by a signed-in user. Each
 * comes as one chunk of its own.
 */
const FIRST_SCREEN_PAGES = ['src/pages/home/index.vue']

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
    build: { target: 'es2020', sourcemap: false, chunkSizeWarningLimit: 600 },
    // The demo's web pages follow the app's origin, so the dev server may move to the next free port.
    server: { host: '127.0.0.1', port: 5173, strictPort: false },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  }
})

import { defineConfig, type PluginOption } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { demoApi } from './demo-api/plugin'

// The demo API host only joins the dev and preview servers of the "demo" mode;
// a plain `vite build` never sees it, so it cannot reach dist/.
export default defineConfig(({ mode }) => {
  const plugins: PluginOption[] = [vue(), Components({ resolvers: [VantResolver()], dts: false })]
  if (mode === 'demo') plugins.push(demoApi())
  return {
    base: './',
    plugins,
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    build: { target: 'es2020', sourcemap: false, chunkSizeWarningLimit: 600 },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  }
})

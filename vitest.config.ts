import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts', 'demo-api/**/*.test.ts'],
          setupFiles: ['./vitest.setup.ts'],
        },
      },
      // The build tooling runs in Node, where a browser stand-in would only get in the way.
      { extends: true, test: { name: 'tools', environment: 'node', include: ['scripts/**/*.test.ts', 'build/**/*.test.ts', 'lint/**/*.test.ts'] } },
    ],
  },
})

#!/usr/bin/env node
// Builds the demo app for the browser tests: the demo mode, with the stand-in web pages
// addressed on the preview server's port (4173) instead of the dev server's (5173).
// Settings already in the environment win over .env files, so these override .env.demo.
import { build } from 'vite'
import { E2E_ORIGIN, ROOT } from './lib.mjs'

export const E2E_WEB_SETTINGS = {
  VITE_TARN_WEB_URL: E2E_ORIGIN + '/demo-web/tarn',
  VITE_OPERATOR_WEB_URL: E2E_ORIGIN + '/demo-web/operator',
}

export async function buildDemo() {
  Object.assign(process.env, E2E_WEB_SETTINGS)
  await build({ root: ROOT, mode: 'demo', logLevel: 'warn', build: { outDir: 'dist-demo', emptyOutDir: true } })
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildDemo().then(
    () => console.log('e2e: demo build ready in dist-demo/'),
    (error) => {
      console.error('e2e: demo build failed:', error?.message ?? error)
      process.exit(1)
    },
  )
}

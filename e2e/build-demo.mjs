#!/usr/bin/env node
// Builds the demo app for the browser tests: the demo mode, whose stand-in web pages are paths
// that open on whatever origin serves the app, so the build is the same for every port. One
// setting is added: the tests frame a page of another origin (localhost, while the app runs
// on 127.0.0.1) to play a foreign site, and the app's content policy must let it be framed.
// Settings already in the environment win over .env files, so these override .env.demo.
import { build } from 'vite'
import { ROOT } from './lib.mjs'

/** The one foreign origin the browser tests frame (any port). */
export const FOREIGN_ORIGIN = 'http://localhost:*'

export const E2E_WEB_SETTINGS = {
  VITE_WEB_FRAME_ORIGINS: '/ ' + FOREIGN_ORIGIN,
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

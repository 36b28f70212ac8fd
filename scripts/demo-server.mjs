// Builds of the app for the measuring tools, and a `vite preview` server for them that runs
// the demo API host beside the built files (HTTP/1.1, compressed the way `vite preview`
// compresses), on this checkout's browser-test port.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build, loadEnv, preview } from 'vite'
import { BASE_URL, E2E_ORIGIN, E2E_PORT, ROOT } from '../e2e/lib.mjs'
import { E2E_WEB_SETTINGS } from '../e2e/build-demo.mjs'

/** The settings that say where the API hosts are; the demo mode points them at the demo host. */
const ADDRESS_SETTINGS = ['VITE_API_BASE_URL', 'VITE_TARN_API_BASE_URL', 'VITE_TARN_TENANT_ID', 'VITE_TARN_LOGIN_CODE']

/**
 * The production build (mode "production", its code splitting and settings) with only the API
 * addresses of the demo mode, so that it can run against the demo host. Written to a folder of
 * its own, which `remove()` deletes again.
 */
export async function buildProductionForDemoHost() {
  const demo = loadEnv('demo', ROOT, 'VITE_')
  for (const key of ADDRESS_SETTINGS) process.env[key] = demo[key] ?? ''
  Object.assign(process.env, E2E_WEB_SETTINGS)
  const outDir = mkdtempSync(join(tmpdir(), 'quillo-bench-'))
  await build({ root: ROOT, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  return { outDir, remove: () => rmSync(outDir, { recursive: true, force: true }) }
}

/**
 * Serves `outDir` (relative to the project root, or absolute) with `vite preview` in the demo
 * mode, so the demo API host answers beside the files, on E2E_PORT.
 */
export async function serveWithDemoHost(outDir) {
  // The readers of e2e/lib.mjs (sign-in, seeded sessions, addresses) talk to BASE_URL.
  if (new URL(BASE_URL).origin !== E2E_ORIGIN) throw new Error(`E2E_BASE_URL (${BASE_URL}) must be ${E2E_ORIGIN}, where the tools serve the app`)
  const server = await preview({
    root: ROOT,
    mode: 'demo',
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: Number(E2E_PORT), strictPort: true, open: false },
  })
  return { origin: E2E_ORIGIN, close: () => server.close() }
}

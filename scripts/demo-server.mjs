// Builds of the app for the measuring tools, and a `vite preview` server for them that runs
// the demo API host beside the built files (HTTP/1.1, compressed the way `vite preview`
// compresses), on this checkout's browser-test port, in a process of its own so that its work
// never competes with the measuring process.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { build, loadEnv } from 'vite'
import { BASE_URL, E2E_ORIGIN, E2E_PORT, ROOT } from '../e2e/lib.mjs'
import { E2E_WEB_SETTINGS } from '../e2e/build-demo.mjs'

/** The settings that say where the API hosts are; the demo mode points them at the demo host. */
const ADDRESS_SETTINGS = ['VITE_API_BASE_URL', 'VITE_TARN_API_BASE_URL', 'VITE_TARN_TENANT_ID', 'VITE_TARN_LOGIN_CODE']
const VITE_BIN = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js')
const STILL_CLOCK = join(ROOT, 'scripts', 'still-clock.mjs')
const START_TIMEOUT_MS = 30_000

/**
 * A build of the app into a folder of its own (removed again by `remove()`), so the tools
 * never overwrite the builds of the browser tests or of `npm run build`:
 * - "demo": the demo build the browser tests use, its stand-in pages on E2E_PORT;
 * - "production": the production build (its mode, code splitting and settings) with only the
 *   API addresses of the demo mode, so that it runs against the demo host.
 */
export async function buildFor(mode) {
  if (mode === 'production') {
    const demo = loadEnv('demo', ROOT, 'VITE_')
    for (const key of ADDRESS_SETTINGS) process.env[key] = demo[key] ?? ''
  } else if (mode !== 'demo') throw new Error('unknown build mode: ' + mode)
  // Settings in the environment win over the .env files.
  Object.assign(process.env, E2E_WEB_SETTINGS)
  const outDir = mkdtempSync(join(tmpdir(), `quillo-${mode}-`))
  await build({ root: ROOT, mode, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  return { outDir, remove: () => rmSync(outDir, { recursive: true, force: true }) }
}

async function waitForServer(server, output) {
  const deadline = Date.now() + START_TIMEOUT_MS
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error('the preview server stopped:\n' + output.join(''))
    try {
      if ((await fetch(E2E_ORIGIN + '/')).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`the preview server did not answer within ${START_TIMEOUT_MS / 1000} s:\n` + output.join(''))
}

/**
 * Serves `outDir` with `vite preview` in the demo mode, so the demo API host answers beside
 * the files, on E2E_PORT. With `fixedTime` (ms since the epoch) the server's clock stands
 * still at that time and its random numbers are seeded (scripts/still-clock.mjs).
 */
export async function serveWithDemoHost(outDir, { fixedTime } = {}) {
  // The helpers of e2e/lib.mjs (sign-in, seeded sessions, addresses) talk to BASE_URL.
  if (new URL(BASE_URL).origin !== E2E_ORIGIN) throw new Error(`E2E_BASE_URL (${BASE_URL}) must be ${E2E_ORIGIN}, where the tools serve the app`)
  const still = fixedTime !== undefined
  const args = [...(still ? ['--import', pathToFileURL(STILL_CLOCK).href] : []), VITE_BIN, 'preview', '--mode', 'demo', '--outDir', outDir, '--host', '127.0.0.1', '--port', E2E_PORT, '--strictPort']
  const server = spawn(process.execPath, args, {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...(still ? { DEMO_FIXED_TIME: String(fixedTime) } : {}) },
  })
  const output = []
  server.stdout.on('data', (d) => output.push(String(d)))
  server.stderr.on('data', (d) => output.push(String(d)))
  const stop = () => {
    if (server.exitCode !== null || server.pid === undefined) return
    try {
      // It leads its own process group: whatever it started stops with it.
      process.kill(-server.pid, 'SIGTERM')
    } catch {
      server.kill('SIGTERM')
    }
  }
  process.once('exit', stop)
  for (const [signal, code] of [['SIGINT', 130], ['SIGTERM', 143]]) process.once(signal, () => (stop(), process.exit(code)))
  try {
    await waitForServer(server, output)
  } catch (error) {
    stop()
    throw error
  }
  const exited = new Promise((done) => server.once('exit', done))
  return {
    origin: E2E_ORIGIN,
    /** Stops the server; resolves once it has gone, so the port is free again. */
    close: () => {
      stop()
      return exited
    },
  }
}

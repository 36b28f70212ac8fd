#!/usr/bin/env node
// Runs the browser tests: serves the demo build (dist-demo/) with `vite preview --mode demo`
// on 127.0.0.1:4173 (or E2E_PORT), which also runs the demo API host, runs every e2e/*.e2e.mjs with
// node's test runner, and stops the server again.
import { spawn } from 'node:child_process'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { CHROMIUM_MISSING, E2E_ORIGIN, E2E_PORT, ROOT, findChromium } from './lib.mjs'
import { buildDemo, FOREIGN_ORIGIN } from './build-demo.mjs'

const DIST = join(ROOT, 'dist-demo')
const VITE_BIN = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js')
const START_TIMEOUT_MS = 30_000

function die(message) {
  console.error('e2e: ' + message)
  process.exit(1)
}

/** True when dist-demo is the browser tests' build: its content policy lets the tests' foreign page be framed. */
function builtForTests() {
  const index = join(DIST, 'index.html')
  return existsSync(index) && readFileSync(index, 'utf8').includes(FOREIGN_ORIGIN)
}

async function waitForServer(server, output) {
  const deadline = Date.now() + START_TIMEOUT_MS
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error('the preview server stopped:\n' + output.join(''))
    try {
      const res = await fetch(E2E_ORIGIN + '/')
      if (res.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`the preview server did not answer within ${START_TIMEOUT_MS / 1000} s:\n` + output.join(''))
}

function startServer() {
  const server = spawn(process.execPath, [VITE_BIN, 'preview', '--mode', 'demo', '--outDir', 'dist-demo', '--host', '127.0.0.1', '--port', E2E_PORT, '--strictPort'], {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const output = []
  server.stdout.on('data', (d) => output.push(String(d)))
  server.stderr.on('data', (d) => output.push(String(d)))
  return { server, output }
}

/** Stops the preview server and whatever it started (it leads its own process group). */
function stopServer(server) {
  if (server.exitCode !== null || server.pid === undefined) return
  try {
    process.kill(-server.pid, 'SIGTERM')
  } catch {
    server.kill('SIGTERM')
  }
}

function runTests(files, chromiumPath) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--test', '--test-concurrency=1', ...files], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, E2E_BASE_URL: E2E_ORIGIN, CHROMIUM_PATH: chromiumPath },
    })
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)))
  })
}

async function main() {
  const chromiumPath = findChromium()
  if (!chromiumPath) die(CHROMIUM_MISSING)

  // `node e2e/run.mjs quota progress` runs only the files whose names hold one of the words.
  const only = process.argv.slice(2)
  const files = readdirSync(join(ROOT, 'e2e'))
    .filter((name) => name.endsWith('.e2e.mjs'))
    .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
    .sort()
    .map((name) => join('e2e', name))
  if (files.length === 0) die('no browser tests found (e2e/*.e2e.mjs' + (only.length ? ' matching ' + only.join(', ') : '') + ')')

  if (!builtForTests()) {
    console.log('e2e: building the demo app ...')
    await buildDemo()
  }

  const { server, output } = startServer()
  const stop = () => stopServer(server)
  process.on('SIGINT', () => (stop(), process.exit(130)))
  process.on('SIGTERM', () => (stop(), process.exit(143)))
  try {
    await waitForServer(server, output)
    console.log(`e2e: preview server on ${E2E_ORIGIN}, Chromium at ${chromiumPath}`)
    process.exitCode = await runTests(files, chromiumPath)
  } finally {
    stop()
  }
}

main().catch((error) => die(error instanceof Error ? error.message : String(error)))

#!/usr/bin/env node
// Size budget of the production build, run after `vite build --manifest`: the JS and CSS that
// dist/index.html loads up front (its module script, the chunks it preloads, its style
// sheets), gzipped, and the files each first screen of the bench fetches after them, counted
// in the chunk graph the build writes beside its manifest (not timings, so a busy machine
// cannot sway it).
// Also makes sure that what a page shows only when asked is not bundled into a first screen,
// that no code of the demo API host reached dist/, and that index.html opens with its content
// security policy and runs no inline script.
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs'
import { join, resolve, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { GOALS } from './bench-report.mjs'
import { FIRST_SCREENS, pageFileOf } from './bench-screens.mjs'

const DIST = resolve(process.argv[2] ?? 'dist')
const BUDGET_KB = { js: 100, css: 40 }
// Texts that only the demo host carries (its unknown-operation message and its log prefix).
const DEMO_MARKERS = ['演示环境暂不支持该操作', '[demo-api]', 'quillo-demo-api']

function fail(message) {
  console.error('check-budget: ' + message)
  process.exit(1)
}

function attr(tag, name) {
  const m = tag.match(new RegExp(`\\s${name}\\s*=\\s*("([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i'))
  return m ? (m[2] ?? m[3] ?? m[4]) : null
}

/** The files index.html loads before the first page can show. */
function entryAssets(html) {
  const js = []
  const css = []
  for (const tag of html.match(/<script\b[^>]*>/gi) ?? []) {
    const src = attr(tag, 'src')
    if (src && /module/i.test(attr(tag, 'type') ?? '')) js.push(src)
  }
  for (const tag of html.match(/<link\b[^>]*>/gi) ?? []) {
    const rel = (attr(tag, 'rel') ?? '').toLowerCase()
    const href = attr(tag, 'href')
    if (!href) continue
    if (rel === 'modulepreload') js.push(href)
    if (rel === 'stylesheet') css.push(href)
  }
  return { js: [...new Set(js)], css: [...new Set(css)] }
}

function localPath(ref) {
  if (/^[a-z]+:\/\//i.test(ref) || ref.startsWith('//')) fail(`index.html loads ${ref} from elsewhere`)
  const file = join(DIST, ref.replace(/^\.?\//, '').split(/[?#]/)[0])
  if (!existsSync(file)) fail(`index.html names ${ref}, which is not in ${relative(process.cwd(), DIST)}/`)
  return file
}

/** What must hold of the policy whatever the settings: the sources every directive falls back to, scripts, plugins and the base. */
const REQUIRED_POLICY = ["default-src 'self'", "script-src 'self'", "object-src 'none'", "base-uri 'self'"]

/** Why index.html's content security policy is missing or too weak; [] when it holds. */
function policyProblems(html) {
  const head = html.slice(html.indexOf('<head>') + '<head>'.length).trimStart()
  const meta = head.match(/^<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>/i)
  if (!meta) return ['index.html does not open with a Content-Security-Policy meta tag']
  const directives = meta[1].replace(/&#39;/g, "'").split(';').map((d) => d.trim().replace(/\s+/g, ' '))
  const problems = REQUIRED_POLICY.filter((wanted) => !directives.includes(wanted)).map((wanted) => `the policy lacks "${wanted}"`)
  if (!directives.some((d) => d.startsWith('frame-src '))) problems.push('the policy names no frame-src')
  if (/<script(?![^>]*\bsrc=)[^>]*>/i.test(html)) problems.push('index.html holds an inline script, which its policy refuses')
  return problems
}

const gzippedKb = (files) => files.reduce((sum, f) => sum + gzipSync(readFileSync(f)).length, 0) / 1024

function* walk(dir) {
  for (const name of readdirSync(dir)) {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) yield* walk(full)
    else yield full
  }
}

/**
 * What pages show only when the user asks for it (popups, dialogs, sheets, rich text, the
 * membership opening, the carousel): each must be a chunk loaded on demand, and none may come
 * with a first screen.
 */
export const ON_DEMAND = [
  // the overlay kit
  'src/components/base/PageOverlay.vue',
  'src/components/base/CenterDialog.vue',
  'src/components/base/BottomSheet.vue',
  'src/components/base/ImageDialog.vue',
  // the login agreements, the membership offers and their contract, the goods sheets
  'src/pages/login/login/AgreementDialog.vue',
  'src/components/integral-member-dialog/index.vue',
  'src/components/integral-rights-popup/integral-rights-popup.vue',
  'src/components/agreement-popup/agreement-popup.vue',
  'src/components/quota-apply-invite-popup/index.vue',
  'src/components/quota-apply-member-popup/index.vue',
  'src/components/integral-success-dialog/index.vue',
  'src/components/member-offer/ContractConsent.vue',
  'src/pages/goods/detail/SkuPopup.vue',
  'src/pages/goods/detail/AddressPopup.vue',
  // rich text, with its sanitiser
  'src/platform/components/RichText.vue',
  'node_modules/dompurify/dist/purify.es.mjs',
]

/** The script and style files of a chunk and of every chunk it imports statically, which load with it. */
export function filesWith(graph, file) {
  const byFile = new Map(graph.map((chunk) => [chunk.file, chunk]))
  const files = new Set()
  const todo = [file]
  for (let at = todo.pop(); at !== undefined; at = todo.pop()) {
    const chunk = byFile.get(at)
    if (files.has(at) || !chunk) continue
    files.add(at)
    for (const css of chunk.css) files.add(css)
    todo.push(...chunk.imports)
  }
  return files
}

/** The script and style files that index.html's module script brings. */
export const entryFiles = (graph) => new Set(graph.filter((chunk) => chunk.isEntry).flatMap((chunk) => [...filesWith(graph, chunk.file)]))

/** The chunk that holds a source file; undefined when none does. */
export const chunkHolding = (graph, module) => graph.find((chunk) => chunk.modules.includes(module))

/**
 * The script and style files a page's first screen fetches after what index.html brings: the
 * chunk that holds the page, the chunks it imports, and their style sheets. Null when no chunk
 * holds the page.
 */
export function firstScreenFiles(graph, page) {
  const chunk = chunkHolding(graph, page)
  if (!chunk) return null
  const entry = entryFiles(graph)
  return [...filesWith(graph, chunk.file)].filter((file) => !entry.has(file))
}

/**
 * Why the first screens (source files of pages) fetch more than `limit` files after the entry,
 * or take along a module of `onDemand`; [] when all holds.
 */
export function firstScreenProblems(graph, { pages, limit, onDemand }) {
  const problems = []
  const waves = new Map()
  for (const page of pages) {
    const files = firstScreenFiles(graph, page)
    if (!files) {
      problems.push(`${page}, a first screen, is in no chunk of the build`)
      continue
    }
    waves.set(page, new Set(files))
    if (files.length > limit) problems.push(`the first screen of ${page} fetches ${files.length} files after the entry (limit ${limit}): ${files.join(', ')}`)
  }
  const entry = entryFiles(graph)
  for (const module of onDemand) {
    const chunk = chunkHolding(graph, module)
    if (!chunk) {
      problems.push(`${module}, loaded on demand, is in no chunk of the build`)
      continue
    }
    if (entry.has(chunk.file)) problems.push(`${module} comes with the entry, though it loads on demand`)
    for (const [page, files] of waves) if (files.has(chunk.file)) problems.push(`${module} comes with the first screen of ${page}, though it loads on demand`)
  }
  return problems
}

/** The chunk graph that the build writes beside its manifest (build/startup-chunks.ts). */
function readChunkGraph() {
  const file = join(DIST, '.vite', 'chunks.json')
  if (!existsSync(file)) fail(`${relative(process.cwd(), file)} not found: build with \`vite build --manifest\``)
  return JSON.parse(readFileSync(file, 'utf8'))
}

function main() {
  const indexFile = join(DIST, 'index.html')
  if (!existsSync(indexFile)) fail(`${relative(process.cwd(), indexFile)} not found: run \`npm run build\` first`)
  const html = readFileSync(indexFile, 'utf8')
  const assets = entryAssets(html)
  if (assets.js.length === 0) fail('index.html has no module script')

  const jsKb = gzippedKb(assets.js.map(localPath))
  const cssKb = gzippedKb(assets.css.map(localPath))
  console.log(`entry JS  ${jsKb.toFixed(1)} kB gzipped (budget ${BUDGET_KB.js} kB, ${assets.js.length} file(s))`)
  console.log(`entry CSS ${cssKb.toFixed(1)} kB gzipped (budget ${BUDGET_KB.css} kB, ${assets.css.length} file(s))`)

  const graph = readChunkGraph()
  const pages = [...new Set(FIRST_SCREENS.map((screen) => pageFileOf(screen.route)))]
  for (const page of pages) console.log(`first screen ${page}: ${firstScreenFiles(graph, page)?.length ?? 'no'} file(s) after the entry (limit ${GOALS.filesAfterEntry})`)

  const problems = policyProblems(html)
  problems.push(...firstScreenProblems(graph, { pages, limit: GOALS.filesAfterEntry, onDemand: ON_DEMAND }))
  if (jsKb > BUDGET_KB.js) problems.push(`entry JS is over budget by ${(jsKb - BUDGET_KB.js).toFixed(1)} kB`)
  if (cssKb > BUDGET_KB.css) problems.push(`entry CSS is over budget by ${(cssKb - BUDGET_KB.css).toFixed(1)} kB`)

  for (const file of walk(DIST)) {
    if (!/\.(js|mjs|css|html|json|map)$/i.test(file)) continue
    const text = readFileSync(file, 'utf8')
    const marker = DEMO_MARKERS.find((m) => text.includes(m))
    if (marker) problems.push(`demo API host code reached ${relative(process.cwd(), file)} (found "${marker}")`)
  }

  if (problems.length) fail(problems.join('; '))
  console.log('check-budget: ok')
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main()

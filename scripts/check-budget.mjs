#!/usr/bin/env node
// Size budget of the production build, run after `npm run build`: the JS and CSS that
// dist/index.html loads up front (its module script, the chunks it preloads, its style
// sheets), gzipped. Also makes sure no code of the demo API host reached dist/, and that
// index.html opens with its content security policy and runs no inline script.
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs'
import { join, resolve, relative } from 'node:path'
import { gzipSync } from 'node:zlib'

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

  const problems = policyProblems(html)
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

main()

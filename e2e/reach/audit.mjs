#!/usr/bin/env node
// The reach audit: opens every route of the route table on the demo build, as a signed-in demo
// user (the login page signed out), at 375 x 812 and 320 x 568, and measures each (see
// measure.mjs); optionally writes a screenshot of each route and width. A compare mode lists
// the screenshots that differ between two such folders.
//
//   node e2e/reach/audit.mjs [--screens DIR] [--report FILE.md] [--json FILE] [--only word,...]
//   node e2e/reach/audit.mjs --compare DIR_A DIR_B [--tolerance N]
//
// Serves the demo build on E2E_PORT (4173 when unset) with the demo server's clock standing
// still, so two runs on the same code give the same screens. Not part of `npm test`.
import { mkdirSync, readFileSync, readdirSync, writeFileSync, existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { CHROMIUM_MISSING, demoSignIn, findChromium, launch } from '../lib.mjs'
import { buildFor, serveWithDemoHost } from '../../scripts/demo-server.mjs'
import { decodePng, difference } from '../../scripts/png.mjs'
import { VIEWPORTS, problemsOf } from './measure.mjs'
import { USERS, prepareData, readRouteTable } from './routes.mjs'
import { FIXED_TIME } from './still.mjs'
import { visitRoute } from './visit.mjs'

const log = (line) => console.error('audit: ' + line)

function option(args, name) {
  const at = args.indexOf(name)
  return at >= 0 ? args[at + 1] : undefined
}

// ---- report -----------------------------------------------------------------------------------

const axeCount = (f) => f.axe.reduce((sum, rule) => sum + rule.nodes.length, 0)
const COLUMNS = [
  ['axe serious/critical nodes', axeCount],
  ['tap targets < 44 px', (f) => f.smallTargets.length],
  ['text < 12 px', (f) => f.smallText.length],
  ['covered controls', (f) => f.covered.length],
  ['overflow px', (f) => f.overflow],
]

function cell(results, pick) {
  return results.map((r) => (r?.figures ? String(pick(r.figures)) : '–')).join(' / ')
}

/** The Markdown report: a row per route (figures at each width, "375 / 320"), totals, and the axe rules. */
export function report(results, widths) {
  const byRoute = new Map()
  for (const r of results) {
    if (!byRoute.has(r.path)) byRoute.set(r.path, [])
    byRoute.get(r.path).push(r)
  }
  const header = ['route', 'user', ...COLUMNS.map(([name]) => name), 'zoom', 'way back', 'note']
  const out = [`Figures per width: ${widths.join(' / ')} px.`, '', '| ' + header.join(' | ') + ' |', '|' + header.map(() => '---').join('|') + '|']
  for (const [path, rows] of byRoute) {
    const ordered = widths.map((w) => rows.find((r) => r.width === w))
    const any = ordered.find((r) => r?.figures)
    const zoom = any ? (any.figures.zoom.allowed ? 'allowed' : 'blocked') : '–'
    const back = ordered.map((r) => (!r?.figures ? '–' : r.figures.wayBack === null ? 'tab' : r.figures.wayBack ? 'yes' : 'NO')).join(' / ')
    const notes = []
    for (const r of ordered) if (r && !r.reached) notes.push(`${r.width}: showed ${r.shown ?? 'no single page'}`)
    const errors = [...new Set(ordered.flatMap((r) => r?.errors ?? []))]
    if (errors.length) notes.push('page errors: ' + errors.join('; ').slice(0, 120))
    const user = ordered[0]?.user ? `${ordered[0].user}` : 'signed out'
    out.push('| ' + [path, user, ...COLUMNS.map(([, pick]) => cell(ordered, pick)), zoom, back, notes.join('; ')].join(' | ') + ' |')
  }

  out.push('', '## Totals', '', '| width | routes measured | ' + COLUMNS.map(([name]) => name + ' (routes)').join(' | ') + ' | zoom blocked (routes) | no way back (routes) |')
  out.push('|' + ['---', '---', ...COLUMNS.map(() => '---'), '---', '---'].join('|') + '|')
  for (const width of widths) {
    const measured = results.filter((r) => r.width === width && r.figures)
    const totals = COLUMNS.map(([, pick]) => {
      const values = measured.map((r) => pick(r.figures))
      return `${values.reduce((a, b) => a + b, 0)} (${values.filter((v) => v > 0).length})`
    })
    const blocked = measured.filter((r) => !r.figures.zoom.allowed).length
    const noBack = measured.filter((r) => r.figures.wayBack === false).length
    out.push(`| ${width} | ${measured.length} of ${results.filter((r) => r.width === width).length} | ${totals.join(' | ')} | ${blocked} | ${noBack} |`)
  }

  out.push('', '## axe rules (serious/critical nodes, routes)', '', '| rule | impact | ' + widths.map((w) => `${w} px`).join(' | ') + ' |', '|---|---|' + widths.map(() => '---').join('|') + '|')
  const rules = new Map()
  for (const r of results) {
    for (const rule of r.figures?.axe ?? []) {
      const entry = rules.get(rule.id) ?? { impact: rule.impact, at: new Map() }
      const at = entry.at.get(r.width) ?? { nodes: 0, routes: 0 }
      at.nodes += rule.nodes.length
      at.routes += 1
      entry.at.set(r.width, at)
      rules.set(rule.id, entry)
    }
  }
  for (const [id, entry] of [...rules].sort((a, b) => (b[1].at.get(widths[0])?.nodes ?? 0) - (a[1].at.get(widths[0])?.nodes ?? 0))) {
    out.push(`| ${id} | ${entry.impact} | ` + widths.map((w) => (entry.at.get(w) ? `${entry.at.get(w).nodes} (${entry.at.get(w).routes})` : '0')).join(' | ') + ' |')
  }
  return out.join('\n') + '\n'
}

/** Per route and width, each check the page misses, one line each. */
export function details(results) {
  const out = []
  for (const r of results) {
    if (!r.figures) continue
    const problems = problemsOf(r.figures)
    if (problems.length) out.push(`### ${r.path} @ ${r.width}`, '', ...problems.map((p) => '- ' + p), '')
  }
  return out.join('\n')
}

// ---- compare ----------------------------------------------------------------------------------

/** The screenshots of two folders that differ (or that one of them lacks), with the share of pixels changed. */
export function compareFolders(a, b, { tolerance = 0 } = {}) {
  const names = [...new Set([...readdirSync(a), ...readdirSync(b)])].filter((n) => n.endsWith('.png')).sort()
  const rows = []
  for (const name of names) {
    const inA = existsSync(join(a, name))
    const inB = existsSync(join(b, name))
    if (!inA || !inB) {
      rows.push({ name, note: inA ? 'only in the first folder' : 'only in the second folder' })
      continue
    }
    const diff = difference(decodePng(readFileSync(join(a, name))), decodePng(readFileSync(join(b, name))), { tolerance })
    if (diff.changed > 0) rows.push({ name, share: diff.share, maxDelta: diff.maxDelta, note: diff.sameSize ? '' : 'sizes differ' })
  }
  return { compared: names.length, rows }
}

function printComparison(a, b, tolerance) {
  const { compared, rows } = compareFolders(a, b, { tolerance })
  console.log(`${compared} screenshots compared${tolerance ? ` (channel differences up to ${tolerance} ignored)` : ''}, ${rows.length} differ`)
  if (rows.length) {
    console.log('\n| screenshot | pixels changed | largest channel difference | note |\n|---|---|---|---|')
    for (const row of rows) {
      const share = row.share === undefined ? '–' : (row.share * 100).toFixed(3) + ' %'
      console.log(`| ${row.name} | ${share} | ${row.maxDelta ?? '–'} | ${row.note} |`)
    }
  }
}

// ---- run --------------------------------------------------------------------------------------

async function main() {
  const args = process.argv.slice(2)
  if (args[0] === '--compare') {
    if (!args[1] || !args[2]) throw new Error('--compare needs two folders')
    printComparison(resolve(args[1]), resolve(args[2]), Number(option(args, '--tolerance') ?? 0))
    return
  }
  if (!findChromium()) throw new Error(CHROMIUM_MISSING)
  const screens = option(args, '--screens') ? resolve(option(args, '--screens')) : null
  if (screens) mkdirSync(screens, { recursive: true })
  const only = option(args, '--only')?.split(',') ?? []
  // In the order of their paths, not of the table: the demo host keeps what each visit changes
  // (a check-in, a popup shown), so runs compare only when they visit in the same order.
  const routes = readRouteTable()
    .filter((r) => only.length === 0 || only.some((word) => r.path.includes(word)))
    .sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0))

  log('building the demo app ...')
  const bundle = await buildFor('demo')
  const server = await serveWithDemoHost(bundle.outDir, { fixedTime: FIXED_TIME })
  const browser = await launch()
  const results = []
  try {
    const tokens = {}
    for (const [key, phone] of Object.entries(USERS)) tokens[key] = await demoSignIn(phone)
    const data = await prepareData(tokens)
    for (const route of routes) {
      for (const viewport of VIEWPORTS) {
        const started = Date.now()
        const result = await visitRoute(browser, route, viewport, { tokens, data, screens })
        results.push(result)
        const f = result.figures
        log(`${route.path} @ ${viewport.width} (${((Date.now() - started) / 1000).toFixed(1)} s): ` + (f ? `axe ${axeCount(f)}, targets ${f.smallTargets.length}, text ${f.smallText.length}, covered ${f.covered.length}, overflow ${f.overflow}` : `showed ${result.shown}`))
      }
    }
  } finally {
    await browser.close()
    await server.close()
    bundle.remove()
  }
  const widths = VIEWPORTS.map((v) => v.width)
  const users = Object.entries(USERS).map(([key, phone]) => `${key} = ${phone}`).join(', ')
  const md = `# Reach audit\n\nDemo build, demo users ${users}; page and server clock at ${new Date(FIXED_TIME).toISOString()}.\n\n` + report(results, widths)
  console.log(md)
  const out = option(args, '--report')
  if (out) writeFileSync(out, md + '\n## Per route\n\n' + details(results))
  const json = option(args, '--json')
  if (json) writeFileSync(json, JSON.stringify(results, null, 1))
}

main().catch((error) => {
  console.error('audit: ' + (error instanceof Error ? error.stack : String(error)))
  process.exit(1)
})

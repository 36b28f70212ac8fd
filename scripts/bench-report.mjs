// The arithmetic and the report of the bench (scripts/bench.mjs): medians of cold loads, the
// script and style files a first screen fetched beyond what index.html names, heap growth
// over many navigations, and the Markdown table with each figure beside its goal.

export const GOALS = {
  /** LCP of every first screen, ms. */
  lcp: 2000,
  /** LCP of the entry address for a signed-out visitor, ms. */
  entryLcp: 1900,
  /** Script and style files a first screen may fetch after those index.html names. */
  filesAfterEntry: 8,
  /** A warm route change between two tabs, ms. */
  routeChange: 100,
  /** Heap growth per 100 navigations, counted after the first 100, %. */
  heapGrowth: 5,
}

export function median(values) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b)
  if (sorted.length === 0) return NaN
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

const kindOf = (url) => {
  const path = new URL(url).pathname
  if (/\.m?js$/.test(path)) return 'js'
  if (/\.css$/.test(path)) return 'css'
  return null
}

/**
 * The script and style files of one load. `requests` are {url, byParser, start}: byParser is
 * true for what the HTML parser of the document asked for (the files index.html names);
 * everything else came after the entry (dynamic imports and the links they insert). `start`
 * is when the fetch began (ms from navigation start). Counted are all the files until the
 * network went quiet, and the first wave: those whose fetch began before the largest paint
 * at `lcp`. A file asked for twice counts once, at its first start.
 */
export function countFiles(requests, lcp) {
  const seen = new Map()
  for (const { url, byParser, start } of requests) {
    const kind = kindOf(url)
    if (!kind) continue
    const known = seen.get(url)
    seen.set(url, { kind, byParser: Boolean(known?.byParser || byParser), start: Math.min(known?.start ?? Infinity, start ?? Infinity) })
  }
  const all = [...seen.values()]
  const wave = all.filter((f) => f.start < lcp)
  const of = (files, kind) => files.filter((f) => f.kind === kind).length
  return {
    js: of(all, 'js'),
    css: of(all, 'css'),
    waveJs: of(wave, 'js'),
    waveCss: of(wave, 'css'),
    afterEntry: wave.filter((f) => !f.byParser).length,
  }
}

/** The medians of a first screen's cold loads, figure by figure. */
export function summarize(loads) {
  const mid = (key) => median(loads.map((load) => load[key]))
  const figures = Object.fromEntries(['fcp', 'lcp', 'kb', 'js', 'css', 'waveJs', 'waveCss', 'afterEntry'].map((key) => [key, mid(key)]))
  return { ...figures, loads: loads.length }
}

/**
 * Heap growth per 100 navigations after the first 100: from the sample taken at the 100th
 * navigation (or the first after it) to the last one. `samples` are {navigations, bytes},
 * each taken after a forced garbage collection. NaN when the run did not get past 100.
 */
export function heapGrowth(samples) {
  const base = samples.find((s) => s.navigations >= 100)
  const last = samples[samples.length - 1]
  if (!base || !last || last.navigations <= base.navigations || base.bytes <= 0) return NaN
  return ((last.bytes - base.bytes) / base.bytes) * 100 * (100 / (last.navigations - base.navigations))
}

const seconds = (ms) => (Number.isFinite(ms) ? (ms / 1000).toFixed(2) + ' s' : 'n/a')
const fixed = (value, digits = 0) => (Number.isFinite(value) ? value.toFixed(digits) : 'n/a')
const verdict = (ok) => (ok ? 'met' : 'MISSED')

/** The goal line of one figure: "≤ 2.00 s met" / "≤ 2.00 s MISSED"; n/a without a figure. */
function against(value, limit, show) {
  if (!Number.isFinite(value)) return `≤ ${show(limit)} n/a`
  return `≤ ${show(limit)} ${verdict(value <= limit)}`
}

/**
 * The Markdown table of the first screens. Each row holds the medians of `summarize` and a
 * label; `entry` marks the signed-out entry, whose LCP goal is stricter.
 */
export function firstScreenTable(rows) {
  const out = [
    `| first screen | FCP | LCP | LCP goal | kB | JS / CSS before LCP | after entry before LCP (limit ${GOALS.filesAfterEntry}) | JS / CSS until quiet |`,
    '|---|---|---|---|---|---|---|---|',
  ]
  for (const row of rows) {
    const goal = row.entry ? GOALS.entryLcp : GOALS.lcp
    const files = Number.isFinite(row.afterEntry) ? `${fixed(row.afterEntry)} ${verdict(row.afterEntry <= GOALS.filesAfterEntry)}` : 'n/a'
    const cells = [row.label, seconds(row.fcp), seconds(row.lcp), against(row.lcp, goal, seconds), fixed(row.kb), `${fixed(row.waveJs)} / ${fixed(row.waveCss)}`, files, `${fixed(row.js)} / ${fixed(row.css)}`]
    out.push('| ' + cells.join(' | ') + ' |')
  }
  return out.join('\n')
}

/** The lines of the route change and the heap growth, each beside its goal. */
export function otherFigures({ routeChange, heap }) {
  const lines = []
  if (routeChange) {
    lines.push(`- route change ${routeChange.label}, median of ${routeChange.count}: ${fixed(routeChange.ms)} ms (goal ${against(routeChange.ms, GOALS.routeChange, (v) => v + ' ms')})`)
  }
  if (heap) {
    const growth = Number.isFinite(heap.growth) ? fixed(heap.growth, 1) + ' %' : 'n/a'
    const met = Number.isFinite(heap.growth) ? verdict(heap.growth < GOALS.heapGrowth) : 'n/a'
    const trail = heap.samples.map((s) => `${s.navigations}: ${(s.bytes / 1024 / 1024).toFixed(2)} MB`).join(', ')
    lines.push(`- heap growth per 100 navigations after the first 100 (${heap.label}): ${growth} (goal < ${GOALS.heapGrowth} % ${met}); heap after GC at ${trail}`)
  }
  return lines.join('\n')
}

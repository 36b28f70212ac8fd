#!/usr/bin/env node
// Shape figures of the code under src/: how many pairs of repeated places `duplicates` finds,
// the largest page scripts, the share of single-file-component lines that are CSS, the
// components that wire the kit's Popup themselves, and the inline toast calls. Prints a
// Markdown report, so figures taken before and after a clean-up come from the same tool.
//
//   node scripts/shape.mjs [--seconds 120] [--no-duplicates]
import { execFileSync } from 'node:child_process'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)))
const SRC = join(ROOT, 'src')
const PAGES = join(SRC, 'pages')
const LARGEST = 10
/** A page script longer than this is too big to take in at once. */
export const PAGE_SCRIPT_LIMIT = 300

/** The lines of a text; a final newline does not start another line. */
export function linesOf(text) {
  if (text === '') return []
  const lines = text.split(/\r?\n/)
  if (lines[lines.length - 1] === '') lines.pop()
  return lines
}

/**
 * The lines inside the top-level `<tag>` blocks of a single-file component (the lines between
 * the opening and the closing tag, which sit at the start of a line in an SFC). A block that
 * opens and closes on one line counts that line.
 */
export function blockLines(text, tag) {
  const open = new RegExp(`^<${tag}(\\s[^>]*)?>`)
  const closing = `</${tag}>`
  let inside = false
  let count = 0
  for (const line of linesOf(text)) {
    if (!inside) {
      if (!open.test(line)) continue
      if (line.includes(closing)) count += 1
      else inside = true
    } else if (line.startsWith(closing)) inside = false
    else count += 1
  }
  return count
}

/** Line counts of one single-file component: all its lines, its script and its style blocks. */
export function sfcFigures(text) {
  return { total: linesOf(text).length, script: blockLines(text, 'script'), style: blockLines(text, 'style') }
}

/** The argument text of each `name({...})` call: from the opening brace to its matching brace. */
export function objectCalls(text, name) {
  const calls = []
  const start = new RegExp(`(?<![\\w$])${name}\\(\\{`, 'g')
  for (const match of text.matchAll(start)) {
    const from = match.index + match[0].length - 1
    let depth = 0
    let end = from
    for (; end < text.length; end++) {
      if (text[end] === '{') depth += 1
      else if (text[end] === '}' && --depth === 0) break
    }
    calls.push(text.slice(from, end + 1))
  }
  return calls
}

/** Whether a component uses the kit's Popup itself (in its template or by import). */
export function wiresPopup(text) {
  return /<(van-popup|VanPopup|Popup)[\s>/]/.test(text) || /import\s*\{[^}]*\bPopup\b[^}]*\}\s*from\s*['"]vant['"]/.test(text)
}

/** The pair count from the first line of `duplicates` ("881 pairs of places ...", "no duplicates ..."). */
export function duplicatePairs(firstLine) {
  if (/^no duplicates\b/.test(firstLine)) return 0
  const match = /^(\d+) pairs?\b/.exec(firstLine)
  return match ? Number(match[1]) : null
}

function* filesUnder(dir, test) {
  for (const name of readdirSync(dir).sort()) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) yield* filesUnder(path, test)
    else if (test(name)) yield path
  }
}

const isSource = (name) => /\.(ts|vue)$/.test(name) && !/\.(test|d)\.ts$/.test(name)

function runDuplicates(seconds) {
  try {
    const out = execFileSync('duplicates', ['--repo', 'src', '--seconds', String(seconds)], { cwd: ROOT, encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 })
    const first = out.split('\n')[0]
    return { pairs: duplicatePairs(first), line: first, incomplete: out.split('\n').find((l) => l.startsWith('incomplete:')) ?? '' }
  } catch (error) {
    return { pairs: null, line: 'duplicates could not run: ' + (error instanceof Error ? error.message : String(error)), incomplete: '' }
  }
}

/** Every figure of the report, read from the tree as it is on disk. */
export function measure({ seconds = 120, duplicates = true } = {}) {
  const vueFiles = [...filesUnder(SRC, (name) => name.endsWith('.vue'))]
  let sfcLines = 0
  let styleLines = 0
  const pages = []
  const popupWirers = []
  for (const file of vueFiles) {
    const text = readFileSync(file, 'utf8')
    const figures = sfcFigures(text)
    sfcLines += figures.total
    styleLines += figures.style
    if (file.startsWith(PAGES + '/')) pages.push({ file: relative(ROOT, file), ...figures })
    if (wiresPopup(text)) popupWirers.push(relative(ROOT, file))
  }
  pages.sort((a, b) => b.script - a.script || a.file.localeCompare(b.file))

  let toasts = 0
  let plainToasts = 0
  for (const file of filesUnder(SRC, isSource)) {
    const calls = objectCalls(readFileSync(file, 'utf8'), 'showToast')
    toasts += calls.length
    plainToasts += calls.filter((call) => /\bicon:\s*['"]none['"]/.test(call)).length
  }

  return {
    duplicates: duplicates ? runDuplicates(seconds) : null,
    pages,
    sfc: { files: vueFiles.length, lines: sfcLines, style: styleLines },
    popupWirers,
    toasts,
    plainToasts,
  }
}

const percent = (part, whole) => (whole ? ((100 * part) / whole).toFixed(1) : '0.0') + ' %'

export function report(figures) {
  const { pages, sfc } = figures
  const out = ['# Code shape of src/', '']
  out.push('| figure | value |', '|---|---|')
  if (figures.duplicates) out.push(`| \`duplicates --repo src\` pairs | ${figures.duplicates.pairs ?? 'n/a'} |`)
  out.push(`| CSS share of SFC lines | ${percent(sfc.style, sfc.lines)} (${sfc.style} of ${sfc.lines} lines in ${sfc.files} .vue files) |`)
  out.push(`| page scripts over ${PAGE_SCRIPT_LIMIT} lines | ${pages.filter((p) => p.script > PAGE_SCRIPT_LIMIT).length} of ${pages.length} .vue files under src/pages |`)
  out.push(`| script lines of all .vue under src/pages | ${pages.reduce((s, p) => s + p.script, 0)} (file lines ${pages.reduce((s, p) => s + p.total, 0)}) |`)
  out.push(`| components wiring the Popup themselves | ${figures.popupWirers.length} |`)
  out.push(`| inline \`showToast({\` calls (non-test code) | ${figures.toasts}, ${figures.plainToasts} of them with \`icon: 'none'\` |`)
  if (figures.duplicates) out.push('', '`duplicates` said: ' + figures.duplicates.line + (figures.duplicates.incomplete ? ' / ' + figures.duplicates.incomplete : ''))
  out.push('', `## The ${LARGEST} largest page scripts`, '', '| page | script lines | file lines |', '|---|---|---|')
  for (const page of pages.slice(0, LARGEST)) out.push(`| ${page.file} | ${page.script} | ${page.total} |`)
  out.push('', '## Components wiring the Popup themselves', '', ...figures.popupWirers.map((file) => '- ' + file))
  return out.join('\n') + '\n'
}

function option(args, name, fallback) {
  const at = args.indexOf(name)
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const args = process.argv.slice(2)
  const seconds = Number(option(args, '--seconds', '120'))
  process.stdout.write(report(measure({ seconds, duplicates: !args.includes('--no-duplicates') })))
}

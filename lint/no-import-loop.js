// An ESLint rule: no import loops between the lower layers. A small graph of the runtime imports
// (type-only imports leave nothing behind at run time) of src/platform, src/api, src/utils and
// src/store, read from disk once per lint run. A file in a loop gets an error on each import
// that leads back into it.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'

export const LOOP_DIRS = ['platform', 'api', 'utils', 'store']
const IMPORT_RE = /(?:^|\n)\s*(?:import|export)\s+(type\s+)?[^'";]*?from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|(?:^|\n)\s*import\s+['"]([^'"]+)['"]/g

function sourceFiles(dir, out = []) {
  if (!existsSync(dir)) return out
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) sourceFiles(path, out)
    else if (/\.(ts|vue)$/.test(name) && !/\.(test|d)\.ts$/.test(name)) out.push(path)
  }
  return out
}

function resolveImport(src, from, spec) {
  const base = spec.startsWith('@/') ? join(src, spec.slice(2)) : spec.startsWith('.') ? resolve(dirname(from), spec) : null
  if (!base) return null
  for (const candidate of [base, base + '.ts', base + '.vue', join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate
  }
  return null
}

/** Each file of the lower layers -> the files it imports at run time, and the loop (set of files) it is part of. */
function importLoops(src) {
  const files = LOOP_DIRS.flatMap((dir) => sourceFiles(join(src, dir)))
  const known = new Set(files)
  const edges = new Map()
  for (const file of files) {
    const targets = new Set()
    for (const match of readFileSync(file, 'utf8').matchAll(IMPORT_RE)) {
      if (match[1]) continue
      const target = resolveImport(src, file, match[2] ?? match[3] ?? match[4])
      if (target && known.has(target)) targets.add(target)
    }
    edges.set(file, targets)
  }
  // Tarjan's strongly connected components: every component of more than one file is a loop.
  const loopOf = new Map()
  const order = new Map()
  const low = new Map()
  const stack = []
  let next = 0
  const visit = (file) => {
    order.set(file, next)
    low.set(file, next++)
    stack.push(file)
    for (const target of edges.get(file)) {
      if (!order.has(target)) {
        visit(target)
        low.set(file, Math.min(low.get(file), low.get(target)))
      } else if (stack.includes(target)) low.set(file, Math.min(low.get(file), order.get(target)))
    }
    if (low.get(file) !== order.get(file)) return
    const component = new Set()
    let member
    do {
      member = stack.pop()
      component.add(member)
    } while (member !== file)
    if (component.size > 1 || edges.get(file).has(file)) for (const m of component) loopOf.set(m, component)
  }
  for (const file of files) if (!order.has(file)) visit(file)
  return { loopOf, src }
}

let loops = null

export const noImportLoop = {
  meta: { type: 'problem', messages: { loop: 'Import loop: {{target}} leads back to this file. src/platform, src/api, src/utils and src/store must import one way only.' } },
  create(context) {
    const src = join(context.cwd, 'src')
    if (!loops || loops.src !== src) loops = importLoops(src)
    const loop = loops.loopOf.get(context.filename)
    if (!loop) return {}
    const check = (node, spec, typeOnly) => {
      if (typeOnly || typeof spec !== 'string') return
      const target = resolveImport(src, context.filename, spec)
      if (target && loop.has(target)) context.report({ node, messageId: 'loop', data: { target: spec } })
    }
    return {
      ImportDeclaration: (node) => check(node, node.source.value, node.importKind === 'type'),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value, node.exportKind === 'type'),
      ExportAllDeclaration: (node) => check(node, node.source.value, node.exportKind === 'type'),
      ImportExpression: (node) => check(node, node.source.type === 'Literal' ? node.source.value : null, false),
    }
  },
}

import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

// ---- layers --------------------------------------------------------------------------------
// Imports run one way: pages and components -> composables and the store -> API modules ->
// request layers -> platform. The route table (@/routes) and the wire types (@/api/types) may be
// read from anywhere; the page components (@/page-components) only by main.ts, which hands them
// to the router.

const PAGE_COMPONENTS = {
  regex: '^@/page-components$',
  message: 'Only main.ts imports the page components: it hands them to the router at start-up. Navigate with pageUrl() from @/routes.',
}
const ABOVE_STORE = {
  regex: '^@/(pages/|components(/|$)|composables(/|$))',
  message: 'Pages, components and composables sit above the store, the API modules and the request layers: import downwards only.',
}
const STORE = {
  regex: '^@/store(/|$)',
  message: 'The API modules and the request layers never import the store: what ends a session reaches them as a hook registered at start-up (connectRequestLayers in utils/launch.ts). Wire types are in @/api/types.',
}

const PLATFORM = {
  regex: '^@/(?!platform(/|$)|config/h5\\.config$)',
  message: 'The platform layer imports nothing of the app but the build settings (@/config/h5.config): the app hands it the route table, the page components and its hooks at start-up.',
}
const STORE_LOOP = {
  regex: '^@/utils/(fn|launch|loginByPhone)$',
  message: 'The global function table, the start-up and the login steps import the store; importing them from the store or a composable makes an import loop.',
}

/** An import rule over `patterns`, always with the page-components one, since a later rule replaces an earlier one. */
const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns: [PAGE_COMPONENTS, ...patterns] }] })

const layerRules = [
  { files: ['src/**/*.{ts,vue}'], ignores: ['src/main.ts'], rules: restrict() },
  {
    // Relative paths must not climb out of the platform either.
    files: ['src/platform/*.{ts,vue}'],
    rules: restrict(PLATFORM, { regex: '^\\.\\./', message: PLATFORM.message }),
  },
  {
    files: ['src/platform/*/**/*.{ts,vue}'],
    rules: restrict(PLATFORM, { regex: '^(\\.\\./){2}', message: PLATFORM.message }),
  },
  {
    files: ['src/api/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: restrict(STORE, ABOVE_STORE, {
      regex: '^@/utils/(?!request|session$|is$)',
      message: 'API modules build on the request layers only (@/utils/request*, @/utils/session, @/utils/is); other helpers of @/utils sit above them.',
    }),
  },
  {
    files: ['src/api/types.ts'],
    rules: restrict({ regex: '.', message: 'api/types.ts is a leaf: it imports nothing, so every layer may take the wire types from it.' }),
  },
  {
    files: ['src/utils/request*.ts', 'src/utils/session.ts', 'src/utils/is.ts'],
    ignores: ['**/*.test.ts'],
    rules: restrict(STORE, ABOVE_STORE, {
      regex: '^@/api/(?!types$)',
      message: 'The request layers sit below the API modules: of src/api only the wire types (@/api/types) may be imported.',
    }, {
      regex: '^(\\./|@/utils/)(?!request|session$|is$)',
      message: 'The request layers build on the platform only; the other helpers of @/utils sit above them.',
    }),
  },
  {
    files: ['src/store/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: restrict(ABOVE_STORE, STORE_LOOP),
  },
  {
    files: ['src/composables/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: restrict({ regex: '^@/(pages/|components(/|$))', message: 'Composables sit below pages and components.' }, STORE_LOOP),
  },
  {
    files: ['src/components/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: restrict({ regex: '^@/pages/', message: 'Components sit below pages: a page passes what a component needs as props.' }),
  },
  {
    files: ['src/config/h5.config.ts'],
    rules: restrict({ regex: '.', message: 'The build settings read only import.meta.env; every layer reads them.' }),
  },
]

// ---- no import loops between the lower layers ----------------------------------------------
// A small graph of the runtime imports (type-only imports leave nothing behind at run time) of
// src/platform, src/api, src/utils and src/store, read from disk once per lint run. A file in a
// loop gets an error on each import that leads back into it.

const LOOP_DIRS = ['platform', 'api', 'utils', 'store']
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

const noImportLoop = {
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

export default [
  { ignores: ['dist/**', 'dist-demo/**', 'node_modules/**', 'e2e/artifacts/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
    },
  },
  {
    // The rich-text component is the one place allowed to render HTML, after sanitising it.
    files: ['src/platform/components/RichText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  ...layerRules,
  {
    files: LOOP_DIRS.map((dir) => `src/${dir}/**/*.{ts,vue}`),
    ignores: ['**/*.test.ts'],
    plugins: { layers: { rules: { 'no-import-loop': noImportLoop } } },
    rules: { 'layers/no-import-loop': 'error' },
  },
]

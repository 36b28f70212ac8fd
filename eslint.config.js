import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'
import { LOOP_DIRS, noImportLoop } from './lint/no-import-loop.js'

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
  // The test helpers (@/testing) sit outside the app; the rule below keeps app code from them.
  regex: '^@/(?!platform(/|$)|config/h5\\.config$|testing/)',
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
    files: ['src/config/tarnLoginCode.ts'],
    rules: restrict({
      regex: '.',
      message: 'tarnLoginCode.ts holds the partner login code and loads only with the partner login: it imports nothing, so its chunk carries the code alone and ties it to no other module.',
    }),
  },
  {
    files: ['src/config/h5.config.ts'],
    rules: restrict({ regex: '.', message: 'The build settings read only import.meta.env; every layer reads them.' }),
  },
]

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
    // The test helpers are for tests only: nothing of the app imports them, so they never reach
    // a bundle. A rule of its own, so the layer rules above (which replace one another) keep it.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts', 'src/testing/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(@/|(\\.\\.?/)+)testing(/|$)', message: 'src/testing/ holds test helpers: only test files (*.test.ts) and the helpers themselves import them.' }] },
      ],
    },
  },
  {
    files: LOOP_DIRS.map((dir) => `src/${dir}/**/*.{ts,vue}`),
    ignores: ['**/*.test.ts'],
    plugins: { layers: { rules: { 'no-import-loop': noImportLoop } } },
    rules: { 'layers/no-import-loop': 'error' },
  },
]

import type { Plugin } from 'vite'

/**
 * The store library reaches for the devtools bridge only when devtools are on, which a
 * production build never turns on; the bridge itself would still ship in the entry chunk.
 */
export function withoutDevtoolsBridge(): Plugin {
  const id = '\0quillo-devtools-bridge-off'
  return {
    name: 'quillo-devtools-bridge-off',
    apply: 'build',
    enforce: 'pre',
    resolveId: (source) => (source === '@vue/devtools-api' ? id : null),
    load: (module) => (module === id ? 'export function setupDevtoolsPlugin() {}\n' : null),
  }
}

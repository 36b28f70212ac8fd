import { normalizePath, runnerImport, type Plugin, type PluginOption } from 'vite'
import { resolve } from 'node:path'

/**
 * The demo API host, for the dev and preview servers of the "demo" mode. Vite's module runner
 * loads its TypeScript the way the app's own code is resolved, so the config imports no file
 * of the demo host and a plain build never reads it at all. The dev server restarts
 * when one of its files changes, as it does for the config's own files.
 */
export async function demoApiHost(root: string): Promise<PluginOption> {
  const { module, dependencies } = await runnerImport<typeof import('../demo-api/plugin')>(resolve(root, 'demo-api/plugin.ts'), { root, logLevel: 'error' })
  const files = new Set(dependencies.map((file) => normalizePath(file)).concat(normalizePath(resolve(root, 'demo-api/plugin.ts'))))
  const restartOnChange: Plugin = {
    name: 'quillo-demo-api-watch',
    apply: 'serve',
    configureServer(server) {
      server.watcher.add([...files])
      server.watcher.on('change', (file) => {
        if (files.has(normalizePath(file))) void server.restart()
      })
    },
  }
  return [module.demoApi(), restartOnChange]
}

// The Vite plugin that puts the demo API host into the dev and preview servers of the demo
// mode. It adds one middleware and nothing else: the app's bundle never includes this code.
import type { Plugin } from 'vite'
import { createDemoHost } from './host'

export function demoApi(): Plugin {
  return {
    name: 'quillo-demo-api',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use(createDemoHost().middleware)
    },
    configurePreviewServer(server) {
      server.middlewares.use(createDemoHost().middleware)
    },
  }
}

// The page component of each route, found by its path: the route "pages/x/y" is the file
// src/pages/x/y.vue. A page is added by its line in the route table and its file; a route
// without its file is not built yet and fails to open with "页面不存在".
//
// Page files are named by their route, which starts with a small letter ("index", "detail",
// "automatic-renewal"); a page's own parts (sub-components in folders beside it) are named in
// PascalCase, so the pattern below never takes one for a page. Were it to, the part would become
// a lazy chunk of its own and its page would load one file more. The one page named otherwise
// is listed by name.
//
// Each page is its own lazy chunk, except the login page, where every signed-out road ends,
// which ships with the entry chunk.
import type { Component } from 'vue'
import type { PageLoader, RouteRecord } from '@/platform/router'
import LoginPage from './pages/login/login.vue'

export type { PageLoader } from '@/platform/router'

const LOGIN_FILE = './pages/login/login.vue'

const lazyPages = import.meta.glob<{ default: Component }>(['./pages/**/[a-z]*.vue', './pages/home/DownloadWebView.vue', '!./pages/login/login.vue'])

/** "./pages/x/y.vue" -> "pages/x/y"; null for a file outside src/pages. */
export function routeOfPageFile(file: string): string | null {
  const match = /^\.\/(pages\/.+)\.vue$/.exec(file)
  return match ? match[1] : null
}

/** The loaders of the page files by route. */
export function pageLoadersByRoute(files: Readonly<Record<string, PageLoader>>): Readonly<Record<string, PageLoader>> {
  const byRoute: Record<string, PageLoader> = {}
  for (const [file, loader] of Object.entries(files)) {
    const route = routeOfPageFile(file)
    if (route) byRoute[route] = loader
  }
  return byRoute
}

/** The page files the build holds, by file: every lazy page and the login page. */
export const pageFiles: Readonly<Record<string, PageLoader>> = {
  ...lazyPages,
  [LOGIN_FILE]: () => Promise.resolve({ default: LoginPage }),
}

export const pageComponents: Readonly<Partial<Record<string, PageLoader>>> = pageLoadersByRoute(pageFiles)

/** The route table with each built page's code, as the router opens pages from it. */
export function withPages(table: readonly RouteRecord[], loaders: Readonly<Partial<Record<string, PageLoader>>> = pageComponents): RouteRecord[] {
  return table.map((route) => ({ ...route, component: loaders[route.path] }))
}

// The route list of the reach audit (e2e/reach/routes.mjs), read from the route table's source.
import { describe, expect, it } from 'vitest'
import { readRouteTable } from '../e2e/reach/routes.mjs'

/**
 * Each part sets one trap for a reader that works on source text: a tab flagged through a spread
 * call, a commented-out path, a tab flagged by a literal `tabIndex`, a record spread over several
 * lines, and a `path` in a later array.
 */
const TABLE = `
const tab = (index: number) => ({ tabIndex: index, backLeavesApp: true })

const routeTable = [
  { path: 'pages/home/index', title: 'Quillo', titleBar: C, entry: true, ...tab(0) },
  // A comment with path: 'pages/not/a/route' in it is no route.
  { path: 'pages/login/login', title: '登录', titleBar: C },
  { path: 'pages/my/index', title: '我的', titleBar: 'custom', tabIndex: 3, backLeavesApp: true },
  // A route with its flags under it.
  {
    path: 'pages/home/DownloadWebView',
    title: '应用下载',
    appOnlyQuery: ['url'],
  },
] as const satisfies readonly RouteRecord[]

export const launchShortcuts = [{ name: '登录', path: 'pages/elsewhere' }]
`

describe('route table', () => {
  it('lists each route of the table in order, marks the tabs, and reads nothing outside the table', () => {
    // `toEqual` also checks order. Both ways of flagging a tab must give true: `...tab(0)` for
    // home and `tabIndex: 3` for my.
    expect(readRouteTable(TABLE)).toEqual([
      { path: 'pages/home/index', tab: true },
      { path: 'pages/login/login', tab: false },
      { path: 'pages/my/index', tab: true },
      { path: 'pages/home/DownloadWebView', tab: false },
    ])
  })

  it('says so when there is no table to read', () => {
    // A missing table has to throw; an empty list would look like an app without routes.
    expect(() => readRouteTable('export const x = 1')).toThrow(/no route table/)
  })

  it('reads the app route table with its four tabs', () => {
    const routes = readRouteTable()
    expect(routes.filter((route) => route.tab).map((route) => route.path)).toEqual([
      'pages/home/index',
      'pages/my/index',
      'pages/goods/classify/index',
      'pages/my/quota/index',
    ])
    expect(routes.map((route) => route.path)).toContain('pages/login/login')
    // The count is exact, so adding or removing a route means changing this number too.
    expect(routes).toHaveLength(58)
  })
})

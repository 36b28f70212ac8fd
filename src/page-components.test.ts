/*
 * Checks that the route table and the page files agree in both directions, and that file paths
 * turn into the right routes. The first group compares the real table with the files the build
 * found. The second feeds hand-made loaders through pageLoadersByRoute and withPages into a
 * router, so its results do not depend on which pages exist.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { pageComponents, pageLoadersByRoute, withPages } from './page-components'
import { routes } from './routes'
import { createRouter, PAGE_NOT_FOUND, type PageLoader, type RouteRecord } from './platform/router'

vi.mock('./platform/ui', () => ({ showToast: vi.fn() }))

/** Every .vue file under src/pages, as its would-be route ("pages/goods/detail/SkuPopup"). */
const vueFilesOnDisk = (): string[] => Object.keys(import.meta.glob('./pages/**/*.vue')).map((file) => file.slice(2, -'.vue'.length))

describe('page files', () => {
  // Only the keys are compared; the lazy loaders are not called here.
  const built = Object.keys(pageComponents)
  const table = routes.map((route) => route.path)

  it('give every route of the table its page, src/pages/<route>.vue', () => {
    expect(table.filter((path) => !built.includes(path))).toEqual([])
  })

  it('are routes of the table, every one: no page part is taken for a page', () => {
    // A page part with a small first letter would match the glob and show up here as a route the
    // table lacks.
    expect(built.filter((path) => !table.includes(path))).toEqual([])
    // The check above sees something only while page parts exist beside the pages.
    expect(vueFilesOnDisk().filter((path) => !table.includes(path)).length).toBeGreaterThan(0)
  })
})

describe('page loaders by route', () => {
  const Page = defineComponent({ render: () => h('div') })
  const load: PageLoader = () => Promise.resolve({ default: Page })

  it.each([
    ['./pages/home/index.vue', 'pages/home/index'],
    ['./pages/my/integral/member/detail.vue', 'pages/my/integral/member/detail'],
    ['./pages/home/DownloadWebView.vue', 'pages/home/DownloadWebView'],
    ['./components/Thing.vue', null],
    ['./pages/home/index.ts', null],
  ])('file %s is route %j', (file, route) => {
    // A file outside the pattern is skipped, so it leaves no key at all, not a key named "null".
    expect(Object.keys(pageLoadersByRoute({ [file]: load }))).toEqual(route ? [route] : [])
  })

  it('leave a route without its file unbuilt: opening it fails with "页面不存在"', async () => {
    const table: RouteRecord[] = [
      { path: 'pages/home/index', title: '', titleBar: 'custom', entry: true },
      { path: 'pages/goods/zone', title: '', titleBar: 'plain' },
    ]
    // The zone route stays in the table with `component` undefined, since only the home file has a
    // loader.
    const router = createRouter(withPages(table, pageLoadersByRoute({ './pages/home/index.vue': load })))
    await router.start()
    expect(router.stack.map((page) => page.route)).toEqual(['pages/home/index'])
    await expect(router.navigateTo({ url: '/pages/goods/zone' })).rejects.toEqual({ errMsg: PAGE_NOT_FOUND })
  })
})

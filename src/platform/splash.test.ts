/*
 * Runs the real page host and router over a hand-made page with a splash node, and checks that the
 * node goes whether the first page loads or fails. Each case builds the DOM, mounts the host, and
 * only then starts the router, so the splash can be seen still standing before the start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PageHost from './PageHost.vue'
import { installAppRouter, setActiveRouter, type RouteRecord } from './router'
import { testRoute } from '@/testing/host'
import { showToast } from './ui'

// Vitest hoists this above the imports, so the showToast imported here is the mock the last
// assertion inspects.
vi.mock('./ui', () => ({ showToast: vi.fn() }))

const Home = defineComponent({ render: () => h('p', { class: 'home' }, '首页') })
const WORKING: RouteRecord[] = [testRoute('pages/home/index', Home, { entry: true, tabIndex: 0 })]
/**
 * The rejection is made only when the loader is called, so it belongs to the navigation and not to
 * module load.
 */
const FAILING: RouteRecord[] = [{ path: 'pages/home/index', title: '', titleBar: 'custom', entry: true, tabIndex: 0, component: () => Promise.reject(new Error('chunk failed')) }]

afterEach(() => {
  setActiveRouter(null)
  document.body.innerHTML = ''
})

describe('the splash', () => {
  it.each([
    ['the first page has rendered', WORKING, 1],
    ['the first page has failed to load, its failure shown', FAILING, 0],
  ])('goes once %s', async (_name, table, pages) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    document.body.innerHTML = '<div id="splash"></div><div id="app"></div>'
    window.history.replaceState(null, '', '#/')
    const router = installAppRouter(table, { defaultTitle: 'Quillo', titleTextColor: '#000000' })
    const wrapper = mount(PageHost, { props: { router }, attachTo: '#app' })
    expect(document.getElementById('splash')).not.toBeNull()
    // A rejected start must not end the test, as the splash and the toast are checked after it.
    await router.start().catch(() => undefined)
    await flushPromises()
    expect(document.getElementById('splash')).toBeNull()
    expect(document.querySelectorAll('.home')).toHaveLength(pages)
    if (!pages) expect(showToast).toHaveBeenCalledWith({ title: '页面加载失败', icon: 'none' })
    router.stop()
    wrapper.unmount()
  })
})

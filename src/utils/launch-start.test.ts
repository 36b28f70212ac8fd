/* eslint-disable vue/one-component-per-file -- two small page fixtures */
// The launch hook against the real router: however the app starts signed out, the login page
// opens once.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { onLoad } from '@/platform/page'
import { memoryHistory, mountHost, testRoute, unmountHosts } from '@/testing/host'
import { launchDeps, onAppLaunch } from './launch'

// The fake is imported inside the factory because the mock is lifted above this file's own imports
// and could not use them.
vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).fakeUi)

/**
 * Records page loads in order, so a page opened twice shows up twice.
 */
const loads: string[] = []

function page(name: string) {
  return defineComponent({
    setup() {
      // Registered during setup, so an entry stands for the router actually loading the page.
      onLoad(() => loads.push(name))
      return () => h('div', name)
    },
  })
}

/**
 * A fresh table per mount; home is the entry, which explains why the bare address loads it before
 * the login page.
 */
const table = () => [
  testRoute('pages/home/index', page('home'), { entry: true, tabIndex: 0, titleBar: 'custom' }),
  testRoute('pages/login/login', page('login'), { titleBar: 'custom' }),
  testRoute('pages/my/index', page('my'), { tabIndex: 3, titleBar: 'custom' }),
]

beforeEach(() => {
  // Emptied in place, since the page fixtures keep pushing to this same array.
  loads.length = 0
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
})
afterEach(unmountHosts)

describe('a signed-out start', () => {
  it.each([
    ['the login page (a reload there, a shared link)', '#/pages/login/login', ['login'], 'pages/login/login'],
    ['the bare address', '', ['home', 'login'], 'pages/login/login'],
    ['a tab page', '#/pages/my/index', ['my', 'login'], 'pages/login/login'],
  ])('at %s loads the login page once', async (_name, hash, expected, top) => {
    const history = memoryHistory(hash)
    const host = await mountHost(table(), { history })
    onAppLaunch(launchDeps(createApp({})))
    // The hook returns without waiting for the navigation it starts, so the router gets time to
    // finish, and a second opening would have time to appear.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(loads).toEqual(expected)
    expect(host.router.top?.route).toBe(top)
    // Counts history entries too: when the app starts on the login page, the hook must not add
    // another one.
    expect(history.entries.filter((e) => e.hash === '#/pages/login/login')).toHaveLength(1)
  })
})

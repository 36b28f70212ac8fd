/*
 * Drives followAppVisibility with a faked document.visibilityState and two small pages on a
 * mounted host. App and pages write to one shared log, so the assertions check the order of their
 * hooks as well as the number of calls. start() has to run before a test changes the visibility,
 * since it installs the listener.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { followAppVisibility } from './app'
import { onHide, onShow } from './page'
import { mountHost, testRoute, unmountHosts } from '@/testing/host'

let log: string[] = []

const page = (name: string) =>
  defineComponent({
    setup() {
      onShow(() => log.push(`${name}.show`))
      onHide(() => log.push(`${name}.hide`))
      return () => h('div')
    },
  })

function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
  document.dispatchEvent(new Event('visibilitychange'))
}

let stop: (() => void) | null = null
afterEach(() => {
  // The listener goes first. The visibility is then put back without an event, and the log is
  // cleared last, so anything logged while unmounting is dropped too.
  stop?.()
  stop = null
  Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
  unmountHosts()
  log = []
})

async function start() {
  const host = await mountHost([testRoute('pages/home/index', page('home'), { entry: true }), testRoute('pages/b', page('b'))])
  // Drops what mounting logged, so a test sees only what follows the launch.
  log = []
  stop = followAppVisibility({ onShow: () => log.push('App Show'), onHide: () => log.push('App Hide') }, host.router)
  return host
}

describe('app foreground and background', () => {
  it('shows the app once at launch, then hides and shows it with the page on top', async () => {
    await start()
    expect(log).toEqual(['App Show'])
    setVisibility('hidden')
    // The state has not changed, so this second event returns early and logs nothing.
    setVisibility('hidden')
    setVisibility('visible')
    expect(log).toEqual(['App Show', 'home.hide', 'App Hide', 'App Show', 'home.show'])
  })

  it('a page opened while the app is away shows only when the app comes back', async () => {
    const host = await start()
    setVisibility('hidden')
    log = []
    await host.router.navigateTo({ url: '/pages/b' })
    expect(log).toEqual([])
    setVisibility('visible')
    expect(log).toEqual(['App Show', 'b.show'])
  })

  it('stops following once stopped', async () => {
    await start()
    stop!()
    setVisibility('hidden')
    expect(log).toEqual(['App Show'])
  })
})

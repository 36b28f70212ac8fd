// The recording stand-in for '@/platform/router', for tests of code that navigates without a
// page host: `vi.mock('@/platform/router', async () => (await import('@/testing/router')).fakeRouter)`.
// Imported by tests only.

export interface PageRecord {
  id: number
  route: string
  options: Record<string, string>
}

export const routerLog = {
  calls: [] as { fn: string; url?: string }[],
  pages: [] as PageRecord[],
  reset(): void {
    this.calls.length = 0
    this.pages.length = 0
  },
  urls(fn: string): (string | undefined)[] {
    return this.calls.filter((c) => c.fn === fn).map((c) => c.url)
  },
}

function recorded(fn: string) {
  return ({ url }: { url: string }): Promise<void> => {
    routerLog.calls.push({ fn, url })
    return Promise.resolve()
  }
}

export const fakeRouter = {
  navigateTo: recorded('navigateTo'),
  redirectTo: recorded('redirectTo'),
  reLaunch: recorded('reLaunch'),
  switchTab: recorded('switchTab'),
  navigateBack: (): Promise<void> => {
    routerLog.calls.push({ fn: 'navigateBack' })
    return Promise.resolve()
  },
  getCurrentPages: (): PageRecord[] => routerLog.pages,
}

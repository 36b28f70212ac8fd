// The browser's session history as the page stack sees it: the address bar carries
// "#/" + route + query of the top page, and every entry remembers which page it showed.

/** What the router keeps in history.state. Never holds query values that are kept out of the address bar. */
export interface HistoryEntryState {
  app: 'quillo'
  /** Random per app run: page ids of an earlier run (before a reload) must not match this run's pages. */
  session: string
  /** Id of the page the entry shows. */
  page: number
  /** Position of the entry counted from the app's first entry in this tab. */
  pos: number
  /** The address of the entry ("/pages/x?a=1"), already without sensitive keys. */
  url: string
}

export interface AddressSnapshot {
  hash: string
  state: unknown
}

export interface HistoryAdapter {
  current(): AddressSnapshot
  push(hash: string, state: HistoryEntryState): void
  replace(hash: string, state: HistoryEntryState): void
  /** Goes back `steps` entries; with steps past the app's first entry the browser leaves the app. */
  leave(steps: number): void
  /** Calls back with the state of the entry the browser moved to (back, forward or a typed address). */
  listen(onPop: (state: unknown) => void): () => void
}

export function readEntryState(raw: unknown): HistoryEntryState | null {
  if (!raw || typeof raw !== 'object') return null
  const s = raw as Partial<HistoryEntryState>
  if (s.app !== 'quillo' || typeof s.session !== 'string' || typeof s.page !== 'number' || typeof s.pos !== 'number' || typeof s.url !== 'string') return null
  return s as HistoryEntryState
}

/** "#/pages/a?x=1" -> "/pages/a?x=1"; anything that is not an app address gives "". */
export function urlOfHash(hash: string): string {
  const h = hash.startsWith('#') ? hash.slice(1) : hash
  return h.startsWith('/') ? h : ''
}

export function browserHistory(): HistoryAdapter {
  return {
    current: () => ({ hash: window.location.hash, state: window.history.state }),
    push: (hash, state) => window.history.pushState(state, '', hash),
    replace: (hash, state) => window.history.replaceState(state, '', hash),
    leave: (steps) => window.history.go(-steps),
    listen(onPop) {
      const handler = (e: PopStateEvent) => onPop(e.state)
      window.addEventListener('popstate', handler)
      return () => window.removeEventListener('popstate', handler)
    },
  }
}

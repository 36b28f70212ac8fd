// The splash screen: index.html draws it before any script runs (its own markup and styles, no
// request of its own), and the app takes it away once the first page has rendered. A start that
// opens no page takes it away too, so the router's failure shows instead of a splash for ever.

export const SPLASH_ID = 'splash'

/** Takes the splash away; nothing happens when it is gone already. */
export function closeSplash(): void {
  document.getElementById(SPLASH_ID)?.remove()
}

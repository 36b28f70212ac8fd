// The app's own foreground and background. The browser tab stands for the app: leaving the
// tab sends the app to the background, coming back brings it to the foreground. As on the
// phone, the app shows once right after its launch, and the page on top hides and shows
// with the app.
import { appRouter, runPageCallback, type Router } from './router'

export interface AppLifecycleHooks {
  onShow?: () => unknown
  onHide?: () => unknown
}

const isVisible = (): boolean => document.visibilityState !== 'hidden'

/** Calls the app's show hook now and both hooks on every change; returns the function that stops. */
export function followAppVisibility(hooks: AppLifecycleHooks, router: Router = appRouter()): () => void {
  let visible = isVisible()
  if (visible && hooks.onShow) runPageCallback(hooks.onShow)
  const onChange = () => {
    const now = isVisible()
    if (now === visible) return
    visible = now
    if (now) {
      if (hooks.onShow) runPageCallback(hooks.onShow)
      router.setAppVisible(true)
    } else {
      router.setAppVisible(false)
      if (hooks.onHide) runPageCallback(hooks.onHide)
    }
  }
  document.addEventListener('visibilitychange', onChange)
  return () => document.removeEventListener('visibilitychange', onChange)
}

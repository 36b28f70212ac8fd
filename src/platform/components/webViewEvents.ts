// Event shapes of the web view, as the phone framework delivers them.

export interface WebViewMessageEvent {
  /** Every message received from the page so far, oldest first; callers read the first or the last. */
  detail: { data: unknown[] }
}

export interface WebViewLoadEvent {
  detail: { src: string }
}

export interface WebViewErrorEvent {
  detail: { errMsg: string }
}

/** An address the page's `intercept` claimed: it was not loaded, the page handles it. */
export interface WebViewInterceptEvent {
  detail: { url: string }
}

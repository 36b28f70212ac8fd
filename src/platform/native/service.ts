// Every native service has one active implementation: the browser's by default, a scripted
// fake in tests. A slot holds it and hands back a restore function when it is swapped.

export interface ServiceSlot<T> {
  /** The implementation in use now. */
  get(): T
  /** Swaps in another implementation; the returned function puts the previous one back. */
  set(impl: T): () => void
  /** Back to the browser implementation. */
  reset(): void
}

export function createServiceSlot<T>(browserImpl: T): ServiceSlot<T> {
  let active = browserImpl
  return {
    get: () => active,
    set(impl) {
      const previous = active
      active = impl
      return () => {
        active = previous
      }
    },
    reset() {
      active = browserImpl
    },
  }
}

/** A failed native call, in the framework's shape: "<api>:fail <reason>". */
export interface PlatformError {
  errMsg: string
  errCode?: number | string
}

export function platformError(api: string, reason: string, errCode?: number | string): PlatformError {
  const error: PlatformError = { errMsg: api + ':fail ' + reason }
  if (errCode !== undefined) error.errCode = errCode
  return error
}

/** The reason given when a browser cannot offer a native service at all. */
export const NOT_SUPPORTED = 'not supported'

export function notSupported(api: string): Promise<never> {
  return Promise.reject(platformError(api, NOT_SUPPORTED))
}

/** One recorded call of a fake service. */
export interface FakeCall {
  method: string
  args: unknown[]
}

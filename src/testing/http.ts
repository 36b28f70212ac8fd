// What the request layers hand to the platform's HTTP client. Imported by tests only.

/**
 * The header records the layers hand to the HTTP client, newest last. A browser sends every key
 * of such a record, so two spellings of one name would both travel (joined with ", ").
 */
export const handedHeaders: Record<string, string>[] = []

type HttpModule = typeof import('@/platform/http')

/** A stand-in for the platform HTTP module that records each request's headers, then sends it. */
export function recordingHttp(actual: HttpModule): HttpModule {
  return {
    ...actual,
    request: (options) => {
      handedHeaders.push({ ...(options.header ?? {}) })
      return actual.request(options)
    },
  }
}

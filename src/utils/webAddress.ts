// The address a web page route was opened with.
import { decodeSafe } from '@/platform/url'

/**
 * The route's `url`. The router has decoded the query once; an opener that encoded the address
 * itself leaves it encoded once more. An address that starts with its scheme is taken as it is,
 * so its own escapes ("%2F" in a query) survive.
 */
export function readAddress(raw: string | undefined): string {
  const text = (raw ?? '').trim()
  return /^[a-z][a-z\d+.-]*:/i.test(text) ? text : decodeSafe(text).trim()
}

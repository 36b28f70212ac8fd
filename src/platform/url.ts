// Safe-URL rules for links that come from the server, a route query or a web page.
import { isProduction } from '@/config/h5.config'

const REFUSED_SCHEMES = /^(javascript|data|file|intent|vbscript|blob|about):/i

function parseAbsolute(url: string): URL | null {
  try {
    return new URL(url)
  } catch {
    return null
  }
}

/** A web page may open only over https (http too outside production, for local test pages). */
export function isSafeWebUrl(url: unknown, allowHttp: boolean = !isProduction()): url is string {
  if (typeof url !== 'string') return false
  const trimmed = url.trim()
  if (!trimmed || trimmed.startsWith('//') || REFUSED_SCHEMES.test(trimmed)) return false
  // Control characters and blanks inside a link are how scheme filters get dodged.
  if ([...trimmed].some((ch) => ch.charCodeAt(0) < 0x20 || /\s/.test(ch))) return false
  const parsed = parseAbsolute(trimmed)
  if (!parsed || !parsed.hostname) return false
  if (parsed.protocol === 'https:') return true
  return allowHttp && parsed.protocol === 'http:'
}

/**
 * A web page address from the build settings, made absolute: an address stays as it is, a
 * path ("/demo-web/tarn") is taken on the origin the app is served from, so a page served
 * beside the app follows the app's host and port.
 */
export function settingAddress(setting: string): string {
  const text = setting.trim()
  if (!text.startsWith('/') || text.startsWith('//')) return text
  return window.location.origin + text
}

/** The route part of an in-app link: "/pages/a/b?x=1" -> "pages/a/b". */
export function routeOf(url: string): string {
  return url.trim().replace(/^\/+/, '').split(/[?#]/)[0]
}

/** An in-app link opens only when its path is a page of the route table (`hasRoute` answers for the table). */
export function isAppRoute(url: unknown, hasRoute: (route: string) => boolean): url is string {
  if (typeof url !== 'string') return false
  const trimmed = url.trim()
  if (!trimmed.startsWith('/') || trimmed.startsWith('//')) return false
  if (REFUSED_SCHEMES.test(trimmed)) return false
  return hasRoute(routeOf(trimmed))
}

/** Hostnames compared after parsing, never by substring ("a.com.evil.net" is not "a.com"). */
export function hostnameOf(url: string): string {
  return parseAbsolute(url)?.hostname.toLowerCase() ?? ''
}

export function sameHostname(a: string, b: string): boolean {
  const ha = hostnameOf(a)
  return !!ha && ha === hostnameOf(b)
}

export function originOf(url: string, base?: string): string {
  try {
    return new URL(url, base).origin
  } catch {
    return ''
  }
}

export type QueryValue = string | number | boolean | null | undefined

declare const pageUrlBrand: unique symbol
/**
 * An in-app address built from a route of the route table by the app's `pageUrl`, or checked
 * against the table by its `toPageUrl`; the navigation verbs take only these.
 */
export type PageUrl = string & { readonly [pageUrlBrand]: true }

/** Builds "a=1&b=x%20y": every key and value encoded; undefined and null are left out, an empty text stays ("groupid="). */
export function buildQuery(params: Record<string, QueryValue>): string {
  return Object.entries(params)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(String(v)))
    .join('&')
}

/** Joins a path and a query record: withQuery("/pages/x", {a: 1}) -> "/pages/x?a=1". */
export function withQuery(path: string, params: Record<string, QueryValue>): string {
  const q = buildQuery(params)
  if (!q) return path
  return path + (path.includes('?') ? '&' : '?') + q
}

/**
 * Parses the query of a link into decoded texts. The fragment is no part of it; "+" stays
 * "+" (buildQuery encodes with encodeURIComponent, and tokens may hold "+"); a key or value
 * that does not decode stays as it came.
 */
export function parseQuery(url: string): Record<string, string> {
  const out: Record<string, string> = {}
  const noHash = url.split('#')[0]
  const idx = noHash.indexOf('?')
  if (idx < 0) return out
  for (const part of noHash.slice(idx + 1).split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decodeSafe(eq < 0 ? part : part.slice(0, eq))
    if (key) out[key] = decodeSafe(eq < 0 ? '' : part.slice(eq + 1))
  }
  return out
}

/**
 * The link without the named query keys ("/pages/x?a=1&b=2", ["b"] -> "/pages/x?a=1"). A link
 * that holds none of them comes back as it is; otherwise its query is written anew, encoded.
 */
export function withoutQueryKeys(url: string, keys: readonly string[]): string {
  const query = parseQuery(url)
  if (!keys.some((key) => key in query)) return url
  for (const key of keys) delete query[key]
  return withQuery(url.split(/[?#]/)[0], query)
}

export function decodeSafe(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

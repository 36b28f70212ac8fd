// A membership contract as the offers and the card binding show it: its text looked up by key,
// then the agreement detail page showing that text.
import { getAgreement } from '@/api/base'
import { firstOf, textOf } from '@/api/answer'
import { pageUrl } from '@/routes'
import type { PageUrl } from '@/platform/url'

/** The contract's text, "" when the server has none; the lookup takes keys in lower case. */
export async function contractContent(key: string): Promise<string> {
  return textOf(firstOf(await getAgreement({ keys: key.toLowerCase() }))?.protocolContent)
}

/**
 * The agreement detail page with a contract already read (`key` as the agreement pages name
 * it). The text travels in memory: the route keeps `content` out of the address bar and the
 * history, and takes it from no link.
 */
export function contractPageUrl(key: string, content: string): PageUrl {
  return pageUrl('pages/my/privacy/detail', { key, content })
}

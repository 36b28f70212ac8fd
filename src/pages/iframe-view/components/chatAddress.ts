// The customer-service chat address: read from the configuration answer, whatever shape its
// `data` comes in, and given the chat group the opener asked for.
import { isRecord, textOf } from '@/api/answer'

/** The configured address: a list's first entry (its `configValue`, else the entry), a text, or a record's `configValue`; else ''. */
export function configuredAddress(data: unknown): string {
  if (Array.isArray(data)) {
    if (data.length === 0) return ''
    const first: unknown = data[0]
    return isRecord(first) && first.configValue !== undefined ? textOf(first.configValue) : textOf(first)
  }
  if (typeof data === 'string') return data
  return isRecord(data) ? textOf(data.configValue) : ''
}

/** The address with "groupid=" and the group (encoded) added as one more query value; unchanged without a group. */
export function withGroup(address: string, groupid: string): string {
  if (!groupid) return address
  return address + (address.includes('?') ? '&' : '?') + 'groupid=' + encodeURIComponent(groupid)
}

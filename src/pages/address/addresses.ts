// The address pages' rules that need no screen: list entries built from the server's records,
// the masked phone, the swipe offsets of a row, what a chosen entry hands back to the page that
// asked for it, the form record and its checks.
import type { AddressInfo, AreaNode } from '@/api/types'
import { isRecord, textOf } from '@/api/answer'
import { hideSpan, isContactPhone } from '@/utils/format'
import type { PageQuery } from '@/platform/router'
import { reachesLastLevel } from '@/utils/areaColumns'

/** One address as the list shows it. */
export interface AddressEntry {
  id: string | number
  name: string
  tel: string
  /** Province, city, district and street joined with no separator. */
  address: string
  isDefault: boolean
  province: string
  city: string
  district: string
  addressDetail: string
  /** The row's swipe offset: 0 closed, down to OPEN_OFFSET open. */
  moveX: number
}

/** The form's record, sent whole as `address` by the add and edit calls. */
export interface AddressForm {
  id: string
  contactName: string
  contactTel: string
  province: string
  city: string
  district: string
  address: string
  isDefault: 'Y' | 'N'
}

export type PickFrom = 'order' | 'gooddetail' | 'award'

/** What a chosen entry leaves in storage for the page that opened the list. */
export interface HandBack {
  key: 'address' | 'selectedAddress'
  value: unknown
}

export const OPEN_OFFSET = -80
/** A row released further left than this snaps open. */
const HALF_OPEN = -40

function idOf(value: unknown): string | number {
  return typeof value === 'number' && Number.isFinite(value) ? value : textOf(value)
}

export function toEntry(record: AddressInfo): AddressEntry {
  const province = textOf(record.province)
  const city = textOf(record.city)
  const district = textOf(record.district)
  const addressDetail = textOf(record.address)
  return {
    id: idOf(record.id),
    name: textOf(record.contactName),
    tel: textOf(record.contactTel),
    address: province + city + district + addressDetail,
    isDefault: record.isDefault === 'Y',
    province,
    city,
    district,
    addressDetail,
    moveX: 0,
  }
}

/** The entries of an MS031 answer's `data`, the default ones first, the rest in the server's order. */
export function entriesOf(data: unknown): AddressEntry[] {
  if (!Array.isArray(data)) return []
  const entries = data.filter(isRecord).map((record) => toEntry(record))
  return [...entries.filter((e) => e.isDefault), ...entries.filter((e) => !e.isDefault)]
}

/** The first 3 characters, "****", then everything from the 8th on. */
export function maskTel(tel: string): string {
  return tel ? hideSpan(tel, 3, 4) : ''
}

/** The offset while a finger drags `distance` px from where this touch began (negative is left). */
export function dragOffset(distance: number): number {
  return distance < 0 ? Math.max(distance, OPEN_OFFSET) : 0
}

export function releaseOffset(moveX: number): number {
  return moveX < HALF_OPEN ? OPEN_OFFSET : 0
}

export function isPickFrom(value: string): value is PickFrom {
  return value === 'order' || value === 'gooddetail' || value === 'award'
}

/** The entry's person and region under the server's field names, in the server's order. */
function wireFields(entry: AddressEntry) {
  return {
    id: entry.id,
    contactName: entry.name,
    contactTel: entry.tel,
    province: entry.province,
    city: entry.city,
    district: entry.district,
  }
}

/** What choosing `entry` stores for the page that opened the list with `from`; null: choosing does nothing. */
export function handBackOf(from: string, entry: AddressEntry): HandBack | null {
  if (from === 'order') {
    const record = {
      ...wireFields(entry),
      town: '',
      address: entry.addressDetail,
      isDefault: entry.isDefault ? 'Y' : 'N',
    }
    return { key: 'address', value: JSON.stringify(record) }
  }
  if (from === 'gooddetail') {
    return { key: 'selectedAddress', value: { id: entry.id, province: entry.province, city: entry.city, district: entry.district } }
  }
  if (from === 'award') return { key: 'selectedAddress', value: { ...entry } }
  return null
}

/** The form's query for editing `entry`; the route layer encodes every value. */
export function editQuery(entry: AddressEntry): Record<string, string | number> {
  return {
    ...wireFields(entry),
    address: entry.addressDetail,
    isDefault: entry.isDefault ? 'Y' : 'N',
  }
}

export function emptyForm(): AddressForm {
  return { id: '', contactName: '', contactTel: '', province: '', city: '', district: '', address: '', isDefault: 'N' }
}

/** The form as the query of the edit page fills it; without an `id` the form adds a new address. */
export function formFromQuery(query: PageQuery): AddressForm {
  if (!query.id) return emptyForm()
  return {
    id: query.id,
    contactName: query.contactName ?? '',
    contactTel: query.contactTel ?? '',
    province: query.province ?? '',
    city: query.city ?? '',
    district: query.district ?? '',
    address: query.address ?? '',
    isDefault: query.isDefault === 'Y' ? 'Y' : 'N',
  }
}

/**
 * The first thing wrong with the form, in the order the user meets the fields, or null. Nothing
 * is trimmed. The area may end at a city (or province) that the tree lists without children.
 */
export function formProblem(form: AddressForm, tree: readonly AreaNode[]): string | null {
  if (!form.contactName) return '请输入收货人姓名'
  if (!form.contactTel) return '请输入手机号'
  if (!isContactPhone(form.contactTel)) return '请输入正确的手机号'
  if (!reachesLastLevel(tree, form)) return '请选择所在地区'
  if (!form.address) return '请输入详细地址'
  return null
}

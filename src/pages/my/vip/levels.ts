// The VIP levels: the server reports a user's level ("V0" to "V5") with the points record and
// the app only shows it. Each level has its look on the VIP page; V1 to V5 are listed there
// with their point ranges. A level the table does not know looks like V0.
import type { IntegralData } from '@/api/types'
import { textOf } from '@/api/answer'
import ptvip from '@/static/vip/ptvip.svg'
import qtvip from '@/static/vip/qtvip.svg'
import byvip from '@/static/vip/byvip.svg'
import hjvip from '@/static/vip/hjvip.svg'
import bjvip from '@/static/vip/bjvip.svg'
import zsvip from '@/static/vip/zsvip.svg'
import vip1 from '@/static/vip/vip1.svg'
import vip2 from '@/static/vip/vip2.svg'
import vip3 from '@/static/vip/vip3.svg'
import vip4 from '@/static/vip/vip4.svg'
import vip5 from '@/static/vip/vip5.svg'

export const LEVEL_KEYS = ['V0', 'V1', 'V2', 'V3', 'V4', 'V5'] as const

export type LevelKey = (typeof LEVEL_KEYS)[number]

export interface LevelLook {
  /** Header picture. */
  header: string
  /** Colour of the number on the header. */
  numberColor: string
  /** Page background: a vertical gradient from `top` to `bottom` at 30 % of the page height. */
  top: string
  bottom: string
}

// The level colours belong to the levels' own look, one set per level, so they live with the
// level table rather than among the app's design tokens.
export const levelMap: Readonly<Record<LevelKey, LevelLook>> = {
  V0: { header: ptvip, numberColor: '#315689', top: '#314d71', bottom: '#000d21' },
  V1: { header: qtvip, numberColor: '#6D483C', top: '#6d483c', bottom: '#1c1715' },
  V2: { header: byvip, numberColor: '#33445C', top: '#33445c', bottom: '#1a1d23' },
  V3: { header: hjvip, numberColor: '#6D483C', top: '#6d483c', bottom: '#1c1715' },
  V4: { header: bjvip, numberColor: '#3E3171', top: '#3e3171', bottom: '#24212d' },
  V5: { header: zsvip, numberColor: '#3E3171', top: '#3e3171', bottom: '#24212d' },
}

export interface LevelRow {
  name: string
  /** The list key, "v1" to "v5". */
  icon: string
  iconUrl: string
  range: string
}

export const levelList: readonly LevelRow[] = [
  { name: '青铜会员', icon: 'v1', iconUrl: vip1, range: '3000-8999' },
  { name: '白银会员', icon: 'v2', iconUrl: vip2, range: '9000-17999' },
  { name: '黄金会员', icon: 'v3', iconUrl: vip3, range: '18000-26999' },
  { name: '铂金会员', icon: 'v4', iconUrl: vip4, range: '27000-35999' },
  { name: '钻石会员', icon: 'v5', iconUrl: vip5, range: '36000以上' },
]

/** The name of a level as the page shows it: the list's name, and "普通会员" for V0, which the list leaves out. */
export function levelNameOf(key: LevelKey): string {
  return key === 'V0' ? '普通会员' : (levelList.find((row) => row.icon === key.toLowerCase())?.name ?? '普通会员')
}

/** The level as the server spells it, else "V0" (missing, or none of "V0" to "V5"). */
export function levelKeyOf(level: unknown): LevelKey {
  const text = textOf(level)
  return LEVEL_KEYS.find((key) => key === text) ?? 'V0'
}

/** A points figure that counts: a number, or numeric text, other than 0. */
function countedPoints(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) && n !== 0 ? n : null
}

/** The number on the header: the available points, else the accrued points, else 0. */
export function shownPoints(record: IntegralData): number {
  return countedPoints(record.avaliableIntegral) ?? countedPoints(record.accruedIntegral) ?? 0
}

// Prizes of the prize activities: the records the server answers, the background of each
// activity type, and which prizes show a points value or may still be exchanged.
import type { Activity } from '@/api/types'
import blindBoxBackground from '@/static/prize/bg-blind-box.svg'
import lianlkBackground from '@/static/prize/bg-lianlk.svg'
import eggBackground from '@/static/prize/bg-egg.svg'
import wheelBackground from '@/static/prize/bg-wheel.svg'

/** One activity that holds prizes for the user (MK019). */
export type PrizeActivity = Activity

/** One prize of an activity (MK022). */
export interface AwardItem extends Record<string, unknown> {
  id?: string | number
  prizeImage?: string
  prizeName?: string
  /** "GOODS" for goods; other values for other prizes. */
  prizeType?: string
  /** The points value, shown for goods only. */
  prizeValue?: string | number
  prizeTime?: string
  /** "NON" while the prize may still be exchanged. */
  prizeStatus?: string
}

export const AWARD_PAGE_SIZE = 10

const BACKGROUNDS: Readonly<Record<string, string>> = {
  BLIND_BOX: blindBoxBackground,
  LIANLK: lianlkBackground,
  THE_EGG: eggBackground,
  BIG_WHEEL: wheelBackground,
}

/** The background of an activity type; any other type, or none, takes the "LIANLK" one. */
export function setBackground(activityType: string): string {
  return BACKGROUNDS[activityType] ?? lianlkBackground
}

export const isGoodsPrize = (item: AwardItem): boolean => item.prizeType === 'GOODS'
export const isOpenPrize = (item: AwardItem): boolean => item.prizeStatus === 'NON'

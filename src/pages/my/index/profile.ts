// How the my tab shows the user: the masked phone number, the level badge and the figures of
// the points card.
import { textOf } from '@/api/answer'
import type { IntegralData } from '@/api/types'
import type { LevelKey } from '@/pages/my/vip/levels'
import qlvip0 from '@/static/vip/qlvip0.svg'
import qlvip1 from '@/static/vip/qlvip1.svg'
import qlvip2 from '@/static/vip/qlvip2.svg'
import qlvip3 from '@/static/vip/qlvip3.svg'
import qlvip4 from '@/static/vip/qlvip4.svg'
import qlvip5 from '@/static/vip/qlvip5.svg'

/** The badge of each level; a missing or unknown level wears the V0 badge (`levelKeyOf`). */
export const vipImgMap: Readonly<Record<LevelKey, string>> = { V0: qlvip0, V1: qlvip1, V2: qlvip2, V3: qlvip3, V4: qlvip4, V5: qlvip5 }

export { maskPhone } from '@/utils/format'

/** A figure of the points card as the server gives it; 0 when it gives none. */
export function figureOf(value: unknown): string {
  return textOf(value).trim() || '0'
}

/** The three figures of the points card, in the order it shows them. */
export function pointsFigures(record: IntegralData | null): { label: string; value: string }[] {
  return [
    { label: '可用积分', value: figureOf(record?.avaliableIntegral) },
    { label: '权益', value: figureOf(record?.benefits) },
    { label: '优惠券', value: figureOf(record?.coupons) },
  ]
}

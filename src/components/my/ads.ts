// How the ads of one position read out of an ads answer (BA006): the answer's `data` is keyed
// by position, each entry a list of ads whose picture is `imageUrl`, else `pic`.
import type { AdRecord, GatewayResponse } from '@/api/types'
import { dataOf, isRecord, recordsOf, textOf } from '@/api/answer'

/** The ads the answer lists under `position`; anything that is not a list of records reads as none. */
export function adsAt(answer: GatewayResponse<Record<string, AdRecord[]>> | null | undefined, position: string): AdRecord[] {
  const data = dataOf(answer)
  if (!isRecord(data)) return []
  return recordsOf<AdRecord>(data[position])
}

/** The ad's picture: `imageUrl`, else `pic`, else "". */
export function adPicture(ad: AdRecord): string {
  return textOf(ad.imageUrl) || textOf(ad.pic)
}

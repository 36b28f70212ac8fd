// Shared operations of the API host: ads, agreements, configuration, ID card recognition, SMS codes.
import { gateway, sharedGateway, upload } from './core'
import type { AdRecord, AgreementText, ConfigValue, OcrBack, OcrFront } from './types'

export interface AdListFields {
  /** One ad position key. */
  regionType: string[]
}

export interface AgreementFields {
  /** The agreement key in lower case. */
  keys: string
  /** The chosen membership term offer, when a membership agreement is shown. */
  extParams?: object
}

export interface ConfigFields {
  key: string
}

export interface OcrFields {
  side: 'FRONT' | 'BACK'
  base64Image: string
  requestId: number | string
}

export interface PhoneFields {
  phone: string
}

export interface PvUvFields {
  objectId?: string
  [field: string]: unknown
}

/** The page id that was retired; its views are counted under its successor. */
const RETIRED_PV_OBJECT_ID = '2024031967023677'
const CURRENT_PV_OBJECT_ID = '2024052270615910'

export const getAdList = gateway<AdListFields, Record<string, AdRecord[]>>('BA006')
export const getAgreement = gateway<AgreementFields, AgreementText[]>('UC010')
export const getConfig = sharedGateway<ConfigFields, ConfigValue[]>('BA019')
export const ocrSubmit = gateway<OcrFields, OcrFront & OcrBack>('UC004')
export const smsCode = gateway<PhoneFields>('BA002')
export const countValid = gateway('BA009')
export const getAppVersion = gateway('BA011')
export const getFaceSdkParams = gateway('UC064', { loading: true })
export const getFaceSdkResult = gateway('UC003', { loading: true, delay: 1500 })
export const getSimpleInfo = gateway('SF023')
export const keywordsSearch = gateway('MS007')
export const updateAdClick = gateway('BA007')
export const uploadBase64 = upload({ loading: true })

const sendPvUv = gateway<PvUvFields>('BA012')

/** Rewrites the retired page id in the caller's own record before sending it. */
export function submitPvUv(fields?: PvUvFields) {
  if (fields && fields.objectId === RETIRED_PV_OBJECT_ID) fields.objectId = CURRENT_PV_OBJECT_ID
  return sendPvUv(fields)
}

export default {
  getAdList,
  getAgreement,
  getConfig,
  ocrSubmit,
  smsCode,
  countValid,
  getAppVersion,
  getFaceSdkParams,
  getFaceSdkResult,
  getSimpleInfo,
  keywordsSearch,
  submitPvUv,
  updateAdClick,
  uploadBase64,
}

// The operator's credit audit.
import { gateway } from './core'
import type { AuditResult, RejectRecord } from './types'

export interface SyncUserFields {
  /** The user record's `id`. */
  custId: string | number
}

export const getAuditResult = gateway<object, AuditResult>('SF303')
export const getRejectList = gateway<object, RejectRecord[]>('SF307')
export const syncUserToKro = gateway<SyncUserFields>('SF026')
export const getSettings = gateway('SF310')
export const submitCreditApply = gateway('SF311')

export default { getAuditResult, getRejectList, syncUserToKro, getSettings, submitCreditApply }

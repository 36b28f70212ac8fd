// Credit application stage operations.
import { gateway } from './core'

/** An answer rspCode "0000" means the credit application was submitted. */
export const getzq = gateway('SF301')
export const getFlow = gateway('SF306')
export const getsq = gateway('SF311')

export default { getzq, getFlow, getsq }

// The amount the retention dialog holds up to a user about to leave the application: the line
// the quota module knows, else the standing offer.
export const DEFAULT_RETENTION_AMOUNT = 273000

export function retentionAmount(availableAmount: unknown): number {
  const available = Number(availableAmount)
  return Number.isFinite(available) && available !== 0 ? available : DEFAULT_RETENTION_AMOUNT
}

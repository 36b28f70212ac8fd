// The settings page's two rules: how the stored push switch reads, and which channels are
// offered the automatic-renewal page.

/** Where the push switch is remembered; nothing else reads it. */
export const PUSH_SWITCH_KEY = 'checkedState'

/** On for the boolean true or the text "true"; anything else (missing, "", false, "false") is off. */
export function isPushOn(stored: unknown): boolean {
  return stored === true || stored === 'true'
}

/** The channels that sell the auto-renewing membership ("上架1" included, unlike the self-platform test). */
const AUTO_RENEWAL_CHANNELS: ReadonlySet<string> = new Set(['自平台', '上架', '上架1', '会员渠道'])

export function showsAutoRenewal(partnerName: string): boolean {
  return AUTO_RENEWAL_CHANNELS.has(partnerName)
}

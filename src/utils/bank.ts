// Bank names to short bank codes, which name the card pictures (backgrounds and logos).

export interface BankRow {
  code: string
  bankName: string
}

/** Searched top to bottom; the postal savings bank stands under both of its names. */
export const BANK_LIST: readonly BankRow[] = [
  { code: 'zhaoshang', bankName: '招商银行' },
  { code: 'jiaotong', bankName: '交通银行' },
  { code: 'nongye', bankName: '农业银行' },
  { code: 'gongshang', bankName: '工商银行' },
  { code: 'jianshe', bankName: '建设银行' },
  { code: 'zhongguo', bankName: '中国银行' },
  { code: 'xingye', bankName: '兴业银行' },
  { code: 'zhongxin', bankName: '中信银行' },
  { code: 'guangfa', bankName: '广发银行' },
  { code: 'shanghai', bankName: '上海银行' },
  { code: 'pingan', bankName: '平安银行' },
  { code: 'minsheng', bankName: '民生银行' },
  { code: 'pufa', bankName: '浦东发展银行' },
  { code: 'beijing', bankName: '北京银行' },
  { code: 'huaxia', bankName: '华夏银行' },
  { code: 'youchu', bankName: '邮储银行' },
  { code: 'youchu', bankName: '邮政储蓄银行' },
]

export const OTHER_BANK_CODE = 'other'
// Our own drawn logos, one per bank code, as built asset addresses.
const LOGOS: Record<string, string> = Object.fromEntries(
  Object.entries(import.meta.glob<string>('../static/bank-logo/*.svg', { eager: true, query: '?url', import: 'default' })).map(([file, url]) => [
    file.replace(/^.*\/(.+)\.svg$/, '$1'),
    url,
  ]),
)

/**
 * The code of the first row whose name contains the given name. A partial name therefore
 * matches ("招商"), and an empty one matches the first row; a longer or differently worded name
 * ("招商银行股份有限公司", "浦发银行") and a missing one give "other".
 */
export function bankCode(name: string | null | undefined): string {
  if (typeof name !== 'string') return OTHER_BANK_CODE
  return BANK_LIST.find((row) => row.bankName.includes(name))?.code ?? OTHER_BANK_CODE
}

/** The logo picture of a bank; an empty or missing name gets the generic one. */
export function getBankLogo(name: string | null | undefined): string {
  const code = name ? bankCode(name) : OTHER_BANK_CODE
  return LOGOS[code] ?? LOGOS[OTHER_BANK_CODE]
}

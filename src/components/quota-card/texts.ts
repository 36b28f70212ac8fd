// The card's fixed texts.

/**
 * The lending company named in the lender line (shown while the server switch HIDE_XIAO_DAI is
 * "Y"). A setting of this app, not of the server.
 */
export const LENDER_NAME = '合作持牌金融机构'

export const TEXT = {
  subtitle: '应急周转 安心随行',
  rate: '循环额度 年化利率6.4~24%',
  lenderBefore: '本贷款由',
  lenderAfter: '提供支持',
  maxLabel: '最高可借额度（元）',
  maxAmount: '200,000',
  leftLabel: '剩余可借额度（元）',
  dueLabel: '最近一期待还金额（元）',
  apply: '立即申请',
  withdraw: '立即提现',
  repay: '去还款',
  reviewingTitle: '正在加速审核中',
  reviewingNote: '预计需要数小时，审核时间 9:00-18:00',
  rejectedDefault: '当前综合信用不足',
  rejectedNote: '请保持良好信用，30天之后在进行尝试申请',
} as const

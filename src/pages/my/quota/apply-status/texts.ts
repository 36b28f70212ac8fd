// The result page's fixed texts, as the system writes them.
const SCAM_CLAIMS = '"无视征信、秒速放款"、"无需还款"均为典型的诈骗行为!请广大用户务必提高警惕。'

export const BANNER_WARNING = '警惕骗局: 所有声称呼' + SCAM_CLAIMS
export const DIALOG_WARNING = '所有声称' + SCAM_CLAIMS
export const ACTIVATION_NOTE = ' 该额度仅为平台智能评估额度,本平台仅提供信息展示,不参与任何资金放贷行为,最终审批放款机构为准 '
export const APPROVED_TIP = '已通过的额度可直接提现,无需等待全部审核结束'

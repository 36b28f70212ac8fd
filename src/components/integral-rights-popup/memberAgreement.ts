// The membership service agreement shown in the member channel's view. It ships with the app;
// the prices are those of the offer shown beside it, so the text names none of its own.
export interface AgreementArticle {
  title: string
  paragraphs: readonly string[]
  /** A numbered list after the paragraphs. */
  items?: readonly string[]
}

export const MEMBER_AGREEMENT_TITLE = 'Quillo会员服务协议'

export const MEMBER_AGREEMENT: readonly AgreementArticle[] = [
  {
    title: '第一条 定义',
    paragraphs: [
      '1.1 会员服务：指本平台向开通会员的用户提供的积分到账、积分商品兑换、营销活动及专属客服等权益。',
      '1.2 会员卡类型：会员按月计费，分为单月会员（有效期一个月）与连续包月会员（每期一个月，到期前自动续费一期）。',
      '1.3 会员价格：每期价格、期数及到账积分以开通页面展示的内容为准，开通前请您确认。',
    ],
  },
  {
    title: '第二条 协议的接受',
    paragraphs: [
      '2.1 您点击“我已同意并开通”即表示您已阅读、理解并同意本协议的全部内容。',
      '2.2 如您不同意本协议的任何内容，请勿开通会员服务。',
    ],
  },
  {
    title: '第三条 会员权益',
    paragraphs: [
      '3.1 开通后，对应积分即刻到账，并在会员有效期内每月到账。',
      '3.2 会员可享受积分商品兑换、营销活动参与资格及专属客服服务。',
      '3.3 平台有权根据实际情况增加和优化权益种类，并提前公示。',
    ],
  },
  {
    title: '第四条 使用规则',
    paragraphs: ['4.1 会员权益仅限本人账号使用，不得转让、出借或出售。', '4.2 有下列行为之一的，平台有权暂停或终止会员服务：'],
    items: [
      '利用技术手段或其他不正当方式获取积分或权益的；',
      '将会员账号或权益转让、出租、出售给他人的；',
      '提供虚假信息或冒用他人身份开通会员的；',
      '其他违反法律法规或本协议约定的行为。',
    ],
  },
  {
    title: '第五条 协议的变更',
    paragraphs: ['5.1 平台可根据业务需要修改本协议，修改后的协议将在平台公布。', '5.2 如您在协议变更后继续使用会员服务，视为您接受变更后的协议。'],
  },
  {
    title: '第六条 法律适用与争议解决',
    paragraphs: [
      '6.1 本协议的订立、履行和解释均适用中华人民共和国法律。',
      '6.2 因本协议产生的争议，双方应友好协商解决；协商不成的，提交平台运营方所在地的仲裁机构仲裁。',
    ],
  },
  {
    title: '第七条 其他',
    paragraphs: ['7.1 本协议未尽事宜，以平台公布的规则为准。', '7.2 本协议自您点击同意之日起生效。'],
  },
]

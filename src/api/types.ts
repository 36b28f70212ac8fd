// Records the server answers with, as far as the app reads them. Fields the server may leave out
// are optional; most records keep room for fields the app does not read. A leaf module: it
// imports nothing, so every layer may take its types from here.

type Open = Record<string, unknown>

/** An answer code: text on the API host ("0000" ...), mostly a number on the partner platform. */
export type AnswerCode = string | number

/** The answer body of the API host. */
export interface GatewayResponse<T = unknown> {
  rspCode?: string
  rspMsg?: string
  data?: T
  /** Read only when `rspCode` is absent or empty. */
  code?: AnswerCode
  message?: string
  msg?: string
  /** Echo of the operation; "BA099" counts as success whatever the code. */
  apiCode?: string
}

/** The answer body of the partner platform; callers test `code` 0 before reading `data`. */
export interface TarnResponse<T = unknown> {
  code?: AnswerCode
  msg?: string
  message?: string
  data?: T
  rspCode?: string
  rspMsg?: string
}

export interface CustIdCard {
  name?: string
  idcard?: string
}

/** The basic-information sub-record of the user record; the app reads only its avatar. */
export interface UserCustInfo {
  /** The user's avatar picture; missing when none is set. */
  avatar?: string
}

/** The identity card as SF005 sends it. */
export interface CustIdCardRecord {
  birthday: string
  idcardFrontImg: string
  gender: string
  nation: string
  idcard: string
  name: string
  idcardAddr: string
  office: string
  startTime: string
  endTime: string
  idcardBackImg: string
}

/** The face check as SF005 sends it. */
export interface CustFaceRecord {
  faceStatus: string
  faceScore: string
  faceImg: string
}

export interface CustContact {
  /** 1 for the important contact, 2 for the other. */
  index: 1 | 2
  name: string
  /** 11 digits. */
  phone: string
  relationship: string
  relationshipName: string
}

/**
 * The basic-information record sent with SF006, by the form page and for the partner loan web
 * app. Every field is text; a field the sender has no value for is sent as empty text.
 */
export interface CustInfo {
  education: string
  educationName: string
  liveStatus: string
  liveStatusName: string
  liveProvince: string
  liveCity: string
  liveDistrict: string
  /** As typed: surrounding spaces are kept. */
  liveAddr: string
  /** Province, city and district names joined by "/". */
  liveAreaData: string
  liveDistrictCode: string
  marriage: string
  marriageName: string
  companyPosition: string
  companyPositionName: string
  companyProfession: string
  companyProfessionName: string
  yearIncome: string
  yearIncomeName: string
  company: string
  companyTele: string
  companyAreaData: string
  companyDistrict: string
  companyDistrictCode: string
  companyAddr: string
  companyProvince: string
  companyCity: string
  /** The important contact first, then the other contact. */
  contacts: [CustContact, CustContact]
}

/** The signed-in user's record (the `data` of SF003), stored whole. */
export interface UserInfo {
  id?: string | number
  userId?: string | number
  phone?: string
  mobile?: string
  partnerId?: string
  /** The user's channel: "会员渠道", "自平台", "上架", "上架1" ... */
  partnerName?: string
  /** "A" or "B" pick flow 3.4 A or 3.4 B. */
  version?: string
  /** "IDCARD", "INFO", "QUICKPAY" or "FINISH". */
  flow?: string
  integralMember?: boolean
  bindCardFlag?: boolean
  bankCardId?: string
  bankChannelId?: string
  cardBindType?: string
  bankCardChnlBaoFu?: string
  custIdCard?: CustIdCard
  custInfo?: UserCustInfo
  hasMatchedProduct?: boolean
  syncStatus?: number
}

/** One agreement text (UC010). */
export interface AgreementText extends Open {
  protocol?: string
  /** HTML; shown only through the sanitising rich-text component. */
  protocolContent?: string
  protocolKey?: string
}

/** One configuration entry of a BA019 answer. */
export interface ConfigValue extends Open {
  configValue?: string
}

/** One ad of a BA006 answer. */
export interface AdRecord extends Open {
  imageUrl?: string
  pic?: string
  url?: string
}

export interface OcrFront extends Open {
  idcard?: string
  name?: string
  gender?: string
  nation?: string
  birthday?: string
  idcardAddr?: string
}

export interface OcrBack extends Open {
  office?: string
  startTime?: string
  endTime?: string
}

/** `data` of the login answers (BA003, BA0032, BA008). */
export interface LoginTokens extends Open {
  appToken?: string
  accessToken?: string
  refreshToken?: string
}

/** One paid-membership term offer (SF056). */
export interface MembershipPeriod extends Open {
  term?: number | string
  monthlyPayment?: number | string
  fintegralValue?: number | string
  value?: number | string
  remark?: string
  saveMoney?: number | string
}

/** The signing channels of the membership (SF057). */
export interface SignChannels extends Open {
  totalSignChnlIds?: string[]
  bankcardChnlId?: string
}

/** `data` of BL600: "3706" asks for a card binding first, on the channel named here. */
export interface MembershipOpenResult extends Open {
  code?: string
  bankChannelId?: string
  cardBindType?: string
  bankCardChnlBaoFu?: string
}

/** The points account (SF007). `avaliableIntegral` is spelled as the server spells it. */
export interface IntegralData extends Open {
  avaliableIntegral?: number | string
  totalIntegral?: number | string
  accruedLevel?: string
  accruedIntegral?: number | string
  benefits?: unknown
  coupons?: unknown
}

export interface SignDay extends Open {
  /** 1 (Monday) to 7 (Sunday). */
  day?: number
  flag?: 'Y' | 'N' | string
}

export interface IntegralSignData extends Open {
  signList?: SignDay[]
}

export interface IntegralLevel extends Open {
  custLabel?: string
  minScore?: number | string
  maxScore?: number | string
}

export interface IntegralRecord extends Open {
  id?: string | number
  /** "ADD" for a gain. */
  direct?: string
  ruleDesc?: string
  createTime?: string
  integralValue?: number | string
}

export interface RechargeItem extends Open {
  /** Price in yuan. */
  code?: string
  /** Points. */
  name?: string
  id?: string | number
}

/** Cashier data of one unpaid order (SF016, MS235). */
export interface CashierInfo extends Open {
  orderId?: string
  payAmount?: number | string
  outTime?: number | string
  cashiers?: unknown[]
}

/** The operator's credit audit (SF303). */
export interface AuditResult extends Open {
  state?: number | string
  loanFlag?: number | string
  lastCreditMoney?: number | string
  loginUrl?: string
  repaymentVO?: { repaymentMoney?: number | string } & Open
}

/** One reject record (SF307); the reason shown is the first with `uploadFlag` 0. */
export interface RejectRecord extends Open {
  uploadFlag?: number | string
  rejectReason?: string
}

/** One loan product of the marketplace. */
export interface MarketplaceProduct extends Open {
  id?: string | number
  productId?: string | number
  productName?: string
  picture?: string
  loanAmount?: number | string
  term?: number | string
  companyName?: string
  channelId?: string | number
  channelName?: string
  diversionType?: string
  urlType?: number | string
  url?: string
  clickType?: string
  period?: number | string
  annualRate?: number | string
  code?: string
  payMethod?: string
  _isReplacedByTarn?: boolean
}

/** `data` of LC103. */
export interface MarketplaceData extends Open {
  productList?: MarketplaceProduct[]
  addProductList?: MarketplaceProduct[]
  firstHitTime?: number | string
}

/** The user's credit line on the partner platform (an element of getQuota's `data`). */
export interface TarnQuotaInfo extends Open {
  productId?: string | number
  creditStatus?: 'NON' | 'APPLY' | 'SUCC' | 'FAIL' | string
  balance?: number | string
  creditAmount?: number | string
  isOpen?: boolean | number | string
}

export interface TarnCashList extends Open {
  topInformation?: { thisIssueShouldBeReturned?: number | string } & Open
  CASH?: unknown[]
}

export interface TarnBillList extends Open {
  /** Entries with `status` "SETTLE" are settled. */
  cashBillList?: Open[]
}

/** One bound bank card. */
export interface BankCard extends Open {
  id?: string | number
  bankName?: string
  bankCode?: string
  cardNo?: string
  cardNoShort?: string
  cardTypeName?: string
  /** "CREDIT" marks a credit card. */
  type?: string
  channelId?: string
  updateTime?: string
}

/** `data` of MS043, the card registration. */
export interface SaveBankCardResult extends Open {
  id?: string | number
  /** "VALID" when no code is needed. */
  status?: string
  signMode?: 'API' | 'PAGE' | string
  submitUrl?: string
}

export interface Activity extends Open {
  id?: string | number
  type?: string
  backgroundImg?: string
  title?: string
}

/** One bill of BL301, with the group key the bill list adds. */
export interface BillRecord extends Open {
  billId?: string | number
  productId?: string | number
  productName?: string
  productIcon?: string
  repayAmount?: number | string
  currentMonth?: number | string
  repayDay?: string
  productType?: string
  repayUrl?: string
  loanType?: string
  type?: string
}

/** BL301 `data`: bill type -> its bills. */
export type BillGroups = Record<string, BillRecord[]>

export interface BillVO extends Open {
  repayDay?: string
  term?: number | string
  principal?: number | string
  repayChnlId?: string
  secondRepayChnlId?: string
  bankCardChnlBaoFu?: string
}

export interface BillPlan extends Open {
  planId?: string | number
  repayDay?: string
  term?: number | string
  totalTerm?: number | string
  repayAmount?: number | string
  status?: string
  payAction?: string
  enableRepay?: boolean
  distanceRepayDay?: number | string
  payTag?: string
}

/** BL302 `data`. */
export interface BillDetail extends Open {
  billVO?: BillVO
  billPlanList?: BillPlan[]
}

/** One goods entry of the goods lists. */
export interface GoodsSummary extends Open {
  id?: string | number
  goodsId?: string | number
  spuId?: string | number
  /** An ad placed among the goods, not goods of its own. */
  _isAd?: boolean
  mainPic?: string
  image?: string
  pic?: string
  regionType?: string
  spuTitle?: string
  goodsName?: string
  name?: string
  integral?: number | string
  priceDown?: number | string
  price?: number | string
  salePrice?: number | string
  marketPrice?: number | string
  originalPrice?: number | string
}

export interface GoodsCategory extends Open {
  categoryId?: string | number
  categoryName?: string
}

/** One item of the server-driven tab bar (BA015). */
export interface TabBarItem extends Open {
  url?: string
  title?: string
  iconSrc?: string
  iconSrcSelected?: string
}

/** One delivery address. */
export interface AddressInfo extends Open {
  id?: string | number
  contactName?: string
  contactTel?: string
  province?: string
  city?: string
  district?: string
  address?: string
  isDefault?: 'Y' | 'N' | string
}

/** One node of the province / city / district tree (AQ002). */
export interface AreaNode extends Open {
  address_code?: string
  address_name?: string
  children?: AreaNode[]
}

/** MS105 `data`: the number of the user's orders in each status. */
export interface OrderStateCounts extends Open {
  PAYING?: number
  WAIT_DELIVER?: number
  WAIT_RECEIVING?: number
}

/** One delivery address of an order. */
export interface OrderAddress {
  contactName?: string
  contactTel?: string
  province?: string
  city?: string
  district?: string
  town?: string
  address?: string
}

export interface DeliveryInfo {
  companyName?: string
  waybillNo?: string
  deliveryTime?: string
}

/** One goods line of an order; the order list also accepts the older field names. */
export interface OrderGoodsLine {
  id?: string | number
  detailId?: string | number
  spuId?: string | number
  skuId?: string | number
  quantity?: number | string
  num?: number | string
  spec?: string
  spuTitle?: string
  title?: string
  goodsName?: string
  thumbPics?: string | string[]
  pic?: string
  image?: string
  mainPic?: string
  needIntegration?: number | string
  integral?: number | string
  totalAmount?: number | string
  price?: number | string
  salePrice?: number | string
  marketPrice?: number | string
  /** Money paid for the line (the refund application sums these). */
  payAmount?: number | string
  /** Set by the server on lines the refund counts; a line without it always counts. */
  checked?: unknown
}

/** One mall order (an element of the MS101 list, or the first element of MS102's `data`). */
export interface OrderRecord {
  id?: string | number
  orderId?: string | number
  orderSn?: string
  orderNo?: string
  status?: string
  integralFlag?: string
  payType?: string
  payTypeName?: string
  billFlag?: string
  totalAmount?: number | string
  freight?: number | string
  payIntegral?: number | string
  payAmount?: number | string
  createTime?: string
  payTime?: string
  /** Seconds left to pay; read only while the order is "PAYING". */
  outTime?: number | string
  addressInfo?: OrderAddress
  deliveryInfo?: DeliveryInfo
  goodsList?: OrderGoodsLine[]
  items?: OrderGoodsLine[]
  orderItems?: OrderGoodsLine[]
}

/** One goods line of an after-sales record. */
export interface ReturnGoodsLine {
  thumbPics?: string
  spuTitle?: string
  spec?: string
  quantity?: number | string
}

/** One after-sales record (an element of the MS103 list, or the `data` of MS104). */
export interface ReturnRecord {
  returnId?: string | number
  orderId?: string | number
  status?: string
  goodsList?: ReturnGoodsLine[]
  returnAmount?: number | string
  returnIntegral?: number | string
  handleNote?: string
  createDateStr?: string
  refundTypeName?: string
  reason?: string
}

// The record the native identity page gathers, the submission built from it, the checks of
// "下一步" and where the applicant goes once identity and face are recorded.
import { textOf } from '@/api/answer'
import type { CustFaceFields } from '@/api/customer'
import { hideSpan } from '@/utils/format'
import { pageUrl } from '@/routes'
import type { PageUrl } from '@/platform/url'
import type { UserInfo } from '@/store/types'
import type { BackFields, FrontFields } from '../native/ocr'

/** The lead of the page's log lines. */
export const LOG = '[身份认证]'

export interface IdentityForm extends FrontFields, BackFields {
  /** The three photos as bare base64 (no "data:" prefix). */
  idcardFrontImg: string
  idcardBackImg: string
  faceImg: string
  /** As the face verification service reported them; never set by the page itself. */
  faceStatus: string
  faceScore: string
}

export function emptyIdentityForm(): IdentityForm {
  return {
    name: '',
    idcard: '',
    birthday: '',
    gender: '',
    nation: '',
    idcardAddr: '',
    office: '',
    startTime: '',
    endTime: '',
    idcardFrontImg: '',
    idcardBackImg: '',
    faceImg: '',
    faceStatus: '',
    faceScore: '',
  }
}

/** The identity and face submission (SF005), in the order the server documents its fields. */
export function custFaceFields(form: IdentityForm): CustFaceFields {
  return {
    custIdCard: {
      birthday: form.birthday,
      idcardFrontImg: form.idcardFrontImg,
      gender: form.gender,
      nation: form.nation,
      idcard: form.idcard,
      name: form.name,
      idcardAddr: form.idcardAddr,
      office: form.office,
      startTime: form.startTime,
      endTime: form.endTime,
      idcardBackImg: form.idcardBackImg,
    },
    custFace: { faceStatus: form.faceStatus, faceScore: form.faceScore, faceImg: form.faceImg },
  }
}

export interface NextStepState {
  frontPicked: boolean
  backPicked: boolean
  faceVerified: boolean
  agreement: boolean
}

/** What keeps "下一步" from opening the confirmation, first match wins; null when nothing does. */
export function nextStepBlocker(state: NextStepState): string | null {
  if (!state.frontPicked || !state.backPicked) return '请上传身份证照片'
  if (!state.faceVerified) return '请进行人脸识别'
  if (!state.agreement) return '请阅读并同意协议'
  return null
}

/** After the submission: a user with a bound card fills in the basic information, anyone else binds a card. */
export function routeAfterIdentity(user: UserInfo | null | undefined): PageUrl {
  if (user?.bindCardFlag === true) return pageUrl('pages/cust-info/index')
  return pageUrl('pages/my/bankcard/add', {
    channelId: textOf(user?.bankChannelId),
    type: textOf(user?.cardBindType),
    bankCardChnlBaoFu: textOf(user?.bankCardChnlBaoFu),
  })
}

// An 18-character number: 17 digits and a last digit or check letter X.
const ID_NUMBER_RUN = /\d{17}[\dXx]/

/**
 * The number with the 8 characters after its first 6 hidden. A number that holds no 18-character
 * run shows as it is; none shows empty.
 */
export function maskIdCard(idcard: unknown): string {
  return textOf(idcard).replace(ID_NUMBER_RUN, (run) => hideSpan(run, 6, 8))
}

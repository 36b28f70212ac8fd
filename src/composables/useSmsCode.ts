// The "get code" button of a form that sends an SMS verification code: the number check, the
// consent gate, one request at a time, and the resend countdown. The page supplies the request
// and reads the answer itself (each server call words its answers its own way); this keeps the
// button's rules the same on every page that sends a code.
//
//   const sms = useSmsCode({
//     phone,                                 // ref or getter of the number as typed
//     agreed: agreement,                     // leave out on pages without a consent tick
//     onAgreementNeeded: () => (dialogOpen.value = true),
//     send: async (phone) => isSent(await smsCode({ phone })),
//   })
//   <button :aria-disabled="sms.dimmed.value" @click="sms.request">{{ sms.codeText.value }}</button>
//   dialog "agree": tick the box, then sms.resumeAfterAgree(); other ways out: sms.cancelPending()
import { computed, onScopeDispose, readonly, ref, toValue, type ComputedRef, type MaybeRefOrGetter, type Ref } from 'vue'
import { toast } from '@/platform/ui'
import { isMobilePhone } from '@/api/tarn-login'
import { describeError } from '@/api/answer'
import { useCountdown } from './useCountdown'

export const SMS_RESEND_SECONDS = 60
export const GET_CODE_TEXT = '获取验证码'
export const INVALID_PHONE_TEXT = '请正确输入手机号码'
export const SEND_FAILED_TEXT = '发送失败，请重试'

export interface UseSmsCodeOptions {
  /** The number the code goes to, as the page holds it. */
  phone: MaybeRefOrGetter<string>
  /**
   * Sends the code. Resolve true when the server took the request (the countdown starts), false
   * when it refused and the page has already said why. A rejection is toasted with its message,
   * else `failText`; either way the button stays usable.
   */
  send: (phone: string) => Promise<boolean>
  /** The consent tick; leave out on pages that have none. Only the user changes it. */
  agreed?: MaybeRefOrGetter<boolean>
  /** Asks the user for consent (opens the page's dialog); the tap waits until `resumeAfterAgree`. */
  onAgreementNeeded?: () => void
  /** Length of the resend countdown. */
  seconds?: number
  invalidPhoneText?: string
  failText?: string
  /** Button text while no countdown runs. */
  idleText?: string
  /** Button text while counting, given the whole seconds left. */
  countingText?: (secondsLeft: number) => string
  /**
   * Show the counting text from the first second on (the full length first, as "60s"), instead
   * of the idle text drawn disabled for that second.
   */
  countFromStart?: boolean
}

export interface SmsCode {
  /** The button's text: `idleText`, or the seconds left from the second second of the countdown on (from the first with `countFromStart`). */
  readonly codeText: ComputedRef<string>
  /** True while the resend countdown runs. */
  readonly codeDisabled: Readonly<Ref<boolean>>
  /** Whole seconds left of the countdown; `seconds` while none runs. */
  readonly countdown: ComputedRef<number>
  /** True while the code request is out. */
  readonly sending: Readonly<Ref<boolean>>
  readonly isPhoneValid: ComputedRef<boolean>
  /** The button is drawn disabled: counting, sending, or the number is not valid. Taps still arrive. */
  readonly dimmed: ComputedRef<boolean>
  /** A tap is waiting for the user's consent. */
  readonly needSendAfterAgree: Readonly<Ref<boolean>>
  /** The tap on the button. */
  request(): Promise<void>
  /** The user agreed: sends the code when a tap was waiting for it. */
  resumeAfterAgree(): Promise<void>
  /** Consent was refused or the dialog dismissed: the waiting tap is dropped. */
  cancelPending(): void
}

const defaultCountingText = (secondsLeft: number): string => secondsLeft + 's后重新获取'

/** Must be called in a component's setup: the countdown stops when that component unmounts. */
export function useSmsCode(options: UseSmsCodeOptions): SmsCode {
  const seconds = options.seconds ?? SMS_RESEND_SECONDS
  const idleText = options.idleText ?? GET_CODE_TEXT
  const countingText = options.countingText ?? defaultCountingText

  const sending = ref(false)
  const needSendAfterAgree = ref(false)

  const timer = useCountdown()
  const codeDisabled = timer.running

  const countdown = computed(() => (codeDisabled.value ? timer.left.value : seconds))
  // By default the first second still reads the idle text, drawn disabled; then seconds-1 down to 1.
  const showsCount = (): boolean => codeDisabled.value && (options.countFromStart === true || countdown.value < seconds)
  const codeText = computed(() => (showsCount() ? countingText(countdown.value) : idleText))
  const isPhoneValid = computed(() => isMobilePhone(toValue(options.phone)))
  const dimmed = computed(() => codeDisabled.value || sending.value || !isPhoneValid.value)

  // An answer that arrives after the component is gone must not start a countdown nobody stops.
  let disposed = false
  onScopeDispose(() => {
    disposed = true
  })

  function startCountdown(): void {
    if (!disposed) timer.start(seconds)
  }

  async function send(): Promise<void> {
    if (codeDisabled.value || sending.value) return
    sending.value = true
    try {
      if (await options.send(toValue(options.phone))) startCountdown()
    } catch (err) {
      toast(describeError(err, options.failText ?? SEND_FAILED_TEXT))
    } finally {
      sending.value = false
    }
  }

  async function request(): Promise<void> {
    // A tap while the request is out is ignored outright: no second request and no message.
    if (sending.value) return
    if (!isPhoneValid.value) {
      toast(options.invalidPhoneText ?? INVALID_PHONE_TEXT)
      return
    }
    if (options.agreed !== undefined && !toValue(options.agreed)) {
      needSendAfterAgree.value = true
      options.onAgreementNeeded?.()
      return
    }
    await send()
  }

  async function resumeAfterAgree(): Promise<void> {
    if (!needSendAfterAgree.value) return
    needSendAfterAgree.value = false
    await send()
  }

  function cancelPending(): void {
    needSendAfterAgree.value = false
  }

  return {
    codeText,
    codeDisabled,
    countdown,
    sending: readonly(sending),
    isPhoneValid,
    dimmed,
    needSendAfterAgree: readonly(needSendAfterAgree),
    request,
    resumeAfterAgree,
    cancelPending,
  }
}

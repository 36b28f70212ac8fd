// The binding form as typed, with its contracts tick: the holder (typed by users whose identity
// is not verified yet, else taken from the user record), the card number in groups of four with
// its bank looked up, the reserved phone and the code. A card handed in by the route fills the
// number and phone, shown masked and read-only. Each field shows exactly what the form holds.
import { computed, reactive, ref, watch, type Ref } from 'vue'
import { dataOf, describeError, textOf } from '@/api/answer'
import { getBankName } from '@/api/bankcard'
import { useLatest } from '@/composables/useLatest'
import type { PageQuery } from '@/platform/router'
import type { UserInfo } from '@/store/types'
import {
  BANK_LOOKUP_MIN_EXCLUSIVE,
  CODE_MAX,
  IDCARD_FLOW,
  PHONE_MAX,
  digitsOnly,
  emptyForm,
  groupCardNo,
  idCardInput,
  maskCardNo,
  maskHolderName,
  maskPhone,
  parseCheckedBank,
  readCardInput,
  withoutSpaces,
  type CheckedBank,
} from './bindCard'

export type CardForm = ReturnType<typeof useCardForm>

function inputOf(event: Event): HTMLInputElement | null {
  return event.target instanceof HTMLInputElement ? event.target : null
}

/** Keeps the field showing exactly what the form holds (filtered characters do not linger). */
function showValue(input: HTMLInputElement, text: string, caret?: number): void {
  if (input.value !== text) input.value = text
  if (caret !== undefined && document.activeElement === input) input.setSelectionRange(caret, caret)
}

export function useCardForm(userInfo: Readonly<Ref<UserInfo | null>>) {
  const form = reactive(emptyForm())
  const checked = ref(false)
  const checkedBank = ref<CheckedBank | null>(null)
  const bankNameLoading = ref(false)
  const latestLookup = useLatest()
  let lookingUp = ''

  const typesHolder = computed(() => userInfo.value?.flow === IDCARD_FLOW)
  const cardLocked = computed(() => !!checkedBank.value?.cardNo)
  const phoneLocked = computed(() => !!checkedBank.value?.phone)
  const maskedCardNo = computed(() => maskCardNo(form.bankCard.cardNo))
  const maskedPhone = computed(() => maskPhone(form.bankCard.phone))
  const groupedCardNo = computed(() => groupCardNo(form.bankCard.cardNo))

  function toggleChecked(): void {
    checked.value = !checked.value
  }

  function onCardInput(event: Event): void {
    const input = inputOf(event)
    if (!input) return
    const next = readCardInput(input.value, input.selectionStart ?? input.value.length)
    form.bankCard.cardNo = next.digits
    showValue(input, next.text, next.caret)
  }

  function onPhoneInput(event: Event): void {
    const input = inputOf(event)
    if (!input) return
    form.bankCard.phone = digitsOnly(input.value, PHONE_MAX)
    showValue(input, form.bankCard.phone)
  }

  function onCodeInput(event: Event): void {
    const input = inputOf(event)
    if (!input) return
    form.code = digitsOnly(input.value, CODE_MAX)
    showValue(input, form.code)
  }

  function onIdCardInput(event: Event): void {
    const input = inputOf(event)
    if (!input) return
    form.custIdCard.idcard = idCardInput(input.value)
    showValue(input, form.custIdCard.idcard)
  }

  /** The bank of the typed number, looked up when the field loses focus; only the newest answer counts. */
  async function onCardBlur(): Promise<void> {
    const cardNo = withoutSpaces(form.bankCard.cardNo)
    if (cardNo.length <= BANK_LOOKUP_MIN_EXCLUSIVE) {
      latestLookup.drop()
      lookingUp = ''
      bankNameLoading.value = false
      form.bankName = ''
      return
    }
    // The same number is already on its way: a second ask would be refused as a duplicate.
    if (cardNo === lookingUp) return
    const isLatest = latestLookup.take()
    lookingUp = cardNo
    bankNameLoading.value = true
    let bankName = ''
    try {
      bankName = textOf(dataOf(await getBankName({ bankCard: { cardNo } }))?.bankName)
    } catch (error) {
      console.warn('查询银行名称失败:', describeError(error))
    }
    if (!isLatest()) return
    lookingUp = ''
    bankNameLoading.value = false
    form.bankName = bankName
  }

  /** The route's channel, product, bill and return address, and the card it hands in, if any. */
  function fillFromQuery(query: PageQuery): void {
    form.bankCard.channelId = query.channelId ?? ''
    form.bankCard.type = query.type ?? ''
    form.productId = query.productId ?? ''
    form.billId = query.billId ?? ''
    form.returnUrl = query.returnUrl ?? ''
    if (query.checkedBank === undefined) return
    const card = parseCheckedBank(query.checkedBank)
    if (!card) {
      // The text itself stays out of the log: it carries a card and a phone number.
      console.warn('银行卡信息无法读取，已忽略')
      return
    }
    checkedBank.value = card
    form.bankCard.cardNo = withoutSpaces(card.cardNo)
    form.bankName = card.bankName
    form.bankCard.phone = withoutSpaces(card.phone)
  }

  // The holder comes from the user record unless the user types it; a record that arrives after
  // the load still fills it.
  watch(
    userInfo,
    (user) => {
      if (!user || user.flow === IDCARD_FLOW || form.custIdCard.name) return
      form.custIdCard.name = textOf(user.custIdCard?.name)
      form.custIdCard.idcard = textOf(user.custIdCard?.idcard)
      form.custIdCard.shieldName = maskHolderName(form.custIdCard.name)
    },
    { immediate: true },
  )

  return {
    form,
    checked,
    bankNameLoading,
    typesHolder,
    cardLocked,
    phoneLocked,
    maskedCardNo,
    maskedPhone,
    groupedCardNo,
    toggleChecked,
    onCardInput,
    onPhoneInput,
    onCodeInput,
    onIdCardInput,
    onCardBlur,
    fillFromQuery,
  }
}

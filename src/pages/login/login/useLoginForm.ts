// The login form's fields, the mode (code or password) and whether the form may be sent.
import { computed, ref } from 'vue'
import { loginBlocker, normalizeCode, normalizePhone, type LoginType } from './model'

/** Writes the cleaned value back into the field, so what the field shows is what the page holds. */
function cleanInput(event: Event, clean: (raw: string) => string): string {
  const input = event.target
  if (!(input instanceof HTMLInputElement)) return ''
  const value = clean(input.value)
  if (input.value !== value) input.value = value
  return value
}

export function useLoginForm() {
  const phone = ref('')
  const code = ref('')
  const password = ref('')
  const agreement = ref(false)
  const loginType = ref<LoginType>('sms')

  const blocker = computed(() =>
    loginBlocker({ loginType: loginType.value, phone: phone.value, code: code.value, password: password.value, agreement: agreement.value }),
  )
  const canSubmit = computed(() => blocker.value === '')

  function onPhoneInput(event: Event): void {
    phone.value = cleanInput(event, normalizePhone)
  }

  function onCodeInput(event: Event): void {
    code.value = cleanInput(event, normalizeCode)
  }

  function switchMode(): void {
    loginType.value = loginType.value === 'sms' ? 'password' : 'sms'
    code.value = ''
    password.value = ''
  }

  function toggleAgreement(): void {
    agreement.value = !agreement.value
  }

  return { phone, code, password, agreement, loginType, blocker, canSubmit, onPhoneInput, onCodeInput, switchMode, toggleAgreement }
}

export type LoginForm = ReturnType<typeof useLoginForm>

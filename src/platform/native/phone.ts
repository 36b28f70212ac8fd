// Phone calls through a tel: link, which hands the number to the phone's dialler.
import { createServiceSlot, platformError } from './service'

export interface PhoneService {
  makePhoneCall(options: { phoneNumber: string }): Promise<void>
}

/** Digits with an optional leading "+" and the separators people write ("-", spaces). */
const DIALLABLE = /^\+?[0-9][0-9\- ]{1,30}$/

export function isDiallable(phoneNumber: unknown): phoneNumber is string {
  return typeof phoneNumber === 'string' && DIALLABLE.test(phoneNumber.trim())
}

export const browserPhone: PhoneService = {
  makePhoneCall({ phoneNumber }) {
    // Only a plain number goes into the link: anything else could smuggle in another scheme.
    if (!isDiallable(phoneNumber)) return Promise.reject(platformError('makePhoneCall', 'invalid phone number'))
    const link = document.createElement('a')
    link.href = 'tel:' + phoneNumber.trim().replace(/[\s-]/g, '')
    link.style.display = 'none'
    document.body.appendChild(link)
    link.click()
    link.remove()
    return Promise.resolve()
  },
}

const slot = createServiceSlot<PhoneService>(browserPhone)

export const makePhoneCall = (options: { phoneNumber: string }): Promise<void> => slot.get().makePhoneCall(options)
export const setPhone = (impl: PhoneService): (() => void) => slot.set(impl)
export const resetPhone = (): void => slot.reset()

export interface FakePhone extends PhoneService {
  dialled: string[]
}

export function createFakePhone(): FakePhone {
  const fake: FakePhone = {
    dialled: [],
    makePhoneCall({ phoneNumber }) {
      if (!isDiallable(phoneNumber)) return Promise.reject(platformError('makePhoneCall', 'invalid phone number'))
      fake.dialled.push(phoneNumber)
      return Promise.resolve()
    },
  }
  return fake
}

// Platform payment channels ("alipay", "wxpay"). A browser has none: the channel list is
// empty and a payment request fails, so no page can take a payment as made.
import { createServiceSlot, platformError, type FakeCall, type PlatformError } from './service'

export type PaymentChannel = 'alipay' | 'wxpay'

export interface PaymentRequest {
  provider: PaymentChannel
  /** The order string (or parameters) the server issued for the channel. */
  orderInfo: unknown
}

export interface PaymentService {
  getProvider(options: { service: 'payment' }): Promise<{ provider: string[] }>
  requestPayment(request: PaymentRequest): Promise<void>
}

export const browserPayment: PaymentService = {
  getProvider: () => Promise.resolve({ provider: [] }),
  requestPayment: () => Promise.reject(platformError('requestPayment', 'not supported')),
}

const slot = createServiceSlot<PaymentService>(browserPayment)

export const getPaymentProviders = (): Promise<{ provider: string[] }> => slot.get().getProvider({ service: 'payment' })
export const requestPayment = (request: PaymentRequest): Promise<void> => slot.get().requestPayment(request)
export const setPayment = (impl: PaymentService): (() => void) => slot.set(impl)
export const resetPayment = (): void => slot.reset()

export interface FakePayment extends PaymentService {
  providers: string[]
  /** When set, payment requests fail with it (the user cancelled, the channel refused). */
  failWith?: PlatformError
  calls: FakeCall[]
}

export function createFakePayment(providers: string[] = ['alipay', 'wxpay']): FakePayment {
  const fake: FakePayment = {
    providers,
    calls: [],
    getProvider(options) {
      fake.calls.push({ method: 'getProvider', args: [options] })
      return Promise.resolve({ provider: [...fake.providers] })
    },
    requestPayment(request) {
      fake.calls.push({ method: 'requestPayment', args: [request] })
      if (fake.failWith) return Promise.reject(fake.failWith)
      if (!fake.providers.includes(request.provider)) return Promise.reject(platformError('requestPayment', 'no channel'))
      return Promise.resolve()
    },
  }
  return fake
}

// The mobile carrier's one-click number verification. A browser has no carrier channel, so
// its implementation lists no provider and refuses every step; tests script a fake instead.
import { createServiceSlot, notSupported, type FakeCall, type PlatformError } from './service'

/** The identifier under which the platform lists the carrier's one-click provider. */
export const ONE_CLICK_PROVIDER = 'carrier-one-click'

/** What the authorisation page gives back; handed unchanged to the cloud function. */
export type OneClickAuthResult = Record<string, string>

export interface OneClickLoginService {
  /** The login providers of a service ("oauth"). */
  getProvider(options: { service: 'oauth' }): Promise<{ provider: string[] }>
  preLogin(options: { provider: string }): Promise<void>
  /** Shows the authorisation page in the given style; resolves when the user authorised. */
  login(options: { provider: string; style: unknown }): Promise<{ authResult: OneClickAuthResult }>
  closeAuthView(): Promise<void>
}

export const browserOneClickLogin: OneClickLoginService = {
  getProvider: () => Promise.resolve({ provider: [] }),
  preLogin: () => notSupported('preLogin'),
  login: () => notSupported('login'),
  // No authorisation page is ever open in a browser, so there is nothing to close.
  closeAuthView: () => Promise.resolve(),
}

const slot = createServiceSlot<OneClickLoginService>(browserOneClickLogin)

/** The one-click service in use. */
export const oneClickLogin = (): OneClickLoginService => slot.get()
export const setOneClickLogin = (impl: OneClickLoginService): (() => void) => slot.set(impl)
export const resetOneClickLogin = (): void => slot.reset()

/** What a fake answers; tests may change it between calls. */
export interface FakeOneClickScript {
  providers: string[]
  providerError?: PlatformError
  preLoginError?: PlatformError
  /** The authorisation result; without one, `loginError` (or a cancel) is the answer. */
  authResult?: OneClickAuthResult
  loginError?: PlatformError
}

export interface FakeOneClickLogin extends OneClickLoginService {
  script: FakeOneClickScript
  calls: FakeCall[]
  count(method: keyof OneClickLoginService): number
}

export function createFakeOneClickLogin(script: Partial<FakeOneClickScript> = {}): FakeOneClickLogin {
  const calls: FakeCall[] = []
  const fake: FakeOneClickLogin = {
    script: { providers: [ONE_CLICK_PROVIDER], ...script },
    calls,
    count: (method) => calls.filter((c) => c.method === method).length,
    getProvider(options) {
      calls.push({ method: 'getProvider', args: [options] })
      if (fake.script.providerError) return Promise.reject(fake.script.providerError)
      return Promise.resolve({ provider: [...fake.script.providers] })
    },
    preLogin(options) {
      calls.push({ method: 'preLogin', args: [options] })
      return fake.script.preLoginError ? Promise.reject(fake.script.preLoginError) : Promise.resolve()
    },
    login(options) {
      calls.push({ method: 'login', args: [options] })
      const { authResult, loginError } = fake.script
      if (authResult) return Promise.resolve({ authResult: { ...authResult } })
      return Promise.reject(loginError ?? { errMsg: 'login:fail cancel', errCode: 30002 })
    },
    closeAuthView() {
      calls.push({ method: 'closeAuthView', args: [] })
      return Promise.resolve()
    },
  }
  return fake
}

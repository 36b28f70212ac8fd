// Cloud functions of the app platform ("loginByPhone" turns a one-click authorisation into
// the phone number). A browser has no such runtime: every call fails.
import { createServiceSlot, notSupported, platformError, type FakeCall } from './service'

export interface CloudFunctionCall {
  name: string
  data?: unknown
}

export interface CloudFunctionResult<T = unknown> {
  result: T
}

export interface CloudFunctionService {
  callFunction(call: CloudFunctionCall): Promise<CloudFunctionResult>
}

export const browserCloudFunctions: CloudFunctionService = {
  callFunction: () => notSupported('callFunction'),
}

const slot = createServiceSlot<CloudFunctionService>(browserCloudFunctions)

export function callCloudFunction<T = unknown>(call: CloudFunctionCall): Promise<CloudFunctionResult<T>> {
  return slot.get().callFunction(call) as Promise<CloudFunctionResult<T>>
}
export const setCloudFunctions = (impl: CloudFunctionService): (() => void) => slot.set(impl)
export const resetCloudFunctions = (): void => slot.reset()

/** A function body of the fake: its return value becomes `result`; a throw fails the call. */
export type FakeCloudHandler = (data: unknown) => unknown

export interface FakeCloudFunctions extends CloudFunctionService {
  handlers: Record<string, FakeCloudHandler>
  calls: FakeCall[]
}

export function createFakeCloudFunctions(handlers: Record<string, FakeCloudHandler> = {}): FakeCloudFunctions {
  const fake: FakeCloudFunctions = {
    handlers: { ...handlers },
    calls: [],
    async callFunction(call) {
      fake.calls.push({ method: call.name, args: [call.data] })
      const handler = fake.handlers[call.name]
      if (!handler) throw platformError('callFunction', 'function not found: ' + call.name)
      return { result: await handler(call.data) }
    },
  }
  return fake
}

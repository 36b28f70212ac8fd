// The operator's face verification as the phone platform offers it: a face photo checked
// against an identity by the verification service, which alone gives the verdict and the
// figures to record. A browser has no such service: it reports itself unavailable and every
// verification fails, so no page can take a face as verified. Tests script a fake.
import { createServiceSlot, notSupported, platformError, type PlatformError } from './service'

export interface FaceVerifyRequest {
  /** The face photo as bare base64; left out when the service takes the photo itself. */
  faceImg?: string
  /** The identity the face is checked against, as the ID card gave it. */
  name?: string
  idcard?: string
}

export interface FaceVerifyResult {
  /** The service's verdict; only `true` is a pass. */
  passed: boolean
  /** The status and similarity score the service reports, recorded as they come. */
  faceStatus: string
  faceScore: string
}

export interface FaceVerifyService {
  /** Whether this device can verify a face at all. */
  available(): boolean
  verifyFace(request: FaceVerifyRequest): Promise<FaceVerifyResult>
}

export const browserFaceVerify: FaceVerifyService = {
  available: () => false,
  verifyFace: () => notSupported('verifyFace'),
}

const slot = createServiceSlot<FaceVerifyService>(browserFaceVerify)

export const faceVerifyAvailable = (): boolean => slot.get().available()
export const verifyFace = (request: FaceVerifyRequest): Promise<FaceVerifyResult> => slot.get().verifyFace(request)
export const setFaceVerify = (impl: FaceVerifyService): (() => void) => slot.set(impl)
export const resetFaceVerify = (): void => slot.reset()

export interface FakeFaceVerify extends FaceVerifyService {
  /** What the next verification answers: a result, or a failure to reject with. */
  answer: FaceVerifyResult | PlatformError
  isAvailable: boolean
  /** Every verification asked for, in order. */
  requests: FaceVerifyRequest[]
}

const isResult = (answer: FaceVerifyResult | PlatformError): answer is FaceVerifyResult => 'passed' in answer

/** A scripted service; it fails until a test gives it an answer. */
export function createFakeFaceVerify(answer: FaceVerifyResult | PlatformError = platformError('verifyFace', 'no answer scripted')): FakeFaceVerify {
  const fake: FakeFaceVerify = {
    answer,
    isAvailable: true,
    requests: [],
    available: () => fake.isAvailable,
    verifyFace(request) {
      fake.requests.push({ ...request })
      if (!fake.isAvailable) return notSupported('verifyFace')
      const scripted = fake.answer
      return isResult(scripted) ? Promise.resolve({ ...scripted }) : Promise.reject(scripted)
    },
  }
  return fake
}

// One face check through the platform's face verification. Only the service's own pass counts;
// its status and score are handed on as it reported them.
import { faceVerifyAvailable, verifyFace, type FaceVerifyRequest } from '@/platform/native/faceVerify'
import { NOT_SUPPORTED } from '@/platform/native/service'
import { describeError, isRecord, textOf } from '@/api/answer'

export const FACE_UNAVAILABLE = '当前设备暂不支持人脸识别'
export const FACE_FAILED = '人脸识别未通过，请重新拍摄'

export type FaceCheck = { passed: true; faceStatus: string; faceScore: string } | { passed: false; message: string }

/** False, with the reason logged, on a device that cannot verify a face. */
export function faceCheckAvailable(): boolean {
  if (faceVerifyAvailable()) return true
  console.warn('[人脸识别] 人脸识别服务不可用')
  return false
}

const notSupported = (err: unknown): boolean => isRecord(err) && textOf(err.errMsg).endsWith(NOT_SUPPORTED)

export async function checkFace(request: FaceVerifyRequest): Promise<FaceCheck> {
  try {
    const result = await verifyFace(request)
    if (result.passed === true) return { passed: true, faceStatus: textOf(result.faceStatus), faceScore: textOf(result.faceScore) }
    console.warn('[人脸识别] 人脸比对未通过')
    return { passed: false, message: FACE_FAILED }
  } catch (err) {
    console.warn('[人脸识别] 人脸识别失败:', describeError(err))
    return { passed: false, message: notSupported(err) ? FACE_UNAVAILABLE : FACE_FAILED }
  }
}

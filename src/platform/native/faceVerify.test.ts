import { afterEach, describe, expect, it } from 'vitest'
import { createFakeFaceVerify, faceVerifyAvailable, resetFaceVerify, setFaceVerify, verifyFace } from './faceVerify'
import { platformError } from './service'

afterEach(resetFaceVerify)

const REQUEST = { faceImg: 'RkFDRQ==', name: '演示用户', idcard: '110101199001011237' }

describe('face verification', () => {
  it('is unavailable in a browser and never passes there', async () => {
    expect(faceVerifyAvailable()).toBe(false)
    await expect(verifyFace(REQUEST)).rejects.toEqual({ errMsg: 'verifyFace:fail not supported' })
  })

  it('answers a test with what it scripted, and fails until it is given an answer', async () => {
    const fake = createFakeFaceVerify()
    setFaceVerify(fake)
    await expect(verifyFace(REQUEST)).rejects.toMatchObject({ errMsg: 'verifyFace:fail no answer scripted' })
    fake.answer = { passed: true, faceStatus: 'PASS', faceScore: '0.97' }
    await expect(verifyFace(REQUEST)).resolves.toEqual({ passed: true, faceStatus: 'PASS', faceScore: '0.97' })
    fake.answer = platformError('verifyFace', 'timeout')
    await expect(verifyFace(REQUEST)).rejects.toEqual({ errMsg: 'verifyFace:fail timeout' })
    fake.isAvailable = false
    expect(faceVerifyAvailable()).toBe(false)
    await expect(verifyFace(REQUEST)).rejects.toEqual({ errMsg: 'verifyFace:fail not supported' })
    expect(fake.requests).toEqual([REQUEST, REQUEST, REQUEST, REQUEST])
  })
})

import { afterEach, describe, expect, it, vi } from 'vitest'
import { digestText, resetDigest, setDigest } from './digest'

afterEach(() => resetDigest())

describe('digestText', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    // UTF-8 bytes of the text, not UTF-16 code units
    ['中', 'a567bdaa11367f260f0708391f4d10766b5962f565d9e432f17981a3584fe1e2'],
    ['secret=ABC&phone=13800138000', 'a0d46cc3cbc721a126396792e93816481192b1166c88fa737b82b2b16b27fa3e'],
  ])('gives the lower-case hex SHA-256 of %j', async (text, hex) => {
    expect(await digestText(text)).toBe(hex)
  })

  it('fails clearly where Web Crypto is missing (plain http)', async () => {
    vi.spyOn(globalThis, 'crypto', 'get').mockReturnValue(undefined as unknown as Crypto)
    await expect(digestText('x')).rejects.toEqual({ errMsg: 'digest:fail crypto unavailable (needs https)' })
  })

  it('uses a swapped-in digest until it is restored', async () => {
    const restore = setDigest(async (text) => 'fake:' + text)
    expect(await digestText('a')).toBe('fake:a')
    restore()
    expect(await digestText('abc')).toMatch(/^ba7816bf/)
  })
})

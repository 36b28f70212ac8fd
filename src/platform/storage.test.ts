/*
 * Checks that values written to storage come back with their type, that keys without a usable
 * value read as "", and that both ways of clearing spare the device id. The cases share one
 * localStorage, so each uses keys of its own or writes them first.
 */
import { describe, expect, it } from 'vitest'
import { clearStorage, clearStorageSync, deviceId, getStorageSync, removeStorageSync, setStorageSync } from './storage'

describe('storage', () => {
  it.each([
    ['an object', { term: 6, nested: { on: true }, list: [1, '2'] }],
    ['a boolean true', true],
    ['a boolean false', false],
    ['a number', 12],
    ['zero', 0],
    ['a text', 'kro'],
    ['a text that looks like JSON', '{"a":1}'],
    ['an empty text', ''],
  ])('gives back %s with its type', (_label, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toStrictEqual(value)
  })

  it('reads a missing, removed or unreadable key as ""', () => {
    expect(getStorageSync('never')).toBe('')
    setStorageSync('gone', { a: 1 })
    removeStorageSync('gone')
    expect(getStorageSync('gone')).toBe('')
    // Written past setStorageSync, with its "q:" prefix by hand, so that JSON.parse throws on the
    // read of "broken".
    localStorage.setItem('q:broken', '{not json')
    expect(getStorageSync('broken')).toBe('')
  })

  it.each([
    ['at once', async () => clearStorageSync()],
    ['and then completes', () => clearStorage()],
  ])('clears every app key but keeps the device id, %s', async (_label, clear) => {
    const id = deviceId()
    setStorageSync('token', 'abc')
    setStorageSync('flag', true)
    // Awaiting covers both rows.
    await clear()
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('flag')).toBe('')
    expect(deviceId()).toBe(id)
  })
})

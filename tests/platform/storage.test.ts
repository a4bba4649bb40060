/*
 * Pins how values pass through device storage: written as JSON text under the plain key, and read
 * back as undefined when missing or unreadable.
 */
import { describe, expect, it } from 'vitest'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'

describe('storage', () => {
  it.each([
    ['record', { callType: 'out', userIds: ['a', 'b'] }],
    ['text', 'abc'],
    ['number', 0],
    ['false', false],
    ['null', null],
    ['list', [1, { a: '&=?%' }]],
  ])('keeps a %s under the key as given', (_kind, value) => {
    setStorage('room-parameters', value)
    expect(localStorage.getItem('room-parameters')).toBe(JSON.stringify(value))
    expect(getStorage('room-parameters')).toEqual(value)
  })

  it.each(['{not json', 'undefined', ''])('a stored text that does not parse (%j) reads as undefined', (text) => {
    localStorage.setItem('k', text)
    expect(getStorage('k')).toBeUndefined()
  })

  it('a missing key reads as undefined; removing and storing undefined clear the key', () => {
    expect(getStorage('none')).toBeUndefined()
    setStorage('k', { a: 1 })
    removeStorage('k')
    expect(getStorage('k')).toBeUndefined()
    setStorage('k', { a: 1 })
    // `JSON.stringify(undefined)` gives no text, and `setItem` would turn that into the word
    // "undefined", so the key has to be gone instead.
    setStorage('k', undefined)
    expect(localStorage.getItem('k')).toBeNull()
  })
})

/*
 * Checks that stored values come back with their types, that clearing one area leaves the other
 * alone, and that user-agent text is reduced to a device name. The store cases share one
 * localStorage, so it is emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { platformStorage, storage } from './storage'
import { deviceModel } from './system'

beforeEach(() => localStorage.clear())

describe('store', () => {
  it.each([
    ['false', false],
    ['zero', 0],
    ['text that looks like a number', '0012'],
    ['an object', { a: [1, '2'], b: null }],
    ['an empty text', ''],
  ])('keeps the type of %s', (_n, value) => {
    storage.set('k', value)
    expect(storage.get('k')).toEqual(value)
  })

  it('clear-all keeps the platform’s own area', () => {
    storage.set('userAuth', { id: '1' })
    // Both entries sit in one localStorage; `qiro-platform:` differs from `qiro:` at the fifth
    // character, so clearing by prefix passes it over.
    platformStorage.set('privacyPromptAccepted', true)
    storage.clear()
    expect(storage.get('userAuth')).toBeUndefined()
    expect(platformStorage.get('privacyPromptAccepted')).toBe(true)
  })

  it('missing and removed keys read as undefined', () => {
    storage.set('a', 1)
    storage.remove('a')
    expect(storage.get('a')).toBeUndefined()
    expect(storage.get('never')).toBeUndefined()
  })
})

describe('device model', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 'iPhone'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A) AppleWebKit/537.36', 'Pixel 7'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36', 'Android'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', 'Desktop'],
  ])('%s → %s', (ua, model) => {
    expect(deviceModel(ua)).toBe(model)
  })
})

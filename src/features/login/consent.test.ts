/*
 * Checks that consent survives a round trip through the store and that values left by an older
 * writer are read by meaning, not by mere presence.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'
import { hasConsent, setConsent } from './consent'

beforeEach(() => storage.clear())

describe('consent to the privacy guide', () => {
  it('a stored false is no consent; true is', () => {
    expect(hasConsent()).toBe(false)
    setConsent(false)
    expect(storage.get('privacyStade')).toBe(false)
    expect(hasConsent()).toBe(false)
    setConsent(true)
    expect(hasConsent()).toBe(true)
  })

  it.each([
    ['false', false],
    ['0', false],
    ['', false],
    ['true', true],
    [1, true],
    [0, false],
  ])('an older writer’s %j counts as %s', (value, expected) => {
    // Bypasses storage.set to plant raw text under the prefixed key: strings go in unquoted,
    // numbers as JSON.
    localStorage.setItem('qiro:privacyStade', typeof value === 'string' ? value : JSON.stringify(value))
    expect(hasConsent()).toBe(expected)
  })
})

/*
 * Checks which entries each session function writes or removes, and what the getters then report.
 * The tests and the session module work on the same `storage` object, so state carries from one
 * call to the next and has to be emptied between tests. `platformStorage` is a separate area,
 * filled to show that clearing the app's store leaves it alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { platformStorage, storage } from '@/platform/storage'
import type { LoginResult } from './records'
import * as session from './session'

const result: LoginResult = {
  accessToken: 'a-1',
  refreshToken: 'r-1',
  openid: 'o-1',
  userId: '1800000000000000002',
  memberUserDO: { id: '1800000000000000002', nickname: '晚风不识字', avatar: '/qiro/pictures/avatars/u02.svg' },
}

beforeEach(() => {
  storage.clear()
  platformStorage.clear()
})

describe('the session store', () => {
  it('saveSession writes the five entries, in order, under their keys', () => {
    const order: string[] = []
    const set = storage.set
    // Recording works because `saveSession` looks up `storage.set` at each call. The saved
    // function runs without its receiver, so it must not depend on `this`.
    storage.set = (k, v) => (order.push(k), set(k, v))
    try {
      session.saveSession(result)
    } finally {
      storage.set = set
    }
    expect(order).toEqual(['accessToken', 'refreshToken', 'openid', 'userId', 'userAuth'])
    expect(storage.get('userAuth')).toEqual(result.memberUserDO)
    expect(session.getUserId()).toBe('1800000000000000002')
    expect(session.isLoggedIn()).toBe(true)
  })

  it('keeps a numeric user id as its text', () => {
    // Ids stay text because the long ones exceed what a number holds exactly: 1800000000000000002
    // would round to 1800000000000000000.
    session.saveSession({ ...result, userId: 34 })
    expect(storage.get('userId')).toBe('34')
  })

  it('clearSession keeps the chat, consent, device and launch entries', () => {
    session.saveSession(result)
    const kept = {
      userSig: 'sig',
      chatLogin: true,
      privacyStade: false,
      systemName: 'ios',
      deviceIdStory: 'd',
      statusBarHeight: 44,
      statusBarBottom: 0,
      downloadSource: '1',
      servicePhone: '400-000',
      userSourceType: '3',
      click_id: 'c',
      advertiser_id: 'ad',
    }
    for (const [k, v] of Object.entries(kept)) storage.set(k, v)
    session.clearSession()
    // Comparing the whole store catches both a lost entry and a session entry left with a value;
    // `false` and 0 must survive as well.
    expect(Object.fromEntries(storage.keys().map((k) => [k, storage.get(k)]))).toEqual(kept)
    expect(session.isLoggedIn()).toBe(false)
    expect(session.getAccessToken()).toBe('')
  })

  it('the whole-store clear removes every app entry, device entries included, but not the platform area', () => {
    session.saveSession(result)
    storage.set(session.SYSTEM_NAME, 'android')
    // This key is in no list of the session module, so its removal shows the clear does not go key
    // by key.
    storage.set('uestionDraft', { title: 't' })
    platformStorage.set('deviceId', 'keep-me')
    session.clearWholeStore()
    expect(storage.keys()).toEqual([])
    expect(storage.get(session.SYSTEM_NAME)).toBeUndefined()
    expect(platformStorage.get('deviceId')).toBe('keep-me')
  })
})

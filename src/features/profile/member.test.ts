/*
 * Checks how member fields are worded for display and how the own record is fetched, stored as
 * `userAuth` and refreshed after a change. The service operations are mocks, while the session ids
 * and record are seeded and read back through `storage`. Mocks and storage are shared by the
 * record cases, so both are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'

const getUser = vi.fn()
const updateUser = vi.fn()
// Vitest hoists this call above the constants, so the wrappers look the mocks up when called;
// `./member` is imported dynamically below, once they exist.
vi.mock('@/service/api', () => ({ getUser: (...a: unknown[]) => getUser(...a), updateUser: (...a: unknown[]) => updateUser(...a) }))
const { ageOf, isMe, maritalWord, refreshOwnUser, sexWord, shortUserCode, updateUser: update } = await import('./member')

/**
 * Takes a month counted from 1; noon keeps the date clear of midnight.
 */
const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12)

describe('display rules', () => {
  it.each([
    [1, '男'],
    ['1', '男'],
    [2, '女'],
    [0, '女'],
    [undefined, '女'],
    ['', '女'],
  ])('sex %j reads %s', (sex, word) => expect(sexWord(sex)).toBe(word))

  // 30 April 2026 has a later day than the 20th but an earlier month, so 30 drops to 29; 1 June
  // stays 30 although its day is smaller.
  it.each([
    ['the birthday itself', at(2026, 5, 20), 30],
    ['the day before', at(2026, 5, 19), 29],
    ['an earlier month', at(2026, 4, 30), 29],
    ['a later month', at(2026, 6, 1), 30],
  ])('age on %s', (_, now, age) => expect(ageOf(at(1996, 5, 20).getTime(), now)).toBe(age))

  it('has no age without a birthday', () => {
    for (const b of [undefined, null, '']) expect(ageOf(b)).toBeUndefined()
  })

  // Null and '' need their own check in `maritalWord`: `Number` turns both into 0, which would
  // read "已婚".
  it.each([
    [0, '已婚'],
    [1, '未婚'],
    ['2', '离异'],
    [3, '请选择您的婚姻状态'],
    [-1, '请选择您的婚姻状态'],
    [null, '请选择您的婚姻状态'],
    ['', '请选择您的婚姻状态'],
  ])('marital %j reads %s', (v, word) => expect(maritalWord(v)).toBe(word))

  it.each([
    ['66000030010001', '6600003'],
    [1234567, '1234567'],
    ['12', '12'],
    [undefined, ''],
  ])('user code %j shows %s', (code, shown) => expect(shortUserCode(code)).toBe(shown))
})

describe('the own record', () => {
  beforeEach(() => {
    storage.clear()
    getUser.mockReset()
    updateUser.mockReset()
  })

  // The old `extra` is gone afterwards, which shows that the reply replaces the stored record and
  // is not merged into it.
  it('is fetched with the own id and stored whole, unread fields kept', async () => {
    storage.set('userId', '1800000000000003001')
    storage.set('userAuth', { id: '1800000000000003001', nickname: 'old', extra: 1 })
    getUser.mockResolvedValueOnce({ code: 0, data: { id: '1800000000000003001', nickname: 'new', unknownField: 'kept' } })
    expect(await refreshOwnUser()).toMatchObject({ nickname: 'new' })
    expect(getUser).toHaveBeenCalledWith({ userId: '1800000000000003001' })
    expect(storage.get('userAuth')).toEqual({ id: '1800000000000003001', nickname: 'new', unknownField: 'kept' })
  })

  it('keeps the stored copy when the service refuses, and asks nothing when logged out', async () => {
    expect(await refreshOwnUser()).toBeUndefined()
    expect(getUser).not.toHaveBeenCalled()
    storage.set('userId', '7')
    storage.set('userAuth', { id: '7', nickname: 'kept' })
    getUser.mockRejectedValueOnce(new Error('reported'))
    expect(await refreshOwnUser()).toBeUndefined()
    expect(storage.get('userAuth')).toEqual({ id: '7', nickname: 'kept' })
  })

  it('is stored afresh after a change, never patched', async () => {
    storage.set('userId', '7')
    storage.set('userAuth', { id: '7', nickname: 'a' })
    updateUser.mockResolvedValueOnce({ code: 0, data: true })
    getUser.mockResolvedValueOnce({ code: 0, data: { id: '7', nickname: 'b', sex: 1 } })
    expect(await update({ nickname: 'b' })).toBe(true)
    expect(storage.get('userAuth')).toEqual({ id: '7', nickname: 'b', sex: 1 })
    // A refused change returns before the refresh, so the count of `getUser` calls stays at 1.
    updateUser.mockRejectedValueOnce(new Error('reported'))
    expect(await update({ nickname: 'c' })).toBe(false)
    expect(getUser).toHaveBeenCalledTimes(1)
  })

  it('isMe compares ids as text with the stored id', () => {
    expect(isMe('7')).toBe(false)
    storage.set('userId', '1800000000000003001')
    expect(isMe('1800000000000003001')).toBe(true)
    // As numbers both ids round to the same double, so a numeric comparison would wrongly match
    // here.
    expect(isMe(1800000000000003002)).toBe(false)
    expect(isMe(undefined)).toBe(false)
  })
})

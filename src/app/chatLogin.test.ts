/*
 * Runs the login, logout and handle-sharing code of `./chatLogin` against fake chat and call kits
 * and checks the calls each fake records, in order. Each test starts with empty storage, new fakes
 * and an empty log list, and `loginAs` then writes the user that the login code reads back. The
 * `logingIm` tests pass their handles in, while the `loggedInChat` tests install them first. An
 * installed pair outlives its test inside the imported module, so a test that relies on installed
 * handles must install its own fakes again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { chatClient, chatHandles, ChatNotLoggedIn, forgetCallInProgress, installChatHandles, loggedInChat, logingIm, logoutChatAndCall } from './chatLogin'
import { settings } from './config'
import { createFakeCall, createFakeChat, type FakeCall, type FakeChat } from '@/platform/chat.fake'
import { setLogSink } from '@/platform/log'
import { storage } from '@/platform/storage'

let chat: FakeChat
let call: FakeCall
let logs: string[]

/**
 * Storing a user logs nobody in. For '7' it writes the signature 'sig-7' and a profile whose
 * nickname 'nick-7' and avatar 'a-7.png' later reach the call kit as its self info.
 */
function loginAs(userId: string, sig = `sig-${userId}`): void {
  storage.set('userId', userId)
  storage.set('userSig', sig)
  storage.set('userAuth', { id: userId, nickname: `nick-${userId}`, avatar: `a-${userId}.png` })
}

beforeEach(() => {
  storage.clear()
  chat = createFakeChat()
  call = createFakeCall()
  logs = []
  // Joins the level and the arguments but drops `line`, so an entry begins with its level, as in
  // 'warn chat login failed'.
  setLogSink((level, line, args) => logs.push(`${level} ${args.join(' ')}`))
})
afterEach(() => setLogSink(undefined))

describe('logingIm', () => {
  it('logs a fresh user in to chat and the call kit, switches the float window on and sets chatLogin', async () => {
    loginAs('7')
    await logingIm({ chat, call })
    // The login promise may settle before the call kit steps have run; flushing lets them finish
    // before the recorded calls are compared.
    await flushPromises()
    expect(chat.calls).toEqual(['login:7'])
    expect(call.calls).toEqual([`login:${settings.chatAppId}:7`, 'float:true', 'selfInfo:nick-7'])
    expect(call.selfInfo).toEqual({ nickName: 'nick-7', avatar: 'a-7.png' })
    // Set at the first login too, so received messages are heard at once.
    expect(storage.get('chatLogin')).toBe(true)
  })

  it('a second login of the same user only sets chatLogin', async () => {
    loginAs('7')
    await logingIm({ chat, call })
    await flushPromises()
    storage.remove('chatLogin')
    // Emptied so that the check below sees the second login alone; `chat.calls` is kept and shows
    // both.
    call.calls = []
    await logingIm({ chat, call })
    await flushPromises()
    expect(chat.calls).toEqual(['login:7', 'login:7'])
    expect(call.calls).toEqual([])
    expect(storage.get('chatLogin')).toBe(true)
  })

  it('without a stored signature the chat login fails quietly and the call kit is left alone', async () => {
    loginAs('7')
    storage.remove('userSig')
    // A rejection here would fail the test, so this also checks that a failed chat login still
    // resolves.
    await logingIm({ chat, call })
    await flushPromises()
    expect(call.calls).toEqual([])
    expect(storage.get('chatLogin')).toBeUndefined()
    expect(logs.some((l) => l.startsWith('warn chat login failed'))).toBe(true)
  })

  it('a refused call kit login is only logged: no self info', async () => {
    loginAs('7')
    call.loginCode = 70001
    await logingIm({ chat, call })
    await flushPromises()
    // The float window is switched on even though the login was refused; only the self info
    // depends on the answer.
    expect(call.calls).toEqual([`login:${settings.chatAppId}:7`, 'float:true'])
    expect(logs.some((l) => l.includes('call kit login answered 70001'))).toBe(true)
  })

  it('a second user logs the first out of both handles before logging in', async () => {
    loginAs('7')
    await logingIm({ chat, call })
    await flushPromises()
    // Nothing stored names user 7 any more, yet the logout must still come before the login of 8.
    storage.clear()
    loginAs('8')
    await logingIm({ chat, call })
    await flushPromises()
    expect(chat.calls).toEqual(['login:7', 'logout', 'login:8'])
    // The first login left three entries (login, float, self info), so `slice(3)` starts at the
    // switch of users.
    expect(call.calls.slice(3)).toEqual(['logout', `login:${settings.chatAppId}:8`, 'float:true', 'selfInfo:nick-8'])
    expect(chat.loggedInUser()).toBe('8')
  })

  it('two logins asked at once run one after the other', async () => {
    loginAs('7')
    void logingIm({ chat, call })
    await logingIm({ chat, call })
    await flushPromises()
    expect(chat.calls).toEqual(['login:7', 'login:7'])
    // 'logout' does not match the prefix 'login', so this counts logins only.
    expect(call.calls.filter((c) => c.startsWith('login'))).toHaveLength(1)
  })

  it('does nothing without a stored user', async () => {
    await logingIm({ chat, call })
    expect(chat.calls).toEqual([])
  })
})

describe('logoutChatAndCall', () => {
  it('logs both handles out and forgets chatLogin; a later login logs both in again', async () => {
    loginAs('7')
    await logingIm({ chat, call })
    await flushPromises()
    await logoutChatAndCall({ chat, call })
    expect(chat.loggedInUser()).toBeNull()
    expect(call.loggedInUser()).toBeNull()
    expect(storage.get('chatLogin')).toBeUndefined()
    call.calls = []
    await logingIm({ chat, call })
    await flushPromises()
    // Had the logout not forgotten the call kit login, the same user would be skipped and this
    // list would be empty.
    expect(call.calls[0]).toBe(`login:${settings.chatAppId}:7`)
  })

  it('without arguments logs out the handles the app installed', async () => {
    loginAs('7')
    installChatHandles({ chat, call })
    await logingIm({ chat, call })
    await logoutChatAndCall()
    expect(chat.calls.at(-1)).toBe('logout')
    expect(call.loggedInUser()).toBeNull()
  })
})

describe('start-up', () => {
  it('drops a call flag left by a call that a reload ended', () => {
    storage.set('callTypeShowSync', true)
    storage.set('chatLogin', true)
    forgetCallInProgress()
    expect(storage.get('callTypeShowSync')).toBeUndefined()
    expect(storage.get('chatLogin')).toBe(true)
  })

  it('hands every caller the one pair of handles it was given, without loading the kits', async () => {
    installChatHandles({ chat, call })
    const [a, b] = await Promise.all([chatHandles(), chatHandles()])
    expect(a).toBe(b)
    expect(a.chat).toBe(chat)
    expect(chatClient()).toBe(chat)
  })
})

describe('loggedInChat', () => {
  it('logs the stored user in when no login held, and hands out the client once it holds', async () => {
    loginAs('7')
    installChatHandles({ chat, call })
    expect(await loggedInChat()).toBe(chat)
    expect(chat.loggedInUser()).toBe('7')
    // Held: no second login.
    await loggedInChat()
    expect(chat.calls).toEqual(['login:7'])
  })

  // The rows are functions because `chat` is assigned only in `beforeEach`, after this table is
  // built.
  it.each([
    ['the login is refused', () => (chat.failWith = 70001)],
    ['nobody is logged in to the app', () => storage.remove('userId')],
  ])('rejects when %s, and a later call tries again', async (_, spoil) => {
    loginAs('7')
    installChatHandles({ chat, call })
    spoil()
    await expect(loggedInChat()).rejects.toBeInstanceOf(ChatNotLoggedIn)
    chat.failWith = null
    // Restores the user id the second row removed; for the first row it rewrites the same values.
    loginAs('7')
    expect(await loggedInChat()).toBe(chat)
  })

  it('logs in again when the client still holds the user of an earlier session', async () => {
    loginAs('7')
    installChatHandles({ chat, call })
    await loggedInChat()
    // Only storage changes, with no logout between, so the held login has to be compared with the
    // stored user.
    loginAs('8')
    await loggedInChat()
    expect(chat.loggedInUser()).toBe('8')
  })
})

// Members and sessions of the stand-in for the end-to-end tests: its service and test
// controls, its SMS login, and the store entries that start the app logged in.
// Each file signs in a member of its own, so parallel files never share sockets or purchases.
import { expect } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import type { LoginResult } from '../src/service/records'
import { baseUrl, openPhone } from './browser'

export interface Reply<T> {
  code: number
  msg: string
  data: T
}

const json = { 'content-type': 'application/json' }

/** A POST to the stand-in's service (or the one at `base`), signed with `token` when one is given. */
export async function post<T = unknown>(path: string, body: unknown, token?: string, base = baseUrl()): Promise<Reply<T>> {
  const headers: Record<string, string> = token ? { ...json, authorization: `Bearer ${token}` } : json
  const res = await fetch(`${base}/qiro${path}`, { method: 'POST', headers, body: JSON.stringify(body) })
  return (await res.json()) as Reply<T>
}

/** One of the stand-in's test controls. */
export async function control<T>(name: string, body: unknown = {}): Promise<T> {
  const res = await fetch(`${baseUrl()}/qiro/__test/${name}`, { method: 'POST', headers: json, body: JSON.stringify(body) })
  return (await res.json()) as T
}

/** Logs `mobile` in as the login page does: a code sent by SMS, then the stand-in's test code. */
export async function smsLogin(mobile: string, base = baseUrl()): Promise<LoginResult> {
  await post('/app-api/login/auth/send-sms-code-app', { mobile, scene: 1 }, undefined, base)
  const r = await post<LoginResult>('/app-api/login/auth/sms-login-app', { mobile, code: '123456', socialType: 34, socialCode: '1024', socialState: 's', clickId: '' }, undefined, base)
  expect(r.code).toBe(0)
  return r.data
}

/** A session the stand-in's `session` control opens without a login. */
export type TestSession = LoginResult & { userSig: string }

export function testSession(body: { userId: string; refreshToken?: string; accessExpired?: boolean }): Promise<TestSession> {
  return control<TestSession>('session', body)
}

/** The store entries of a logged-in member, as the app keeps them after a login. */
export function sessionStore(s: LoginResult): Record<string, unknown> {
  return { accessToken: s.accessToken, refreshToken: s.refreshToken, openid: s.openid, userId: String(s.userId), userAuth: s.memberUserDO }
}

/** The app's stored entry as written (JSON text), or null. */
export function storedText(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem('qiro:' + k), key)
}

/** The app's stored entry, parsed, or null. */
export async function stored(page: Page, key: string): Promise<unknown> {
  const text = await storedText(page, key)
  return text === null ? null : (JSON.parse(text) as unknown)
}

const stores = new Map<string, Promise<Record<string, unknown>>>()

/** A member's store entries, signed in once per file: the stand-in limits how often a code is sent. */
export function memberStore(mobile: string): Promise<Record<string, unknown>> {
  if (!stores.has(mobile)) stores.set(mobile, smsLogin(mobile).then(sessionStore))
  return stores.get(mobile)!
}

/** A phone signed in as the member, opened at a route (`hash` without "#/"). */
export async function openAs(b: Browser, mobile: string, hash: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const { page, context } = await openPhone(b, { store: await memberStore(mobile) })
  await page.goto(`${baseUrl()}/#/${hash}`)
  return { page, close: () => context.close() }
}

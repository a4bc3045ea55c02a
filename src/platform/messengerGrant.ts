// The messenger's phone-number grant and its login code. In the native shell
// these are the messenger's own plugin calls; on the web the stand-in service
// plays the messenger: its simulated sheet, framed over the app, lets the user
// confirm a phone number and posts the answer back by postMessage.
import { settings } from '@/app/config'
import { request, parseJson } from './http'
import { openSheetFrame } from './sheetFrame'

/** What the grant button yields: `errMsg` "getPhoneNumber:ok" and a code, or another text. */
export interface PhoneNumberGrant {
  errMsg: string
  code?: string
}

/** What the messenger's login yields: a one-use code on success. */
export interface MessengerLogin {
  errMsg: string
  code?: string
}

export interface MessengerGrant {
  /** Asks the user for the phone number bound to the messenger. */
  requestPhoneNumber(): Promise<PhoneNumberGrant>
  /** A fresh messenger login code; rejects when the messenger cannot be reached. */
  login(): Promise<MessengerLogin>
}

export const GRANT_OK = 'getPhoneNumber:ok'
export const GRANT_CANCELLED = 'getPhoneNumber:fail user cancel'

export const PHONE_SHEET_PATH = '/app-api/messenger/simulated-phone-sheet'
export const LOGIN_CODE_PATH = '/app-api/messenger/login-code'

/** The message the simulated sheet posts to the app that framed it. */
export interface PhoneSheetMessage {
  source: 'qiro-messenger'
  kind: 'phoneNumber'
  errMsg: string
  code?: string
}

function isPhoneSheetMessage(v: unknown): v is PhoneSheetMessage {
  const m = v as Partial<PhoneSheetMessage> | null
  return !!m && typeof m === 'object' && m.source === 'qiro-messenger' && m.kind === 'phoneNumber' && typeof m.errMsg === 'string' && (m.code === undefined || typeof m.code === 'string')
}

export interface WebMessengerOptions {
  /** The service root the stand-in messenger lives under. */
  root: string
  /** Only messages from this origin are believed. */
  sheetOrigin: string
  /** The app's own origin, which the sheet posts its answer to. */
  appOrigin: string
  /** Where the sheet is laid over the app (default: the app's column). */
  host?: () => HTMLElement
}

const LOGIN_TIMEOUT_MS = 10000

export function createWebMessengerGrant(opts: WebMessengerOptions): MessengerGrant {
  let open: Promise<PhoneNumberGrant> | undefined

  function showSheet(): Promise<PhoneNumberGrant> {
    return openSheetFrame<PhoneNumberGrant>({
      className: 'qiro-messenger-sheet',
      shade: 'rgba(0,0,0,0.45)',
      title: '手机号快速验证',
      src: `${opts.root}${PHONE_SHEET_PATH}?${new URLSearchParams({ origin: opts.appOrigin }).toString()}`,
      frameStyle: { width: '100%', height: '400px', border: '0', background: '#fff', borderRadius: '12px 12px 0 0', display: 'block' },
      sheetOrigin: opts.sheetOrigin,
      read: (data) => {
        if (!isPhoneSheetMessage(data)) return undefined
        return data.code === undefined ? { errMsg: data.errMsg } : { errMsg: data.errMsg, code: data.code }
      },
      // A tap beside the sheet refuses.
      dismissed: { errMsg: GRANT_CANCELLED },
      host: opts.host?.() ?? document.getElementById('app') ?? document.body,
    })
  }

  return {
    requestPhoneNumber() {
      // One sheet at a time: a second tap while it is up waits for the same answer.
      open ??= showSheet().finally(() => {
        open = undefined
      })
      return open
    },
    async login() {
      const res = await request({ url: opts.root + LOGIN_CODE_PATH, method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}', timeout: LOGIN_TIMEOUT_MS })
      let body: unknown
      try {
        body = parseJson(res.text)
      } catch {
        return { errMsg: 'login:fail bad reply' }
      }
      const b = (body ?? {}) as { code?: unknown; msg?: unknown; data?: { code?: unknown } | null }
      const code = b.code === 0 && b.data && typeof b.data.code === 'string' ? b.data.code : ''
      if (!code) return { errMsg: `login:fail ${typeof b.msg === 'string' ? b.msg : ''}`.trim() }
      return { errMsg: 'login:ok', code }
    },
  }
}

function defaultGrant(): MessengerGrant {
  const appOrigin = typeof location !== 'undefined' ? location.origin : ''
  return createWebMessengerGrant({ root: settings.serviceRoot, sheetOrigin: new URL(settings.serviceRoot).origin, appOrigin })
}

let active: MessengerGrant | undefined

/** Tests install a fake; `undefined` restores the web one. */
export function installMessengerGrant(g: MessengerGrant | undefined): void {
  active = g
}

export function requestPhoneNumber(): Promise<PhoneNumberGrant> {
  active ??= defaultGrant()
  return active.requestPhoneNumber()
}

export function getMessengerLoginCode(): Promise<MessengerLogin> {
  active ??= defaultGrant()
  return active.login()
}

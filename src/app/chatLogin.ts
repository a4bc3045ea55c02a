// The chat and call kits, made on first use, and the logins of the stored user.
import { callScreen } from './callScreen'
import { settings } from './config'
import type { CallKit } from '@/platform/call'
import type { ChatClient } from '@/platform/chat'
import { whenIdle } from '@/platform/idle'
import { log, warn } from '@/platform/log'
import { storage } from '@/platform/storage'
import { sameId } from '@/service/ids'
import { CHAT_LOGIN, getUserAuth, getUserId, USER_SIG } from '@/service/session'

export { callScreen, forgetCallInProgress } from './callScreen'

export interface ChatHandles {
  chat: ChatClient
  call: CallKit
}

function reason(e: unknown): string {
  if (e && typeof e === 'object' && 'code' in e) return `${String((e as { code: unknown }).code)} ${e instanceof Error ? e.message : ''}`.trim()
  return e instanceof Error ? e.message : String(e)
}

let installed: ChatHandles | undefined
let making: Promise<ChatHandles> | undefined

/** Hands the app ready-made handles (tests and fakes); nothing is loaded then. */
export function installChatHandles(h: ChatHandles): void {
  installed = h
  making = Promise.resolve(h)
}

/** The longest the kits wait for an idle moment: a logged-in start's first page comes first. */
const KITS_IDLE_CAP_MS = 2000

async function makeHandles(): Promise<ChatHandles> {
  // The kits and their relay code are a large part of the app: a logged-out start page never loads them,
  // and a logged-in one loads them when the browser is first idle, after its first page's work.
  await whenIdle(KITS_IDLE_CAP_MS)
  const [{ createChatClient }, { createCallKit }, { chatUploadPlugin }] = await Promise.all([
    import('@/platform/chat'),
    import('@/platform/call'),
    import('./chatUpload'),
  ])
  const relayUrl = `${settings.socketRoot}/infra/im`
  const chat = createChatClient({ appId: settings.chatAppId, logLevel: 0, relayUrl, uploadPlugin: chatUploadPlugin })
  const call = createCallKit({ relayUrl })
  const h = { chat, call }
  installed = h
  // The screens' code loads with the first call, not with every logged-in start.
  const { screen } = call
  const stop = screen.onViewChange((v) => {
    if (v.phase === 'idle') return
    callScreen.value = screen
    stop()
  })
  return h
}

/** The app's chat and call handles, made on the first call. */
export function chatHandles(): Promise<ChatHandles> {
  making ??= makeHandles().catch((e: unknown) => {
    // A failed load (offline, a new release) is tried again by the next caller.
    making = undefined
    throw e
  })
  return making
}

/** The app's chat client if it has been made; a logged-in user's is made at the first foreground. */
export function chatClient(): ChatClient | undefined {
  return installed?.chat
}

/**
 * Logs both handles out (and forgets `chatLogin`); failures are only logged.
 * Used by the forced logout, and by log-out and account closing.
 */
export async function logoutChatAndCall(handles?: ChatHandles): Promise<void> {
  storage.remove(CHAT_LOGIN)
  // Kits never made were never logged in.
  const h = handles ?? installed
  if (!h) return
  const [chat, call] = await Promise.allSettled([h.chat.logout(), h.call.logout()])
  if (chat.status === 'rejected') warn(`chat logout failed: ${reason(chat.reason)}`)
  if (call.status === 'rejected') warn(`call kit logout failed: ${reason(call.reason)}`)
}

async function loginStoredUser(h: ChatHandles): Promise<void> {
  const userId = getUserId()
  if (!userId) {
    warn('chat login skipped: nobody is logged in')
    return
  }
  const storedSig = storage.get<unknown>(USER_SIG)
  const userSig = typeof storedSig === 'string' ? storedSig : ''

  // The handles may still be logged in as the user of an earlier session.
  const stale = [h.chat.loggedInUser(), h.call.loggedInUser()].some((u) => u !== null && !sameId(u, userId))
  if (stale) await logoutChatAndCall(h)

  let repeatLogin: boolean
  try {
    repeatLogin = (await h.chat.login({ userId, userSig })).repeatLogin
  } catch (e) {
    warn(`chat login failed: ${reason(e)}`)
    return
  }
  // Set on every completed login, so received messages are heard right after a fresh login too.
  storage.set(CHAT_LOGIN, true)
  if (repeatLogin) return

  void h.call.login({ SDKAppID: settings.chatAppId, userID: userId, userSig }).then(
    (answer) => {
      if (answer.code !== 0) {
        warn(`call kit login answered ${answer.code}`)
        return
      }
      const user = getUserAuth()
      return h.call.setSelfInfo({ nickName: user?.nickname ?? '', avatar: user?.avatar ?? '' }).then(
        (a) => log(`call kit self info answered ${a.code}`),
        (e: unknown) => warn(`call kit self info failed: ${reason(e)}`),
      )
    },
    (e: unknown) => warn(`call kit login failed: ${reason(e)}`),
  )
  h.call.enableFloatWindow(true)
}

// Logins run one after another: the foreground and the login hook often ask at once.
let queue: Promise<void> = Promise.resolve()

/** The chat client is not logged in as the stored user, even after a login was tried. */
export class ChatNotLoggedIn extends Error {
  constructor() {
    super('chat client is not logged in')
    this.name = 'ChatNotLoggedIn'
  }
}

const loggedInAsMe = (chat: ChatClient): boolean => {
  const me = getUserId()
  const user = chat.loggedInUser()
  return !!me && user !== null && sameId(user, me)
}

/**
 * The app's chat and call handles once chat is logged in as the stored user: it waits for
 * the logins asked for so far (on a cold start the kits are still loading when
 * the first page shows), asks for one itself when none held, and rejects with
 * `ChatNotLoggedIn` when that one failed too.
 */
export async function loggedInHandles(): Promise<ChatHandles> {
  await queue
  const h = await chatHandles()
  if (loggedInAsMe(h.chat)) return h
  await logingIm(h)
  if (!loggedInAsMe(h.chat)) throw new ChatNotLoggedIn()
  return h
}

/** The chat client of `loggedInHandles`: the one road of the chat pages. */
export async function loggedInChat(): Promise<ChatClient> {
  return (await loggedInHandles()).chat
}

/** Logs the stored user in to chat and, on a new login, to the call kit (the app's own handles unless given). */
export function logingIm(h?: ChatHandles): Promise<void> {
  queue = queue
    .then(async () => loginStoredUser(h ?? (await chatHandles())))
    .catch((e: unknown) => warn(`chat login failed: ${reason(e)}`))
  return queue
}

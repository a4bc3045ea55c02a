// Chat and call logins of the stored user.
import { settings } from './config'
import type { CallKit } from '@/platform/call'
import type { ChatClient } from '@/platform/chat'
import { log, warn } from '@/platform/log'
import { storage } from '@/platform/storage'
import { sameId } from '@/service/ids'
import { CALL_TYPE_SHOW_SYNC, CHAT_LOGIN, getUserAuth, getUserId, USER_SIG } from '@/service/session'

export interface ChatHandles {
  chat: ChatClient
  call: CallKit
}

function reason(e: unknown): string {
  if (e && typeof e === 'object' && 'code' in e) return `${String((e as { code: unknown }).code)} ${e instanceof Error ? e.message : ''}`.trim()
  return e instanceof Error ? e.message : String(e)
}

let installed: ChatHandles | undefined

/** The app's handles, made at start; the log-out pages reach them through `logoutChatAndCall()`. */
export function installChatHandles(h: ChatHandles): void {
  installed = h
  // No call outlives a reload on the web: a flag left by one would hide the call control for good.
  storage.remove(CALL_TYPE_SHOW_SYNC)
}

/** The app's chat client, once the application object has made it. */
export function chatClient(): ChatClient | undefined {
  return installed?.chat
}

/**
 * Logs both handles out (and forgets `chatLogin`); failures are only logged.
 * Used by the forced logout, and by log-out and account closing.
 */
export async function logoutChatAndCall(handles?: ChatHandles): Promise<void> {
  const h = handles ?? installed
  if (!h) return
  storage.remove(CHAT_LOGIN)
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

/** Logs the stored user in to chat and, on a new login, to the call kit. */
export function logingIm(h: ChatHandles): Promise<void> {
  queue = queue.then(() => loginStoredUser(h)).catch((e: unknown) => warn(`chat login failed: ${reason(e)}`))
  return queue
}

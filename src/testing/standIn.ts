// The stand-in service in process behind the app's http client, with fake dialogs:
// tests drive the app's service calls end to end without a network.
import { installDialogs } from '@/platform/dialogs'
import { createFakeDialogs, type FakeDialogs } from '@/platform/dialogs.fake'
import { setFetch } from '@/platform/http'
import { storage } from '@/platform/storage'
import type { LoginResult } from '@/service/records'
import { dropEarlyReplies } from '@/service/request'
import { saveSession } from '@/service/session'
import { createService, type Service } from '../../server/app'
import { issueSession } from '../../server/ops/auth'

export interface StandIn {
  svc: Service
  dialogs: FakeDialogs
}

/** A fresh stand-in answering the app's calls, and fake dialogs; `stopStandIn` takes both away. */
export function startStandIn(): StandIn {
  const svc = createService()
  setFetch(svc.fetch)
  const dialogs = createFakeDialogs()
  installDialogs(dialogs)
  return { svc, dialogs }
}

export function stopStandIn(): void {
  // Replies of this service asked ahead of their pages go with it.
  dropEarlyReplies()
  setFetch(undefined)
  installDialogs(undefined)
}

/** Logs `userId` in as a login does: the whole session stored. */
export function logIn(svc: Service, userId: string): void {
  saveSession(issueSession(svc.db, userId) as unknown as LoginResult)
}

/** Only a token and the user's id stored: all the composables read. */
export function storeToken(svc: Service, userId: string): void {
  storage.set('accessToken', issueSession(svc.db, userId).accessToken)
  storage.set('userId', userId)
}

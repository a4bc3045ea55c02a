// The member record: any member's by `getUser`, and the own one fetched again
// and stored whole as `userAuth` by the pages that show or change it.
import { getUser as getUserOperation } from '@/service/api'
import type { Id, MemberUser } from '@/service/records'
import { getUserAuth, getUserId, setUserAuth } from '@/service/session'

/** A member's record, or undefined when the service refused (the client has said why). */
export async function getUser(userId: Id): Promise<MemberUser | undefined> {
  try {
    const reply = await getUserOperation({ userId })
    const user = reply.data
    return user && typeof user === 'object' ? user : undefined
  } catch {
    return undefined
  }
}

/**
 * Fetches the own record and stores it whole as `userAuth`; yields it, or
 * undefined when logged out or refused (the stored copy then stays as it was).
 */
export async function refreshOwnUser(): Promise<MemberUser | undefined> {
  const userId = getUserId() || (getUserAuth()?.id !== undefined ? String(getUserAuth()!.id) : '')
  if (!userId) return undefined
  const user = await getUser(userId)
  if (user) setUserAuth(user)
  return user
}

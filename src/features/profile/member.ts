// The member record: any member's by `getUser`, and the own one fetched again
// and stored whole as `userAuth` by the pages that show or change it. No page
// patches single fields of the stored copy.
import { getUser as getUserOperation, updateUser as updateUserOperation } from '@/service/api'
import { sameId } from '@/service/ids'
import type { Id, MemberUser } from '@/service/records'
import { getUserAuth, getUserId, setUserAuth } from '@/service/session'

/** The keys a member may change of their own record. */
export interface MemberUpdate {
  avatar?: string
  nickname?: string
  sex?: 1 | 2
  maritalStatus?: 0 | 1 | 2
  areaName?: string
  birthday?: number
  labelIds?: string
  briefIntroduction?: string
  onLookPrivacy?: '0' | '1'
  fansPrivacy?: '0' | '1'
}

/** The own id: the stored `userId`, else the stored record's. '' when logged out. */
export function ownId(): string {
  const id = getUserId()
  if (id) return id
  const auth = getUserAuth()?.id
  return auth === undefined || auth === null ? '' : String(auth)
}

/** True when `id` names the logged-in member. */
export function isMe(id: Id | null | undefined): boolean {
  const me = ownId()
  return me !== '' && sameId(id, me)
}

/** A member's record, read only; undefined when the service refused (the client has said why). */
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
  const userId = ownId()
  if (!userId) return undefined
  const user = await getUser(userId)
  if (user) setUserAuth(user)
  return user
}

/** Changes the own record, then stores it afresh; resolves false when refused. */
export async function updateUser(changes: MemberUpdate): Promise<boolean> {
  try {
    await updateUserOperation(changes)
  } catch {
    return false
  }
  await refreshOwnUser()
  return true
}

/** "男" for 1 only; every other value, empty included, reads "女". */
/** "1" is male; any other value shows as female. */
export const isMale = (sex: unknown): boolean => String(sex ?? '') === '1'

export function sexWord(sex: unknown): string {
  return isMale(sex) ? '男' : '女'
}

/** Whole years since `birthday`, one less before this year's birthday; undefined without one. */
export function ageOf(birthday: unknown, now: Date = new Date()): number | undefined {
  if (birthday === undefined || birthday === null || birthday === '') return undefined
  const b = new Date(Number(birthday))
  if (Number.isNaN(b.getTime())) return undefined
  let age = now.getFullYear() - b.getFullYear()
  const beforeBirthday = now.getMonth() < b.getMonth() || (now.getMonth() === b.getMonth() && now.getDate() < b.getDate())
  if (beforeBirthday) age--
  return age
}

export const MARITAL_PROMPT = '请选择您的婚姻状态'
const MARITAL_WORDS = ['已婚', '未婚', '离异'] as const

/** The marital word, or the profile page's prompt outside 0–2. */
export function maritalWord(status: unknown): string {
  if (status === null || status === undefined || status === '') return MARITAL_PROMPT
  const n = Number(status)
  return Number.isInteger(n) && n >= 0 && n <= 2 ? MARITAL_WORDS[n] : MARITAL_PROMPT
}

/** The public number as shown after "用户ID": its first 7 characters. */
export function shortUserCode(code: unknown): string {
  return code === undefined || code === null ? '' : String(code).slice(0, 7)
}

export const INTRODUCTION_PROMPT = '添加个人描述可获得更多关注'

/** The label line: the names of `labelList` joined by ",". */
export function labelLine(labels: ReadonlyArray<{ name?: string | null }> | null | undefined): string {
  return (labels ?? []).map((l) => l.name ?? '').join(',')
}

/** "YYYY-MM-DD" of `birthday` in local time; '' without one. */
export function birthdayText(birthday: unknown): string {
  if (birthday === undefined || birthday === null || birthday === '') return ''
  const d = new Date(Number(birthday))
  if (Number.isNaN(d.getTime())) return ''
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

// Rules of the activity group pages that are tables or small decisions: the
// group name's form, role labels, who counts as muted, the selection screens
// of group management with their batch texts, and the selection limit of the
// muting page.
import { isMuted } from '@/platform/chat'
import type { GroupMember, GroupMemberInfo } from '@/service/records'

/** 2 to 20 of: CJK ideographs U+4E00–U+9FA5, ASCII letters, digits, underscore; nothing trimmed. */
export function isValidGroupName(name: string): boolean {
  return /^[\u4e00-\u9fa5A-Za-z0-9_]{2,20}$/.test(name)
}

export const GROUP_NOTICE_MAX = 130
export const GROUP_NAME_MAX = 20

/** The role label of a member as the service lists it. */
export function serviceRoleLabel(role: string | undefined): string {
  if (role === 'Owner') return '群主'
  if (role === 'Admin') return '管理员'
  return '成员'
}

/** Muted while the mute time lies after the current whole second. */
export const memberMuted = (muteUntil: number | undefined, nowMs: number = Date.now()): boolean => isMuted(Number(muteUntil ?? 0), Math.floor(nowMs / 1000))

export const infoMuted = (m: Pick<GroupMemberInfo, 'muteUntil'>, nowMs?: number): boolean => memberMuted(m.muteUntil, nowMs)

export type SelectionScreen = 'remove' | 'appoint' | 'revoke' | 'mute' | 'unmute'

export interface ScreenTexts {
  title: string
  label: string
  button: string
}

export const SELECTION_SCREENS: Readonly<Record<SelectionScreen, ScreenTexts>> = {
  remove: { title: '删除成员', label: '全选', button: '确定删除' },
  appoint: { title: '添加群管理', label: '群管理员', button: '确定添加' },
  revoke: { title: '删除群管理', label: '群管理员', button: '确定删除' },
  mute: { title: '添加禁言', label: '成员选择', button: '添加禁言' },
  unmute: { title: '解除禁言', label: '成员选择', button: '解除禁言' },
}

export type BatchAction = Exclude<SelectionScreen, 'remove'>

export interface BatchTexts {
  empty: string
  progress: string
  done: string
}

export const BATCH_TEXTS: Readonly<Record<BatchAction, BatchTexts>> = {
  appoint: { empty: '请选择要添加的成员', progress: '正在添加...', done: '群管理添加成功' },
  revoke: { empty: '请选择要删除的成员', progress: '正在删除...', done: '群管理删除成功' },
  mute: { empty: '请选择要禁言的成员', progress: '正在添加禁言...', done: '添加禁言成功' },
  unmute: { empty: '请选择要解除禁言的成员', progress: '正在解除禁言...', done: '解除禁言成功' },
}

/** A mute through the chat client lasts seven days. */
export const CLIENT_MUTE_SECONDS = 604800
/** A mute through the service lasts one hour. */
export const SERVICE_MUTE_SECONDS = 3600

/** Ordinary members split by their mute. */
export function splitByMute(members: GroupMember[], nowMs: number = Date.now()): { muted: GroupMember[]; unmuted: GroupMember[] } {
  const muted: GroupMember[] = []
  const unmuted: GroupMember[] = []
  for (const m of members) (memberMuted(m.muteUntil, nowMs) ? muted : unmuted).push(m)
  return { muted, unmuted }
}

export const MUTE_SELECTION_MAX = 500

/** Toggles one id in the muting page's selection; refuses a 501st. */
export function toggleSelection(selection: readonly string[], id: string, max = MUTE_SELECTION_MAX): { selection: string[]; refused: boolean } {
  if (selection.includes(id)) return { selection: selection.filter((x) => x !== id), refused: false }
  if (selection.length >= max) return { selection: [...selection], refused: true }
  return { selection: [...selection, id], refused: false }
}

/** Case-insensitive nickname search; an empty word keeps every row. */
export function byNickname<T>(rows: readonly T[], word: string, nick: (row: T) => string | undefined): T[] {
  if (word === '') return [...rows]
  const w = word.toLowerCase()
  return rows.filter((r) => String(nick(r) ?? '').toLowerCase().includes(w))
}

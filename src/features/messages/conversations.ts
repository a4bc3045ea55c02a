// Private conversation rows of the message tab: which show, which are pinned
// for me, their names, previews and menu entries.
import { PRIVATE_CHAT_PAGE } from '@/app/routes'
import { sameId } from '@/service/ids'
import { chatPreview } from './chatKinds'
import type { Id, PrivateConversation } from '@/service/records'

const holds = (ids: Id[] | null | undefined, me: string) => Array.isArray(ids) && ids.some((id) => sameId(id, me))

/** Shown while at least one message is not deleted by me. */
export function isVisible(c: PrivateConversation, me: string): boolean {
  const messages = Array.isArray(c.messages) ? c.messages : []
  return messages.some((m) => !holds(m.deletedByUsers, me))
}

/** Pinned for me when the first message's `pinnedByUsers` holds my id. */
export function isPinned(c: PrivateConversation, me: string): boolean {
  const first = Array.isArray(c.messages) ? c.messages[0] : undefined
  return !!first && holds(first.pinnedByUsers, me)
}

/** The name as the row shows it. */
export function conversationName(c: PrivateConversation): string {
  return c.nickname || c.senderName || '未知用户'
}

/** The preview line by the last message's kind; undefined draws no line. */
export function conversationPreview(c: PrivateConversation, me: string): string | undefined {
  return chatPreview(c.lastMessageType, c.lastMessageContent, sameId(c.messages?.[0]?.senderId, me))
}

/** The private chat with the row's partner. */
export function chatUrl(c: PrivateConversation): string {
  const id = c.senderId !== undefined && c.senderId !== null && c.senderId !== '' ? c.senderId : c.userId
  const name = c.nickname || c.senderName || '聊天'
  return `${PRIVATE_CHAT_PAGE}?id=${encodeURIComponent(String(id))}&name=${encodeURIComponent(name)}`
}

export type ConversationAction = '置顶聊天' | '取消置顶' | '标记已读' | '删除聊天'

/** The "操作" sheet's entries for a row. */
export function conversationActions(c: PrivateConversation, me: string): ConversationAction[] {
  const list: ConversationAction[] = [isPinned(c, me) ? '取消置顶' : '置顶聊天', '标记已读', '删除聊天']
  return Number(c.unreadCount) > 0 ? list : list.filter((a) => a !== '标记已读')
}

/** Tab 0's own count: the conversations' unread counts. */
export function unreadOfConversations(list: PrivateConversation[]): number {
  return list.reduce((sum, c) => sum + (Number.isFinite(Number(c.unreadCount)) ? Number(c.unreadCount) : 0), 0)
}

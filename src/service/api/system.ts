// System services.
import { systemOperations } from '../catalogue/system'
import { op, type Reply } from './op'
import { sendApiRequest, type ExtraHeaders } from '../request'
import type { DictionaryEntry, DictType, Id, NotifyList, OutgoingChatMessage, ChatMessage, PrivateConversation, SubscriptionNotice, UnreadCountMap } from '../records'

/**
 * Types the calls for private messages, notices, dictionaries and subscription notices. All but
 * the dictionary look-up are built by `op`; that one calls sendApiRequest itself because its
 * argument belongs in the path.
 */
export const deleteMessagesBetweenUsers = op<{ currentUserId: Id; targetUserId: Id }>(systemOperations.deleteMessagesBetweenUsers)
/**
 * `messageIds` is one string, not an array, so the caller joins several ids before the call.
 */
export const markNotifiesRead = op<{ currentUserId: Id; messageIds: string }>(systemOperations.markNotifiesRead)
export const markAllNotifiesRead = op(systemOperations.markAllNotifiesRead)
export const markMessagesReadByUser = op<{ currentUserId: Id; targetUserId: Id }>(systemOperations.markMessagesReadByUser)
/**
 * Pinning and unpinning name the pair senderId and receiverId, whereas deleting and marking read
 * use currentUserId and targetUserId; the keys are not interchangeable.
 */
export const pinMessagesBetweenUsers = op<{ senderId: Id; receiverId: Id }>(systemOperations.pinMessagesBetweenUsers)
export const sendMessageToUser = op<OutgoingChatMessage>(systemOperations.sendMessageToUser)
export const listSessionMessages = op<{ userId1: Id; userId2: Id }, ChatMessage[] | null>(systemOperations.listSessionMessages)
export const unpinMessagesBetweenUsers = op<{ senderId: Id; receiverId: Id }>(systemOperations.unpinMessagesBetweenUsers)
export const getUnreadCounts = op<{ userId: Id; messageType: string }, UnreadCountMap | null>(systemOperations.getUnreadCounts)
export const listUserConversations = op<{ currentUserId: Id }, PrivateConversation[] | null>(systemOperations.listUserConversations)
export const listUserNotifies = op<{ currentUserId: Id }, NotifyList | null>(systemOperations.listUserNotifies)
export const listUserNotifiesByType = op<{ currentUserId: Id; messageType: string }, NotifyList | null>(systemOperations.listUserNotifiesByType)
/** The dictionary type is appended to the path; nothing else is sent. */
export function getDictDataByType(type: DictType | string, header?: ExtraHeaders): Reply<DictionaryEntry[]> {
  // The catalogue path ends in `type?type=`, so the type becomes a query value and is encoded:
  // 'a&b' turns into 'a%26b' instead of starting a second parameter. The method is a literal here,
  // so changing the catalogue entry's method would not change this call.
  return sendApiRequest<DictionaryEntry[]>({ url: systemOperations.getDictDataByType.path + encodeURIComponent(type), method: 'GET', header })
}
export const sendMiniMsg = op<SubscriptionNotice>(systemOperations.sendMiniMsg)

// The service's operations of one area: System services (/app-api/system/).
import type { Operation } from '../catalogue'

/**
 * Lists the message, notice and dictionary requests by name. Two paths differ only in their last
 * letter: `mark-all-notifies-read` is a POST that takes chosen message ids,
 * `mark-all-notifies-reads` a GET behind markAllNotifiesRead, so mixing them up calls the other
 * operation. The getDictDataByType path is a prefix, not a complete request: it has to end in
 * `type=`, since api/system.ts appends the encoded value straight after it. 'service_phone' gives
 * /app-api/system/dict-data/type?type=service_phone, which the catalogue test expects.
 */
export const systemOperations = {
  deleteMessagesBetweenUsers: { method: 'POST', path: '/app-api/system/cust-message/delete-messages-between-users', area: 'system' },
  markNotifiesRead: { method: 'POST', path: '/app-api/system/cust-message/mark-all-notifies-read', area: 'system' },
  markAllNotifiesRead: { method: 'GET', path: '/app-api/system/cust-message/mark-all-notifies-reads', area: 'system' },
  markMessagesReadByUser: { method: 'POST', path: '/app-api/system/cust-message/mark-messages-read-by-user', area: 'system' },
  pinMessagesBetweenUsers: { method: 'POST', path: '/app-api/system/cust-message/pin-messages-between-users', area: 'system' },
  sendMessageToUser: { method: 'POST', path: '/app-api/system/cust-message/send-to-user-with-receiver', area: 'system' },
  listSessionMessages: { method: 'GET', path: '/app-api/system/cust-message/session-messages', area: 'system' },
  unpinMessagesBetweenUsers: { method: 'POST', path: '/app-api/system/cust-message/unpin-messages-between-users', area: 'system' },
  getUnreadCounts: { method: 'GET', path: '/app-api/system/cust-message/unread-messages-new', area: 'system' },
  listUserConversations: { method: 'GET', path: '/app-api/system/cust-message/user-message-list-all', area: 'system' },
  listUserNotifies: { method: 'GET', path: '/app-api/system/cust-message/user-notify-list-by-user-all', area: 'system' },
  listUserNotifiesByType: { method: 'GET', path: '/app-api/system/cust-message/user-notify-list-by-user-new', area: 'system' },
  getDictDataByType: { method: 'GET', path: '/app-api/system/dict-data/type?type=', area: 'system' },  // the dictionary type is appended
  sendMiniMsg: { method: 'POST', path: '/app-api/system/user/minimsg/sendMiniMsg', area: 'system' },
} as const satisfies Record<string, Operation>

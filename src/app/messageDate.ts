// The socket record in the application's shared data and what its frames
// raise, apart from the socket code: pages and the tab bar read them before
// the socket has loaded.
import type { SocketTask } from '@/platform/socket'

export const MESSAGE_EVENT = 'messageNewList'
export const MESSAGE_DETAILS_EVENT = 'messageNewListDetails'

/** The socket record kept in the application's shared data. */
export interface MessageDate {
  socketInfo: SocketTask | null
  heartbeatInterval: ReturnType<typeof setInterval> | null
}

/** What the two app events carry: `data` is the frame's text. */
export interface SocketMessage {
  data: string
}

export interface SocketFrame {
  type: string
  content: string
  senderId: string | number
}

export function createMessageDate(): MessageDate {
  return { socketInfo: null, heartbeatInterval: null }
}

// How a chat page reaches the chat client: through the chat login, whether the
// app started cold, was reloaded or opened by a link. While the login runs the
// page shows its frame; when it fails the page offers a retry.
import { computed, ref } from 'vue'
import { loggedInChat } from '@/app/chatLogin'
import type { ChatClient } from '@/platform/chat'
import { warn } from '@/platform/log'

export type ChatRoadState = 'waiting' | 'ready' | 'failed'

/** `again` runs on a retry: the page's loads, which ask `client()` once more. */
export function useChatRoad(again: () => void) {
  const state = ref<ChatRoadState>('waiting')
  let road: Promise<ChatClient> | undefined

  function client(): Promise<ChatClient> {
    road ??= loggedInChat().then(
      (c) => {
        state.value = 'ready'
        return c
      },
      (e: unknown) => {
        // The next call tries the login again.
        road = undefined
        state.value = 'failed'
        warn('chat page without a chat login', e)
        throw e
      },
    )
    return road
  }

  function retry(): void {
    state.value = 'waiting'
    again()
  }

  return { state, failed: computed(() => state.value === 'failed'), client, retry }
}

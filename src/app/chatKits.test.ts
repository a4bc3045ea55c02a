// The chat and call kits are made at the first login, not at start-up.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createFakeCall, createFakeChat, type FakeCall, type FakeChat } from '@/platform/chat.fake'
import type { CallScreenControls, CallView } from '@/platform/call'
import { storage } from '@/platform/storage'

const made = vi.hoisted(() => ({ chats: [] as unknown[], calls: [] as unknown[], failNext: false }))
const viewListeners: Array<(v: CallView) => void> = []
const screen = {
  onViewChange: (cb: (v: CallView) => void) => {
    viewListeners.push(cb)
    return () => viewListeners.splice(viewListeners.indexOf(cb), 1)
  },
} as unknown as CallScreenControls
const showView = (phase: CallView['phase']) => [...viewListeners].forEach((cb) => cb({ phase } as CallView))

vi.mock('@/platform/chat', async (original) => ({
  ...(await original<typeof import('@/platform/chat')>()),
  createChatClient: () => {
    if (made.failNext) {
      made.failNext = false
      throw new Error('kit did not load')
    }
    const chat = createFakeChat()
    made.chats.push(chat)
    return chat
  },
}))
vi.mock('@/platform/call', async (original) => ({
  ...(await original<typeof import('@/platform/call')>()),
  createCallKit: () => {
    const call = Object.assign(createFakeCall(), { screen })
    made.calls.push(call)
    return call
  },
}))

const { callScreen, chatClient, chatHandles, loggedInChat, logingIm } = await import('./chatLogin')

beforeEach(() => {
  storage.clear()
  storage.set('userId', '7')
  storage.set('userSig', 'sig-7')
})

describe('the kits made on first use', () => {
  it('a failed load is tried again; two logins at once make one pair, log in once; the call screens come with the first call', async () => {
    expect(chatClient()).toBeUndefined()
    expect(callScreen.value).toBeUndefined()
    made.failNext = true
    await expect(chatHandles()).rejects.toThrow('kit did not load')

    await Promise.all([logingIm(), logingIm()])
    await flushPromises()
    expect(made.chats).toHaveLength(1)
    const chat = made.chats[0] as FakeChat
    expect(chatClient()).toBe(chat)
    expect(chat.calls).toEqual(['login:7', 'login:7'])
    expect(made.calls).toHaveLength(1)
    expect((made.calls[0] as FakeCall).calls.filter((c) => c.startsWith('login:'))).toHaveLength(1)
    showView('idle')
    expect(callScreen.value).toBeUndefined()
    showView('incoming')
    expect(callScreen.value).toBe(screen)
    expect(viewListeners).toHaveLength(0)
  })

  it('gives a page the chat client only after the login it waits on', async () => {
    const order: string[] = []
    void logingIm().then(() => order.push('login'))
    await loggedInChat().then((c) => order.push(c === chatClient() ? 'chat' : 'other'))
    expect(order).toEqual(['login', 'chat'])
  })
})

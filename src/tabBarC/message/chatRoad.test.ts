// The group chat and its management opened cold (no chat login yet): they log
// in and load; a failed login keeps the bar and offers a retry.
import { beforeEach, describe, expect, it } from 'vitest'
import { installChatHandles } from '@/app/chatLogin'
import { createFakeCall, createFakeChat, fakeGroupMessage, type FakeChat } from '@/platform/chat.fake'
import { storage } from '@/platform/storage'
import { usePageHarness } from '@/testing/pageHarness'
import { settle } from '@/testing/runtime'
import ConversationDetails from './conversationDetails.vue'
import ConverManage from './converManage.vue'

const CHAT = 'tabBarC/message/conversationDetails'
const MANAGE = 'tabBarC/message/converManage'
const OWNER = '1800000000000000002'
const GROUP = '2900000000000000001'
const t = usePageHarness({ [CHAT]: ConversationDetails, [MANAGE]: ConverManage })
let chat: FakeChat

// Runs before each test, so a failure code set on the fake chat client in one test is gone in the
// next.
beforeEach(() => {
  chat = createFakeChat()
  installChatHandles({ chat, call: createFakeCall() })
  chat.addGroup({ groupId: GROUP, name: '读书会', ownerId: OWNER }, [{ userId: OWNER, nickname: '晚风不识字', avatar: '', role: 'owner', muteUntil: 0, joinTime: 0 }], [
    fakeGroupMessage(GROUP, { time: 1_700_000_000, from: OWNER, nickname: '晚风不识字' }),
  ])
  // A cold start: the stored user, no chat login yet.
  storage.set('userAuth', { id: OWNER, nickname: '我' })
  storage.set('userId', OWNER)
  storage.set('userSig', 'sig')
  // Removed explicitly, so that a flag left in storage cannot pass for a finished chat login.
  storage.remove('chatLogin')
})

/**
 * Both pages run through the same two tests. The loaded selector has to match nothing until the
 * page's content is there, since it is checked both as present and as absent.
 */
const pages = [
  { page: CHAT, address: `${CHAT}?id=${GROUP}&name=${encodeURIComponent('读书会')}`, loaded: '.group-msg' },
  { page: MANAGE, address: `${MANAGE}?id=${GROUP}`, loaded: '[data-item="name"]' },
]

describe.each(pages)('$page opened cold', ({ address, loaded }) => {
  it('logs in to chat and shows its content', async () => {
    await t.open(address)
    await settle(300)
    // Index 0 makes this a check of order as well: a page that asked for group data before logging
    // in would fail here.
    expect(chat.calls[0]).toBe(`login:${OWNER}`)
    expect(t.page().findAll(loaded).length).toBeGreaterThan(0)
  })

  it('keeps its bar when the chat login fails, and a retry loads it', async () => {
    // Set before opening, because the page attempts its login while it opens.
    chat.failWith = 70001
    await t.open(address)
    await settle(300)
    expect(t.page().find('.van-nav-bar').exists()).toBe(true)
    expect(t.page().find('[data-state="chat-login-failed"]').exists()).toBe(true)
    expect(t.page().findAll(loaded)).toHaveLength(0)
    // Cleared before the tap, otherwise the retry would meet the same code and the failure state
    // would stay.
    chat.failWith = null
    await t.page().find('[data-control="retry"]').trigger('click')
    await settle(300)
    expect(t.page().find('[data-state="chat-login-failed"]').exists()).toBe(false)
    expect(t.page().findAll(loaded).length).toBeGreaterThan(0)
  })
})

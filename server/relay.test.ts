// @vitest-environment node
// The chat relay on a real port: its session rule and limits, rights by role,
// messages and their pushes, and the service's group operations beside it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { serve } from '@hono/node-server'
import type { AddressInfo } from 'node:net'
import { WebSocket } from 'ws'
import type { GroupMessage } from '../src/service/records/chat'
import { createService } from './app'
import { relayRules } from './config'
import { CHAT_APP_ID, openTestSession, signChatUser } from './ops/chat'
import { SEED_GROUP_IDS } from './seed/groups'
import { SEED_USER_IDS as U } from './seed/users'
import { RELAY_PATH, attachSockets, type NodeServer } from './sockets'
import { closeMember } from './store/account'
import * as groups from './store/groups'

/**
 * Taken once at load and read by the service through the closure below. No test moves it, so a
 * mute end can be asserted exactly, as Math.floor(clock / 1000) + 3600.
 */
let clock = Date.now()
/**
 * One service and one database serve all the tests here, so what one test leaves behind is seen by
 * the next. testMode is on because a later test posts to a control under /qiro/__test/.
 */
const service = createService({ now: () => clock, testMode: true })
let server: ReturnType<typeof serve>
/**
 * Host and port without a scheme; empty until beforeAll has learnt the port, so it can't be used
 * while the tests are being collected.
 */
let base = ''
/**
 * Small figures, so that the login timeout and the frame allowance are reached within a test's
 * time. The frame size isn't set here; the test for it reads relayRules.maxFrameBytes.
 */
const RULES = { loginWithinMs: 300, framesPerSecond: 5, burstFrames: 10, connectionsPerMember: 3 }

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so parallel runs don't collide.
  server = serve({ fetch: (req: Request) => service.fetch(req), port: 0, hostname: '127.0.0.1' })
  // The address is read only after this wait, because the chosen port is known once the server
  // listens.
  await new Promise<void>((r) => server.once('listening', () => r()))
  attachSockets(server as unknown as NodeServer, service, { relay: RULES })
  base = `127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => {
  server.close()
})

/**
 * Polls every 10 ms, at most 200 times by default, and returns quietly when time runs out. The
 * caller's next expectation is what reports the failure.
 */
const until = async (cond: () => boolean, ms = 2000) => {
  for (let i = 0; i < ms / 10 && !cond(); i++) await new Promise((r) => setTimeout(r, 10))
}

/**
 * Both kinds of incoming frame in one shape: an answer is matched by its seq, a push is recognised
 * by its push field.
 */
interface Frame {
  seq?: number
  code?: number
  message?: string
  push?: string
  data?: unknown
}

interface Client {
  ws: WebSocket
  frames: Frame[]
  pushes: Frame[]
  /**
   * Resolves with the WebSocket close code, also when the close came before the test awaited it.
   */
  closed: Promise<number>
  ask(op: string, args?: Record<string, unknown>): Promise<Frame>
  close(): void
}

/**
 * Shared by all connections of this run, so no two asks use the same number. Frames sent by hand
 * after a login take 10,000 and up to stay clear of it.
 */
let seq = 0
async function connect(): Promise<Client> {
  const ws = new WebSocket(`ws://${base}${RELAY_PATH}`)
  const frames: Frame[] = []
  // The close and message listeners go on before the opening is awaited, so an early close or
  // frame isn't missed.
  const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)))
  ws.on('message', (d) => frames.push(JSON.parse(String(d)) as Frame))
  await new Promise<void>((resolve, reject) => {
    ws.on('open', () => resolve())
    // The listener stays after the opening. A later error then finds the promise settled and is
    // ignored, where an error event without a listener would throw.
    ws.on('error', reject)
  })
  return {
    ws,
    frames,
    closed,
    // Filtered anew at each read. Keep the client whole: spreading or destructuring it would
    // freeze the pushes at that moment.
    get pushes() {
      return frames.filter((f) => f.push)
    },
    // Sends one operation and waits for the frame with its seq, passing over pushes and other
    // answers that arrive meanwhile. A refusal is returned like any answer; only silence for about
    // two seconds throws.
    async ask(op, args = {}) {
      const s = ++seq
      // The arguments are spread first, so that a seq or op among them can't replace the real
      // ones.
      ws.send(JSON.stringify({ ...args, seq: s, op }))
      await until(() => frames.some((f) => f.seq === s))
      const f = frames.find((x) => x.seq === s)
      if (!f) throw new Error(`no answer to ${op}`)
      return f
    },
    close: () => ws.close(),
  }
}

/**
 * Gives a connection already logged in as the member. The login is asserted here, so a refused one
 * fails at this point and not in a later step.
 */
async function as(userId: string, kit: 'chat' | 'call' = 'chat'): Promise<Client> {
  const c = await connect()
  const a = await c.ask('login', { appId: CHAT_APP_ID, userId, userSig: signChatUser(service.db, userId, 600), kit })
  expect(a.code).toBe(0)
  return c
}

/**
 * Calls a service operation over HTTP, handing the request to the service in process; the host x
 * is never looked up. An operation missing from this map has no path, so add it here before using
 * it in a test.
 */
function op(name: string, token: string, body: unknown) {
  const path = {
    createChatGroup: '/app-api/applet/qiro/im/createGroup',
    addChatGroupMembers: '/app-api/applet/qiro/im/addGroupMember',
    modifyChatGroupInfo: '/app-api/applet/qiro/im/modifyGroupBaseInfo',
    destroyChatGroup: '/app-api/applet/qiro/im/destroyGroup',
    muteChatGroupMembers: '/app-api/applet/qiro/im/forbidSendMsg',
    getChatGroupInfo: '/app-api/applet/qiro/im/getGroupInfo',
  }[name]
  return service
    .fetch(new Request(`http://x/qiro${path}`, { method: 'POST', headers: { 'content-type': 'application/json', Authorization: `Bearer ${token}` }, body: JSON.stringify(body) }))
    .then((r) => r.json() as Promise<{ code: number; msg: string; data: Record<string, unknown> | null }>)
}
/**
 * Opens a new session at each call and returns only its access token.
 */
const token = (userId: string) => openTestSession(service.db, { userId }).accessToken

/** A group of 晚风 with 橘子 as administrator and 向阳, 山月 as members; 默默 is a stranger. */
function freshGroup(): string {
  // Built directly in the store, and in the tests before any client connects, so the first push a
  // client sees comes from the test's own steps. No joinOption is given: the joining tests rely on
  // such a group asking for approval.
  const g = groups.createGroup(service.db, U.wanfeng, { name: '测试群' })
  groups.addMembers(service.db, U.wanfeng, g.id, [U.juzi, U.xiangyang, U.shanyue])
  groups.setRole(service.db, U.wanfeng, g.id, U.juzi, 'admin')
  return g.id
}

describe('the session rule and limits', () => {
  it('closes a connection that sends anything before its login, answering nothing', async () => {
    const c = await connect()
    // Sent by hand, since ask would wait for an answer that must not come.
    c.ws.send(JSON.stringify({ seq: 1, op: 'getConversationList' }))
    expect(await c.closed).toBe(4401)
    // Checked after the close, when no further frame can arrive, so an empty list is final.
    expect(c.frames).toEqual([])
  })

  it('closes a connection that shows no session in time', async () => {
    const c = await connect()
    // Nothing is sent at all; the relay closes by itself after loginWithinMs, 300 ms here, with
    // the same code as for a frame before login.
    expect(await c.closed).toBe(4401)
  })

  it('closes the connection on a frame over 64 KiB', async () => {
    const c = await as(U.juzi)
    // The text alone is as long as the limit, so the JSON around it surely takes the frame past
    // it. 1009 is the WebSocket protocol's own code for a message too big.
    c.ws.send(JSON.stringify({ seq: 999_999, op: 'sendMessage', groupId: SEED_GROUP_IDS.reading, type: 'text', text: 'x'.repeat(relayRules.maxFrameBytes) }))
    expect(await c.closed).toBe(1009)
    expect(c.frames.filter((f) => f.seq === 999_999)).toEqual([])
  })

  it('refuses frames past the allowance, and closes a connection far past it', async () => {
    const c = await as(U.juzi)
    // Thirteen asks at once against a burst of 10. A refused frame is still answered, with 6017,
    // so every ask settles. The number refused isn't fixed, because the allowance refills with
    // time.
    const answers = await Promise.all(Array.from({ length: RULES.burstFrames + 3 }, () => c.ask('getConversationList')))
    expect(answers.filter((a) => a.code === 6017).length).toBeGreaterThan(0)
    // Thirty more frames, sent by hand because those after the close get no answer.
    for (let i = 0; i < RULES.burstFrames * 3; i++) c.ws.send(JSON.stringify({ seq: 10_000 + i, op: 'getConversationList' }))
    expect(await c.closed).toBe(4429)
  })

  it('lets a member hold only a few connections', async () => {
    // Three logins fill the allowance, and each is asserted inside as.
    const held = await Promise.all(Array.from({ length: RULES.connectionsPerMember }, () => as(U.momo)))
    // The fourth connection still opens; the refusal comes only at its login, when the relay
    // learns whose it is.
    const extra = await connect()
    const a = await extra.ask('login', { appId: CHAT_APP_ID, userId: U.momo, userSig: signChatUser(service.db, U.momo, 600) })
    expect(a.code).toBe(6018)
    // Later tests log in as the same member, and connections left open would count against the
    // limit of 3.
    for (const c of [...held, extra]) c.close()
  })
})

describe('rights by role', () => {
  // Must agree with the roles that freshGroup hands out.
  const roles = { owner: U.wanfeng, admin: U.juzi, member: U.xiangyang, stranger: U.momo } as const
  type Role = keyof typeof roles
  const members: Role[] = ['owner', 'admin', 'member']
  const everyone: Role[] = ['owner', 'admin', 'member', 'stranger']
  // Each case holds an operation, its arguments for a given group, and the roles allowed.
  // Operations on a member aim at 山月, who is none of the four callers, so nobody acts on himself.
  const cases: Array<[string, (g: string) => Record<string, unknown>, Role[]]> = [
    ['getMessageList', (g) => ({ conversationId: `GROUP${g}`, cursor: '' }), members],
    ['getGroupMemberList', (g) => ({ groupId: g, count: 100 }), members],
    ['markConversationRead', (g) => ({ conversationId: `GROUP${g}` }), members],
    ['sendMessage', (g) => ({ groupId: g, type: 'text', text: '大家好' }), members],
    ['getGroupProfile', (g) => ({ groupId: g }), members],
    ['updateGroupProfile', (g) => ({ groupId: g, change: { name: '新名字' } }), ['owner']],
    ['setGroupMemberRole', (g) => ({ groupId: g, userId: U.shanyue, role: 'admin' }), ['owner']],
    ['setGroupMemberMuteTime', (g) => ({ groupId: g, userId: U.shanyue, seconds: 604800 }), ['owner']],
    ['deleteGroupMember', (g) => ({ groupId: g, userIds: [U.shanyue] }), ['owner']],
    ['dismissGroup', (g) => ({ groupId: g }), ['owner']],
  ]
  // Ten cases by four roles make 40 rows. The argument builder stands last because the test title
  // uses only the first three values.
  const rows = cases.flatMap(([name, args, allowed]) => everyone.map((role) => [name, role, allowed.includes(role), args] as const))

  it.each(rows)('%s by the %s: allowed %s', async (name, role, allowed, args) => {
    // A new group for each row, since a row may dismiss the group or remove a member.
    const g = freshGroup()
    const c = await as(roles[role])
    const a = await c.ask(name, args(g))
    if (allowed) expect(a.code).toBe(0)
    else expect([10003, 10007]).toContain(a.code)
    c.close()
  })

  // Only the owner may answer an application; the administrator is refused like a plain member.
  it.each(everyone.map((r) => [r, r === 'owner'] as const))('answering an application by the %s: allowed %s', async (role, allowed) => {
    const g = freshGroup()
    expect(groups.join(service.db, U.assistant, g, '')).toBe('waitingApproval')
    const c = await as(roles[role])
    // Taken from the owner's list in the store, so that the roles without the right also try with
    // a real application id.
    const [application] = groups.applicationsFor(service.db, U.wanfeng).filter((x) => x.groupId === g)
    const a = await c.ask('handleGroupApplication', { applicationId: application.applicationId, approve: true })
    expect(a.code === 0).toBe(allowed)
    // The membership is checked as well as the code: a refusal that had still added the applicant
    // would fail here.
    expect(groups.findGroup(service.db, g)!.members.has(U.assistant)).toBe(allowed)
    c.close()
  })
})

describe('messages', () => {
  // The count of 45 holds only while no test adds messages to the seeded reading group; tests that
  // send successfully use a fresh group.
  it('pages the seeded 45 messages 20, 20 and 5, oldest first, with the completed flag', async () => {
    const c = await as(U.xiangyang)
    const pages: Array<{ messages: GroupMessage[]; nextCursor: string; isCompleted: boolean }> = []
    // An empty cursor asks for the newest page, and each nextCursor leads further back in time.
    let cursor = ''
    do {
      const a = await c.ask('getMessageList', { conversationId: `GROUP${SEED_GROUP_IDS.reading}`, cursor, count: 20 })
      const page = a.data as (typeof pages)[number]
      pages.push(page)
      cursor = page.nextCursor
    } while (!pages[pages.length - 1].isCompleted)
    expect(pages.map((p) => p.messages.length)).toEqual([20, 20, 5])
    expect(pages.map((p) => p.isCompleted)).toEqual([false, false, true])
    // Each page runs oldest first but the pages run newest first, so reversing the pages gives one
    // rising sequence. reverse changes the array in place, which is why the page lengths are
    // checked before it.
    const all = pages.reverse().flatMap((p) => p.messages)
    expect(all.map((m) => m.time)).toEqual([...all.map((m) => m.time)].sort((a, b) => a - b))
    // The seed must hold at least one tip of each operation from 1 to 7.
    expect(new Set(all.filter((m) => m.type === 'tip').map((m) => m.tip!.operation))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7]))
    expect(all.some((m) => m.type === 'image')).toBe(true)
    c.close()
  })

  it('a message reaches the other members and the sender’s other tab, never the sending connection', async () => {
    const g = freshGroup()
    // Two connections of the same member stand for two tabs, within the limit of 3.
    const [tab1, tab2, other, stranger] = await Promise.all([as(U.wanfeng), as(U.wanfeng), as(U.juzi), as(U.momo)])
    const a = await tab1.ask('sendMessage', { groupId: g, type: 'text', text: '周六见' })
    expect(a.data).toMatchObject({ type: 'text', text: '周六见', from: U.wanfeng, nickname: '晚风不识字' })
    await until(() => tab2.pushes.length > 0 && other.pushes.length > 0)
    expect(other.pushes[0]).toMatchObject({ push: 'messages', data: [{ id: (a.data as GroupMessage).id }] })
    // Exactly one push, so a message delivered twice to the other tab would fail.
    expect(tab2.pushes).toHaveLength(1)
    // An absence can't be polled for, so a short wait gives a wrong push time to arrive before the
    // empty lists are checked.
    await new Promise((r) => setTimeout(r, 50))
    expect(tab1.pushes).toEqual([])
    expect(stranger.pushes).toEqual([])
    for (const c of [tab1, tab2, other, stranger]) c.close()
  })

  it('counts unread messages until the conversation is marked read', async () => {
    const c = await as(U.wanfeng)
    // Fetches the conversation list again at each call, so each expectation sees the current
    // count.
    const unread = async () =>
      ((await c.ask('getConversationList')).data as Array<{ groupId: string; unreadCount: number; lastMessage?: { preview: string } }>).find(
        (x) => x.groupId === SEED_GROUP_IDS.reading,
      )!
    expect((await unread()).unreadCount).toBeGreaterThan(0)
    expect((await unread()).lastMessage?.preview).toBe('周六见！')
    // This stays in the shared database: after this test the reading group has no unread messages
    // for 晚风.
    expect((await c.ask('markConversationRead', { conversationId: `GROUP${SEED_GROUP_IDS.reading}` })).code).toBe(0)
    expect((await unread()).unreadCount).toBe(0)
    c.close()
  })

  it('refuses a muted member with 10017, and plain members under mute-all; a mute ending now no longer counts', async () => {
    const g = freshGroup()
    const [owner, admin, member] = await Promise.all([as(U.wanfeng), as(U.juzi), as(U.xiangyang)])
    const say = (c: Client) => c.ask('sendMessage', { groupId: g, type: 'text', text: '在吗' }).then((a) => a.code)
    await owner.ask('setGroupMemberMuteTime', { groupId: g, userId: U.xiangyang, seconds: 604800 })
    expect(await say(member)).toBe(10017)
    // The clock stands still, so the end of the mute is moved instead. A muteUntil equal to the
    // current second already counts as over.
    groups.findGroup(service.db, g)!.members.get(U.xiangyang)!.muteUntil = Math.floor(clock / 1000)
    expect(await say(member)).toBe(0)
    // Clears the member's own mute, so that the last refusal can come only from mute-all.
    await owner.ask('setGroupMemberMuteTime', { groupId: g, userId: U.xiangyang, seconds: 0 })
    expect((await owner.ask('updateGroupProfile', { groupId: g, change: { muteAll: true } })).data).toMatchObject({ muteAll: true })
    // Owner and administrator may still speak under mute-all; the plain member gets the same 10017
    // as for a mute of his own.
    expect([await say(owner), await say(admin), await say(member)]).toEqual([0, 0, 10017])
    for (const c of [owner, admin, member]) c.close()
  })

  it('a picture travels as the address of a picture the sender uploaded here, nothing else', async () => {
    const g = freshGroup()
    const c = await as(U.juzi)
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48])], { type: 'image/png' }), 'a.png')
    // No content-type is set by hand: Request derives it from the form, with the multipart
    // boundary the server needs. The uploader is the member who then sends the picture.
    const uploaded = await service.fetch(new Request(`http://${base}/qiro/app-api/infra/file/appletUpload`, { method: 'POST', headers: { Authorization: `Bearer ${token(U.juzi)}` }, body: form }))
    const url = ((await uploaded.json()) as { data: { url: string } }).data.url
    const send = (imageUrl: string) => c.ask('sendMessage', { groupId: g, type: 'image', imageUrl }).then((a) => a.code)
    expect(await send(url)).toBe(0)
    // The path without its host is accepted too.
    expect(await send(new URL(url).pathname)).toBe(0)
    // A path of this service that was never uploaded, a foreign host, script and data addresses,
    // an address without a scheme, and a path with markup behind it: each gets 10004.
    for (const bad of ['/qiro/app-api/infra/file/get/1.png', 'https://img.example.com/a.png', 'javascript:alert(1)', 'data:image/png;base64,AAAA', '//evil.example/a.png', '/a.png" onerror="x'])
      expect(await send(bad)).toBe(10004)
    c.close()
  })
})

describe('joining', () => {
  it('an approval group keeps one application per asker; members are already members; approval adds with a tip', async () => {
    const g = freshGroup()
    const [stranger, member, owner] = await Promise.all([as(U.momo), as(U.xiangyang), as(U.wanfeng)])
    expect((await stranger.ask('joinGroup', { groupId: g })).data).toEqual({ outcome: 'waitingApproval' })
    // Asking again gives the same outcome but replaces the message of the waiting application, as
    // the list below shows.
    expect((await stranger.ask('joinGroup', { groupId: g, applyMessage: '再问一次' })).data).toEqual({ outcome: 'waitingApproval' })
    expect((await member.ask('joinGroup', { groupId: g })).data).toEqual({ outcome: 'alreadyMember' })
    // 晚风 owns groups from other tests in the same database, so the list is narrowed to this one.
    const apps = ((await owner.ask('getGroupApplicationList')).data as Array<{ groupId: string; applicationId: string; message: string }>).filter((a) => a.groupId === g)
    expect(apps).toHaveLength(1)
    expect(apps[0].message).toBe('再问一次')
    await until(() => owner.pushes.some((p) => p.push === 'application'))
    expect((await owner.ask('handleGroupApplication', { applicationId: apps[0].applicationId, approve: true })).code).toBe(0)
    await until(() => member.pushes.length > 0)
    // The approval tip is the first push the member gets; the applications before it were pushed
    // to the owner, not to him.
    expect(member.pushes[0].data).toMatchObject([{ type: 'tip', tip: { operation: 1, nickname: '默默的小透明' } }])
    expect((await stranger.ask('joinGroup', { groupId: g })).data).toEqual({ outcome: 'alreadyMember' })
    for (const c of [stranger, member, owner]) c.close()
  })

  it('tells the hooks of members added and applications rejected, whichever road', async () => {
    const g = freshGroup()
    const added: string[] = []
    const rejected: string[] = []
    const hooks = groups.groupHooks(service.db)
    // The hooks hang on the shared database and fire for any group, so both listeners keep only
    // this one.
    const onAdd = (groupId: string, userId: string) => groupId === g && added.push(userId)
    const onReject = (groupId: string, userId: string) => groupId === g && rejected.push(userId)
    hooks.memberAdded.add(onAdd)
    hooks.applicationRejected.add(onReject)
    groups.join(service.db, U.momo, g, '')
    groups.join(service.db, U.assistant, g, '')
    const owner = await as(U.wanfeng)
    const apps = groups.applicationsFor(service.db, U.wanfeng).filter((a) => a.groupId === g)
    // One application is rejected over the relay, while the other applicant is added through the
    // HTTP operation. Both must reach the hooks.
    await owner.ask('handleGroupApplication', { applicationId: apps.find((a) => a.applicantId === U.momo)!.applicationId, approve: false })
    await op('addChatGroupMembers', token(U.wanfeng), { groupId: g, silence: 0, memberList: [{ memberAccount: U.assistant }] })
    // Adding 小助手's account while its application waits counts as an addition, not also as a
    // rejection.
    expect({ added, rejected }).toEqual({ added: [U.assistant], rejected: [U.momo] })
    // Removed again, or the listeners would keep running for the tests that follow.
    hooks.memberAdded.delete(onAdd)
    hooks.applicationRejected.delete(onReject)
    owner.close()
  })

  it('a free group is joined at once', async () => {
    const g = groups.createGroup(service.db, U.wanfeng, { name: '自由群', joinOption: 'FreeAccess' })
    const c = await as(U.momo)
    expect((await c.ask('joinGroup', { groupId: g.id })).data).toEqual({ outcome: 'joined' })
    c.close()
  })
})

describe('the service’s group operations', () => {
  // The body names 晚风 as owner and lists the caller as a member; the group still belongs to the
  // token's user, who appears in it once.
  it('creates a group owned by the caller, whatever the body names', async () => {
    const r = await op('createChatGroup', token(U.juzi), {
      type: 'Public',
      name: '周末徒步',
      introduction: '一起走走',
      notification: '欢迎加入群聊',
      applyJoinOption: 'NeedPermission',
      memberList: [{ memberAccount: U.juzi }],
      ownerAccount: U.wanfeng,
    })
    expect(r.data).toMatchObject({ errorCode: 0, errorInfo: '' })
    const g = groups.findGroup(service.db, String(r.data!.groupId))!
    expect(g.ownerId).toBe(U.juzi)
    expect([...g.members.keys()]).toEqual([U.juzi])
  })

  it('a test control makes the next creation answer an error code', async () => {
    // The prepared error is used up by one creation: the next call gets it inside data, and the
    // one after succeeds.
    await service.fetch(new Request('http://x/qiro/__test/next-create-group-error', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ errorCode: 10036, errorInfo: '创建群组数量超限' }) }))
    expect((await op('createChatGroup', token(U.juzi), { name: 'x' })).data).toEqual({ errorCode: 10036, groupId: '', errorInfo: '创建群组数量超限' })
    expect((await op('createChatGroup', token(U.juzi), { name: 'y' })).data).toMatchObject({ errorCode: 0 })
  })

  it('adds members: the owner anyone (dropping an application); an applicant cannot add himself', async () => {
    const g = freshGroup()
    // The application comes first, so that the owner's addition below has one to drop.
    groups.join(service.db, U.momo, g, '')
    expect((await op('addChatGroupMembers', token(U.xiangyang), { groupId: g, silence: 0, memberList: [{ memberAccount: U.assistant }] })).code).toBe(403)
    // A waiting application gives no right to add oneself; the refusal is the same 403 a plain
    // member gets for adding others.
    expect((await op('addChatGroupMembers', token(U.momo), { groupId: g, silence: 0, memberList: [{ memberAccount: U.momo }] })).code).toBe(403)
    expect((await op('addChatGroupMembers', token(U.wanfeng), { groupId: g, silence: 0, memberList: [{ memberAccount: U.momo }, { memberAccount: U.assistant }] })).code).toBe(0)
    expect(groups.applicationsFor(service.db, U.wanfeng).some((a) => a.groupId === g)).toBe(false)
    expect(groups.findGroup(service.db, g)!.members.has(U.assistant)).toBe(true)
  })

  it('a mute made through the service reaches the members as a tip with each mute time', async () => {
    const g = freshGroup()
    const member = await as(U.xiangyang)
    // The owner is among the muted here, and the tip lists him with the same mute time.
    expect((await op('muteChatGroupMembers', token(U.wanfeng), { groupId: g, membersAccount: [U.shanyue, U.wanfeng], muteTime: 3600 })).code).toBe(0)
    await until(() => member.pushes.length > 0)
    expect(member.pushes[0].data).toMatchObject([{ type: 'tip', tip: { operation: 7, members: [{ userId: U.shanyue, muteTime: 3600 }, { userId: U.wanfeng, muteTime: 3600 }] } }])
    // The store keeps the end of the mute in seconds, not its length: the current second plus
    // 3600.
    expect(groups.findGroup(service.db, g)!.members.get(U.shanyue)!.muteUntil).toBe(Math.floor(clock / 1000) + 3600)
    member.close()
  })

  it.each([
    ['modifyChatGroupInfo', (g: string) => ({ groupId: g, notification: '新公告', name: '新名', fromAccount: U.juzi, muteAllMember: 'Off' })],
    ['destroyChatGroup', (g: string) => ({ groupId: g })],
    ['muteChatGroupMembers', (g: string) => ({ groupId: g, membersAccount: [U.shanyue], muteTime: 3600 })],
  ])('%s is the owner’s alone; fromAccount names nobody', async (name, body) => {
    const g = freshGroup()
    // The administrator is refused first, on the same group the owner then acts on, so a refusal
    // that had still destroyed it would show in the second call.
    expect((await op(name, token(U.juzi), body(g))).code).toBe(403)
    const r = await op(name, token(U.wanfeng), body(g))
    expect(r.code).toBe(0)
  })

  it('setting an announcement takes the activity’s whole set of fields, a 33-character title included', async () => {
    const g = freshGroup()
    const member = await as(U.xiangyang)
    const title = '周'.repeat(33)
    // The introduction is 1,200 characters long and is accepted as well.
    const body = { groupId: g, notification: '周六晚八点见', name: title, introduction: '介绍'.repeat(600), faceUrl: '', maxMemberNum: 500, applyJoinOption: 'NeedPermission', muteAllMember: 'Off', inviteJoinOption: 'FreeAccess', fromAccount: U.wanfeng, enablePermission: 0, defaultPermission: 1, historyMsgBeforeJoin: 'Off' }
    expect((await op('modifyChatGroupInfo', token(U.wanfeng), body)).code).toBe(0)
    await until(() => member.pushes.length > 0)
    expect(member.pushes[0].data).toMatchObject([{ type: 'tip', tip: { operation: 6, newProfile: { name: title, notification: '周六晚八点见' } } }])
    // The empty faceUrl isn't reported as a change of picture.
    expect((member.pushes[0].data as GroupMessage[])[0].tip!.newProfile).not.toHaveProperty('avatar')
    member.close()
  })

  it('getChatGroupInfo lists members with roles and mute times, to members only', async () => {
    const g = freshGroup()
    const r = await op('getChatGroupInfo', token(U.xiangyang), { groupIdList: [g], groupBaseInfoFilter: ['Type'], memberInfoFilter: ['Member_Account'] })
    const list = (r.data!.groupInfo as Array<{ memberList: Array<{ memberAccount: string; role: string; muteUntil: number; joinTime: number; memberNickName: string }> }>)[0].memberList
    // The order counts too: the owner, then the others as freshGroup added them.
    expect(list.map((m) => [m.memberAccount, m.role])).toEqual([
      [U.wanfeng, 'Owner'],
      [U.juzi, 'Admin'],
      [U.xiangyang, 'Member'],
      [U.shanyue, 'Member'],
    ])
    expect(list[0]).toMatchObject({ memberNickName: '晚风不识字', muteUntil: 0 })
    expect((await op('getChatGroupInfo', token(U.momo), { groupIdList: [g] })).code).toBe(403)
  })
})

describe('a closed account', () => {
  it('loses its connections and calls, its earlier signature, and cannot be called', async () => {
    // An account made for this test alone, because closing a seeded one would break the tests that
    // share the database.
    const id = '1950000000000000060'
    service.db.users.set(id, { id, mobile: '13900000060', nickname: '将注销', avatar: '' })
    // Signed before the closing and kept, to show below that it no longer works afterwards.
    const sig = signChatUser(service.db, id, 600)
    const chat = await as(id)
    // A second connection of the same member, for calls, so that the closing has both kinds to
    // end.
    const call = await as(id, 'call')
    const peer = await as(U.shanyue, 'call')
    const invite = await call.ask('callInvite', { userId: U.shanyue })
    expect(invite.code).toBe(0)
    const callId = (invite.data as { callId: string }).callId
    // The invitation must have reached the other side before it is accepted.
    await until(() => peer.pushes.length > 0)
    expect((await peer.ask('callAccept', { callId })).code).toBe(0)

    closeMember(service.db, service.db.users.get(id)!, '')
    expect(await chat.closed).toBe(4403)
    expect(await call.closed).toBe(4403)
    // The other side's call is ended by a push, while its own connection stays open for the last
    // check.
    await until(() => peer.pushes.some((p) => (p.data as { event?: string }).event === 'ended'))
    expect(peer.pushes.map((p) => (p.data as { event?: string }).event)).toContain('ended')

    const again = await connect()
    // The connection itself opens; the old signature is refused at login.
    expect((await again.ask('login', { appId: CHAT_APP_ID, userId: id, userSig: sig })).code).toBe(70003)
    expect((await peer.ask('callInvite', { userId: id })).code).toBe(-1203)
    for (const c of [again, peer]) c.close()
  })
})

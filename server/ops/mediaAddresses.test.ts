// @vitest-environment node
// Pictures and voice clips a member names (profile picture, private and group
// chat) are only media this service stored for that member; a rating card only
// for a confide of the two members, with a score in halves from 0.5 to 5.
import { describe, expect, it } from 'vitest'
import { catalogue, type OperationName } from '../../src/service/catalogue'
import { createService } from '../app'
import { SEED_USER_IDS as U } from '../seed/users'
import { confideState } from '../store/confides'
import * as groups from '../store/groups'
import { issueSession } from './auth'
import { DEFAULT_AVATAR_PATH } from './profile'
import { UPLOAD_PATH } from './upload'

/**
 * Each test builds its own service, issues tokens with issueSession and sends requests through
 * svc.fetch, so the checks run behind the same routing and token handling as a client's calls. The
 * media cases first upload through the upload route, then offer an address made from the results
 * as profile picture, private message and group picture, and expect one verdict from all three.
 * Only the group part skips the requests and calls the store functions directly. The rating-card
 * test uploads nothing and works on a confide already in the new service.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52])
const MP3 = new Uint8Array([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 0, 0xff, 0xfb, 0x90, 0x64])

type Svc = ReturnType<typeof createService>
const ORIGIN = 'http://stand-in'

/**
 * Sets no content-type header on purpose of the form: Request derives it from the FormData
 * together with the multipart boundary, and a hand-written one would lack that boundary.
 */
async function upload(svc: Svc, userId: string, bytes: Uint8Array<ArrayBuffer>, type: string): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([bytes], { type }), 'f')
  const res = await svc.fetch(new Request(`${ORIGIN}/qiro${UPLOAD_PATH}`, { method: 'POST', headers: { authorization: `Bearer ${issueSession(svc.db, userId).accessToken}` }, body: form }))
  return ((await res.json()) as { data: { url: string } }).data.url
}

/**
 * Returns the reply without judging it, so refusals can be tested through `code`. A body is sent
 * whatever the method, which rules out GET operations: Request throws on a GET with a body.
 */
async function call(svc: Svc, name: OperationName, body: Record<string, unknown>, userId: string): Promise<{ code: number; msg: string }> {
  const { method, path } = catalogue[name]
  const res = await svc.fetch(
    new Request(`${ORIGIN}/qiro${path}`, { method, headers: { 'content-type': 'application/json', authorization: `Bearer ${issueSession(svc.db, userId).accessToken}` }, body: JSON.stringify(body) }),
  )
  return res.json()
}

/**
 * Gives each case a new service with the same three uploads, so an avatar changed in one case
 * can't affect the next. `path` is the own picture's address without its origin.
 */
async function setUp() {
  const svc = createService()
  const me = U.wanfeng
  const picture = await upload(svc, me, PNG, 'image/png')
  const voice = await upload(svc, me, MP3, 'audio/mpeg')
  const othersPicture = await upload(svc, U.juzi, PNG, 'image/png')
  const path = new URL(picture).pathname
  return { svc, me, picture, voice, othersPicture, path }
}

type Addresses = Awaited<ReturnType<typeof setUp>>
/** Each case: the address, and whether it is the sender's own stored picture. */
const PICTURES: Array<[string, (a: Addresses) => string, boolean]> = [
  ['the address the upload answered', (a) => a.picture, true],
  ['its path on the service', (a) => a.path, true],
  ['another member’s upload', (a) => a.othersPicture, false],
  ['the own upload on another site', (a) => `https://evil.example${a.path}`, false],
  ['an off-site picture', () => 'https://img.example.com/a.png', false],
  ['a script address', () => 'javascript:alert(1)', false],
  ['a data address', () => 'data:image/png;base64,iVBORw0KGgo=', false],
  ['markup', (a) => `${a.path}" onerror="alert(1)`, false],
  ['a voice clip in place of a picture', (a) => a.voice, false],
  ['a stored-looking name nobody uploaded', () => '/qiro/app-api/infra/file/get/0123456789abcdef0123456789abcdef.png', false],
]

describe('media addresses', () => {
  it.each(PICTURES)('profile picture, private and group chat picture: %s (own %s)', async (_name, address, own) => {
    const a = await setUp()
    const url = address(a)
    const avatar = await call(a.svc, 'updateUser', { avatar: url }, a.me)
    expect(avatar.code === 0).toBe(own)
    if (!own) expect(avatar.msg).toBe('头像只能使用上传的图片')
    // Looks at the stored record as well as the reply: a refused address must not have been
    // written before the refusal.
    expect(a.svc.db.users.get(a.me)!.avatar === url).toBe(own)
    const chat = await call(a.svc, 'sendMessageToUser', { messageContent: url, receiverId: U.juzi, senderId: a.me, messageType: 'wx-message-image', senderType: 1 }, a.me)
    expect(chat.code === 0).toBe(own)
    const g = groups.createGroup(a.svc.db, a.me, { name: '图片群' })
    // Kept as a function because toThrow has to make the call itself to catch the error.
    const sent = () => groups.sendMessage(a.svc.db, a.me, g.id, { type: 'image', imageUrl: url })
    if (own) expect(sent().type).toBe('image')
    else expect(sent).toThrow(groups.GroupError)
  })

  it('takes the default picture, on the service’s origin only, as a profile picture', async () => {
    const a = await setUp()
    expect((await call(a.svc, 'updateUser', { avatar: DEFAULT_AVATAR_PATH }, a.me)).code).toBe(0)
    expect((await call(a.svc, 'updateUser', { avatar: ORIGIN + DEFAULT_AVATAR_PATH }, a.me)).code).toBe(0)
    // The path is the accepted one from above; only the origin differs, so the origin alone must
    // cause the refusal.
    expect((await call(a.svc, 'updateUser', { avatar: 'https://evil.example' + DEFAULT_AVATAR_PATH }, a.me)).code).not.toBe(0)
  })

  // The contents are functions because the addresses exist only once setUp has run inside the
  // case. The times sit on the limits: 60 is the last one allowed, 61 and 0 are the nearest whole
  // seconds refused.
  it.each([
    ['the sender’s own clip', (a: Addresses) => ({ url: a.voice, time: 12 }), true],
    ['its path on the service, a whole minute', (a: Addresses) => ({ url: new URL(a.voice).pathname, time: 60 }), true],
    ['an off-site clip', () => ({ url: 'https://evil.example/a.mp3', time: 3 }), false],
    ['a picture as a clip', (a: Addresses) => ({ url: a.picture, time: 3 }), false],
    ['a clip past a minute', (a: Addresses) => ({ url: a.voice, time: 61 }), false],
    ['a clip of no time', (a: Addresses) => ({ url: a.voice, time: 0 }), false],
  ])('private chat voice: %s (allowed %s)', async (_name, content, allowed) => {
    const a = await setUp()
    const r = await call(a.svc, 'sendMessageToUser', { messageContent: JSON.stringify(content(a)), receiverId: U.juzi, senderId: a.me, messageType: 'wx-message-audio', senderType: 1 }, a.me)
    expect(r.code === 0).toBe(allowed)
  })

  it('sends a rating card only between the two members of the confide, with a score in halves', async () => {
    const svc = createService()
    // Needs a confide that already has a listener other than its owner, since the card must travel
    // between two different members.
    const c = [...confideState(svc.db).confides.values()].find((x) => x.confideUserId && x.confideUserId !== x.userId)!
    const listener = String(c.confideUserId)
    const stranger = Object.values(U).find((u) => u !== c.userId && u !== listener && svc.db.users.has(u))!
    const card = (from: string, to: string, scorevalue: unknown, confideId: unknown = c.id) =>
      call(svc, 'sendMessageToUser', { messageContent: JSON.stringify({ content: '很好', scorevalue, confideId }), receiverId: to, senderId: from, messageType: 'wx-message-confide', senderType: 1 }, from)
    expect((await card(c.userId, listener, 4.5)).code).toBe(0)
    expect((await card(c.userId, listener, 0.5)).code).toBe(0)
    // 0 and 0.25 are too low, and 5.5 is a half step but above 5. Number('') is 0 and Number(true)
    // is 1, so `true` would count as a valid score without a check of its own.
    for (const score of [0, 0.25, 5.5, '', true]) expect((await card(c.userId, listener, score)).code).not.toBe(0)
    // The next three each break one thing while the score stays valid: the sender is outside the
    // confide, then the receiver is, then the confide doesn't exist.
    expect((await card(stranger, listener, 5)).code).not.toBe(0)
    expect((await card(c.userId, stranger, 5)).code).not.toBe(0)
    expect((await card(c.userId, listener, 5, 'no-such-confide')).code).not.toBe(0)
  })
})

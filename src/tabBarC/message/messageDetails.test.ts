// The private chat inside the page runtime, against the stand-in in process.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import type { Navigator } from '@/platform/navigator'
import type { FakeDialogs } from '@/platform/dialogs.fake'
import { emit, listenerCount, on, resetEvents } from '@/platform/events'
import { setFetch } from '@/platform/http'
import { installRecorder } from '@/platform/recorder'
import { createFakeRecorder, type FakeRecorder } from '@/platform/recorder.fake'
import { installAudioPlayers } from '@/platform/audioPlayer'
import { createFakeAudioPlayers } from '@/platform/audioPlayer.fake'
import { installPermissions, PERMISSIONS } from '@/platform/permissions'
import { installMediaPicker, PickCancelled } from '@/platform/media'
import { createFakePermissions } from '@/platform/permissions.fake'
import { storage } from '@/platform/storage'
import { resolvePage } from '@/app/pages'
import { routes, HOME_PAGE } from '@/app/routes'
import { catalogue } from '@/service/catalogue'
import { CONTENT_CHECK_EVENT } from '@/service/request'
import { logIn, startStandIn, stopStandIn } from '@/testing/standIn'
import { mountPageStack, settle, topPage } from '@/testing/runtime'
import type { Service } from '../../../server/app'
import { SEED_USER_IDS } from '../../../server/seed/users'
import { QA_USER_IDS } from '../../../server/seed/qa'
import { messagesBetween } from '../../../server/store/messages'
import { recordUpload, servedUrl, storedName, uploadFolder } from '../../../server/store/uploads'
import { randomBytes } from 'node:crypto'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'

const ME = SEED_USER_IDS.wanfeng
const HER = SEED_USER_IDS.juzi
const CHAT = 'tabBarC/message/messageDetails'

let svc: Service
let dialogs: FakeDialogs
let wrapper: VueWrapper | undefined
let nav: Navigator
let Chat: Component
let recorder: FakeRecorder
/**
 * Filled by a test before it taps the picture control; left empty, the pick counts as cancelled.
 */
let pickFiles: File[] = []
/**
 * Takes the place of every page but the chat, so navigation works without loading those pages and
 * their requests.
 */
const Blank = defineComponent({ render: () => h('div', { class: 'blank-page' }) })

// The component is resolved once for the whole run and before any test switches to fake timers;
// each test then mounts it afresh.
beforeAll(async () => {
  Chat = await resolvePage(routes.find((r) => r.path === CHAT)!)
})
beforeEach(() => {
  // Comes first so that timers started by the page and the fakes run on the fake clock, which lets
  // a press of 61 s pass without real waiting.
  vi.useFakeTimers()
  storage.clear()
  resetEvents()
  ;({ svc, dialogs } = startStandIn())
  recorder = createFakeRecorder()
  installRecorder(recorder)
  // A recording plays for as long as it was recorded.
  installAudioPlayers(createFakeAudioPlayers((src) => (src.includes('fake-recording') ? recorder.files.at(-1)!.duration / 1000 : undefined)).create)
  installPermissions(createFakePermissions({ [PERMISSIONS.microphone]: 'granted' }))
  pickFiles = []
  // Taking the files out with splice empties the list, so a second pick in the same test is
  // cancelled unless the test fills it again.
  installMediaPicker({
    pick: async () => {
      const files = pickFiles.splice(0)
      if (!files.length) throw new PickCancelled()
      return files
    },
  })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  stopStandIn()
  installRecorder(undefined)
  installAudioPlayers(undefined)
  installPermissions(undefined)
  installMediaPicker(undefined)
  storage.clear()
  vi.useRealTimers()
})

/**
 * Logs in before mounting, then starts on the home page and navigates to the chat, so that going
 * back has a page beneath to return to. The final 600 ms let history loading and delayed work
 * finish.
 */
async function open(query: string, userId = ME): Promise<void> {
  logIn(svc, userId)
  ;({ nav, wrapper } = mountPageStack(async (entry): Promise<Component> => (entry.path === CHAT ? Chat : Blank)))
  nav.start(HOME_PAGE)
  await settle()
  await nav.navigateTo(`/${CHAT}?${query}`)
  await settle(600)
}

const page = () => topPage(wrapper!)
const rows = () => page().findAll('.chat-msg')
/**
 * Matches by the catalogue's path, so the tests name an operation and need no URL of their own.
 */
const calls = (name: keyof typeof catalogue) => svc.calls.filter((c) => c.path === catalogue[name].path)
/**
 * Imitates a pushed frame: data is itself a JSON string. A structured content, such as a voice
 * clip, is passed in already stringified and so ends up encoded twice.
 */
const frame = (senderId: string, type: string, content: unknown) => emit('messageNewListDetails', { data: JSON.stringify({ type, content, senderId }) })
/**
 * The input event is what carries the text to the page; setting the value alone would leave its
 * state empty.
 */
async function type(text: string): Promise<void> {
  const field = page().find('textarea')
  ;(field.element as HTMLTextAreaElement).value = text
  await field.trigger('input')
}
async function send(): Promise<void> {
  await page().find('.chat__send').trigger('click')
  await settle(400)
}

describe('opening and history', () => {
  it('titles "聊天" without a name, draws every kind of the seeded history, and marks it read', async () => {
    await open(`id=${HER}`)
    expect(page().find('.van-nav-bar__title').text()).toBe('聊天')
    const kinds = new Set(rows().map((r) => r.attributes('data-kind')))
    // A set drops repeats, so this counts different kinds of message and not rows.
    expect(kinds.size).toBe(8)
    expect(page().findAll('.chat__time').length).toBeGreaterThan(3)
    expect(calls('markMessagesReadByUser').at(-1)?.body).toEqual({ currentUserId: ME, targetUserId: HER })
    expect(calls('listSessionMessages').at(-1)?.query).toEqual({ userId1: ME, userId2: HER })
  })

  it('shows "暂无聊天记录" with nobody yet', async () => {
    await open(`id=${SEED_USER_IDS.momo}&name=${encodeURIComponent('默默的小透明')}`)
    expect(page().find('.van-nav-bar__title').text()).toBe('默默的小透明')
    expect(page().find('.chat__empty').text()).toBe('暂无聊天记录')
  })
})

describe('live frames', () => {
  it('appends the partner\'s frames, parsed where structured, and ignores a third member\'s', async () => {
    await open(`id=${HER}`)
    // The seeded history already fills the list, so growth is measured against the count at this
    // point.
    const n = rows().length
    // The sender is neither of the two people in this chat. It goes first, so a page that accepted
    // it would end with three new rows instead of two.
    frame(SEED_USER_IDS.shanyue, 'wx-message-text', '不该出现')
    frame(HER, 'wx-message-text', '在吗')
    frame(HER, 'wx-message-audio', JSON.stringify({ url: 'a.mp3', time: 60 }))
    await settle()
    expect(rows()).toHaveLength(n + 2)
    expect(rows().at(-2)!.text()).toBe('在吗')
    // A width can only appear if the content string was parsed. The 60 s clip gives 420 here,
    // whereas the bar of a pending clip, checked further down, would be 4 × 60 + 120 = 360.
    expect(rows().at(-1)!.find('.chat-voice').attributes('style')).toContain('calc(420 * var(--rpx))')
    expect(page().text()).not.toContain('不该出现')
  })
})

describe('sending text', () => {
  it('checks the trimmed text alone, appends a copy and stores it, and the partner gets a frame', async () => {
    await open(`id=${HER}`)
    await type('  周六几点？ ')
    await send()
    // The blanks around the text are gone already in the check, and the same trimmed text is what
    // gets sent and stored.
    expect(calls('checkQuestionText').at(-1)?.body).toEqual({ content: '周六几点？' })
    expect(calls('sendMessageToUser').at(-1)?.body).toEqual({ messageContent: '周六几点？', receiverId: HER, senderId: ME, messageType: 'wx-message-text', senderType: 1 })
    expect(rows().at(-1)!.classes()).toContain('is-mine')
    expect((page().find('textarea').element as HTMLTextAreaElement).value).toBe('')
    expect(messagesBetween(svc.db, ME, HER).at(-1)?.content).toBe('周六几点？')
  })

  it('a second tap while the text is being checked sends nothing more', async () => {
    await open(`id=${HER}`)
    const n = rows().length
    const real = svc.fetch
    // The check answers after a while, as over a network.
    setFetch(async (req: Request) => {
      if (req.url.includes(catalogue.checkQuestionText.path)) await new Promise((r) => setTimeout(r, 200))
      return real(req)
    })
    await type('只发一次')
    const button = page().find('.chat__send')
    await button.trigger('click')
    // The second tap falls 100 ms into the 200 ms check, while the first send is still undecided;
    // the 600 ms after it cover the rest of the check and the send.
    await settle(100)
    await button.trigger('click')
    await settle(600)
    setFetch(real)
    expect(calls('checkQuestionText')).toHaveLength(1)
    expect(calls('sendMessageToUser')).toHaveLength(1)
    expect(rows()).toHaveLength(n + 1)
  })

  it('a text of blanks sends nothing and asks no check', async () => {
    await open(`id=${HER}`)
    await type('   ')
    await send()
    // After trimming nothing is left, so the page stops before the first request.
    expect(calls('checkQuestionText')).toHaveLength(0)
  })

  it('a refused word opens "内容不通过", appends nothing and keeps the text', async () => {
    await open(`id=${HER}`)
    const n = rows().length
    await type('这里有违禁词')
    await send()
    expect(page().findComponent({ name: 'RejectionModal' }).props('show')).toBe(true)
    // The check comes before the copy is appended, so a refusal leaves no row to take out again.
    expect(rows()).toHaveLength(n)
    expect(calls('sendMessageToUser')).toHaveLength(0)
    expect((page().find('textarea').element as HTMLTextAreaElement).value).toBe('这里有违禁词')
  })

  it('a failed store takes the copy out and puts the text back', async () => {
    await open(`id=${HER}`)
    const n = rows().length
    const real = svc.fetch
    // Only the store request is answered with a failure; the text check still passes, so the page
    // gets as far as appending its copy. The HTTP status stays 200 and the failure is told by the
    // code in the body.
    setFetch(async (req: Request) => (req.url.includes(catalogue.sendMessageToUser.path) ? Response.json({ code: 500, msg: '系统繁忙', data: null }) : real(req)))
    await type('发不出去')
    await send()
    setFetch(real)
    expect(rows()).toHaveLength(n)
    expect((page().find('textarea').element as HTMLTextAreaElement).value).toBe('发不出去')
  })

  it('refuses a banned partner before anything is sent', async () => {
    await open(`id=${QA_USER_IDS.banned}`)
    await type('你好')
    await send()
    expect(dialogs.toasts.at(-1)?.title).toBe('该用户不存在，无法发送消息')
    // No check was asked for, so the refusal comes before the first step of sending.
    expect(calls('checkQuestionText')).toHaveLength(0)
  })
})

describe('the stand-in', () => {
  it('takes the sender from the token and refuses the service\'s own kinds', async () => {
    await open(`id=${HER}`)
    const token = String(storage.get('accessToken'))
    // Posts to the service directly with the logged-in member's token, so the answers show the
    // service's own rules and not what the page would let through.
    const post = (body: unknown) =>
      svc.fetch(new Request(`http://x/qiro${catalogue.sendMessageToUser.path}`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: JSON.stringify(body) })).then((r) => r.json() as Promise<{ code: number }>)
    expect((await post({ messageContent: '{}', receiverId: HER, senderId: ME, messageType: 'wx-message-question1V1', senderType: 1 })).code).not.toBe(0)
    expect((await post({ messageContent: 'x'.repeat(5001), receiverId: HER, senderId: ME, messageType: 'wx-message-text', senderType: 1 })).code).not.toBe(0)
    // The request names another member as sender and is still accepted, but the next line finds it
    // stored under the token's owner: the senderId in the body has no effect.
    expect((await post({ messageContent: '冒名', receiverId: HER, senderId: SEED_USER_IDS.shanyue, messageType: 'wx-message-text', senderType: 1 })).code).toBe(0)
    expect(messagesBetween(svc.db, ME, HER).at(-1)).toMatchObject({ senderId: ME, content: '冒名' })
  })
})

describe('page life', () => {
  it('back from the picture viewer keeps the list; back from another page reloads it', async () => {
    await open(`id=${HER}`)
    // A function and not a number, so each use counts the loads made up to then.
    const loads = () => calls('listSessionMessages').length
    const before = loads()
    await page().find('.chat-picture').trigger('click')
    expect(dialogs.previews.at(-1)?.urls[0]).toMatch(/#0_\d+$/)
    // Runs the two hooks by hand, as the viewer covering the page and closing again would. The
    // page has to tell this show from the one after a real navigation, which does reload.
    nav.top!.run('hide')
    nav.top!.run('show')
    await settle()
    expect(loads()).toBe(before)
    await nav.navigateTo('/tabBarC/businessCard/businessCard?id=1')
    await nav.navigateBack()
    await settle()
    // Exactly one more: returning must reload the list, but not twice.
    expect(loads()).toBe(before + 1)
  })

  it('removes its own rejection listener on unload, leaving the pages beneath theirs', async () => {
    const beneath = vi.fn()
    // Stands for a page further down the stack that listens to the same event; it is added before
    // the chat opens, which makes two listeners with the chat's own.
    on(CONTENT_CHECK_EVENT, beneath)
    await open(`id=${HER}`)
    expect(listenerCount(CONTENT_CHECK_EVENT)).toBe(2)
    await nav.navigateBack()
    await settle()
    // Removing every listener of the event on unload would give 0 here and leave the pages beneath
    // without theirs.
    expect(listenerCount(CONTENT_CHECK_EVENT)).toBe(1)
    expect(listenerCount('messageNewListDetails')).toBe(0)
  })

  it('reports the partner after 500 ms with the reason as typed', async () => {
    await open(`id=${HER}`)
    await page().find('.chat__more').trigger('click')
    await settle()
    document.querySelector<HTMLElement>('.sheet-item')!.click()
    await settle()
    const field = document.querySelector<HTMLTextAreaElement>('.chat__report textarea')!
    field.value = '发广告'
    field.dispatchEvent(new Event('input'))
    await settle()
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    // The report goes out only after a delay, so checking before these 500 ms have passed would
    // find no call.
    await settle(500)
    expect(calls('createReport').at(-1)?.body).toEqual({ moduleType: 'user', reportedId: HER, content: '发广告' })
    expect(dialogs.toasts.at(-1)).toMatchObject({ title: '您的举报已提交成功，待系统审核处理', duration: 2000 })
  })
})

/**
 * Uploads a picture named "bad" fails (or any upload `fails` picks); anything else is kept by the stand-in
 * as the member's own picture or clip, since chat sends only media stored for the sender.
 */
function answerUploads(fails: (name: string) => boolean = (name) => name.startsWith('bad')): string[] {
  // The returned array is live: names are added as uploads arrive, so a test can hold it from the
  // start and read its length at several points.
  const sent: string[] = []
  const real = svc.fetch
  setFetch(async (req: Request) => {
    if (!req.url.includes(catalogue.uploadMediaFile.path)) return real(req)
    const form = await req.formData()
    const file = form.get('file') as File | null
    const name = file?.name ?? ''
    // Noted before the failure is decided, so failed attempts count too; three picks with one
    // failure still give three names.
    sent.push(name)
    if (fails(name)) return Response.json({ code: 500, msg: '上传失败', data: null })
    // The upload is recorded for the member behind the token. With no matching session the owner
    // is an empty string, and the clip or picture would belong to nobody.
    const token = (req.headers.get('authorization') ?? '').replace(/^Bearer /, '')
    // A random hex name keeps uploads apart within a test. The extension follows the file's type,
    // and the voice test below matches on exactly this form.
    const stored = storedName(randomBytes(16).toString('hex'), file?.type.startsWith('audio') ? 'mp3' : 'png')
    writeFileSync(join(uploadFolder(), stored), 'x')
    const url = servedUrl({ name: stored })
    recordUpload(svc.db, { name: stored }, svc.db.sessions.get(token)?.userId ?? '', url)
    return Response.json({ code: 0, msg: '', data: { url, id: String(sent.length) } })
  })
  return sent
}

describe('voice clips', () => {
  async function hold(ms: number): Promise<void> {
    const talk = page().find('.chat__talk')
    await talk.trigger('mousedown')
    await settle(ms)
    // Looked up again because the button may be gone by now: in the 61 s press the recording
    // reaches its limit of 60.5 s and ends before the release.
    if (page().find('.chat__talk').exists()) await page().find('.chat__talk').trigger('mouseup')
    await settle(50)
  }

  // Seconds are rounded down: 1500 ms gives 1, and 61000 ms is cut off at the limit of 60500 ms
  // and gives 60. A press of 900 ms stays under one second and leaves no clip, shown here as null.
  it.each([
    [900, null],
    [1500, 1],
    [61000, 60],
  ])('a press held %s ms gives a clip of %s s, uploaded only when it is sent', async (ms, seconds) => {
    const sent = answerUploads()
    await open(`id=${HER}`)
    await page().find('[data-control="mode"]').trigger('click')
    await hold(ms)
    if (seconds === null) {
      expect(dialogs.toasts.at(-1)?.title).toBe('录音时间太短，请大于1秒')
      expect(page().find('.chat__clip').exists()).toBe(false)
      return
    }
    expect(recorder.starts[0]).toMatchObject({ duration: 60500, sampleRate: 16000, numberOfChannels: 1, encodeBitRate: 96000, format: 'mp3' })
    expect(page().find('.chat__clip-bar').text()).toBe(`${seconds}s`)
    // The bar grows by 4 per second on a base of 120: 124 for 1 s and 360 for 60 s.
    expect(page().find('.chat__clip-bar').attributes('style')).toContain(`calc(${4 * seconds + 120} * var(--rpx))`)
    // Recording alone uploads nothing; the file goes up once send is tapped.
    expect(sent).toEqual([])
    await send()
    expect(sent).toHaveLength(1)
    expect(dialogs.loadings.some((l) => l.title === '语音上传中...')).toBe(true)
    const body = calls('sendMessageToUser').at(-1)!.body as Record<string, unknown>
    expect(body.messageType).toBe('wx-message-audio')
    // The content is a JSON string inside the body, so it is parsed before comparing. Its time is
    // the same whole number of seconds the bar showed.
    expect(JSON.parse(String(body.messageContent))).toEqual({ url: expect.stringMatching(/^\/qiro\/app-api\/infra\/file\/get\/[0-9a-f]+\.mp3$/), time: seconds })
    expect(page().find('.chat__clip').exists()).toBe(false)
    expect(rows().at(-1)!.attributes('data-kind')).toBe('wx-message-audio')
  })
})

describe('the pending clip\'s local recording', () => {
  /** The recorder hands out object URLs, as on the web, so their release can be seen. */
  function objectUrlRecorder(): void {
    // Inherits from the shared fake and overrides onStop alone, so starts and files are still
    // recorded there. It has to be installed before the page opens and registers its handler.
    const wrapped: FakeRecorder = Object.create(recorder)
    // An absent handler is passed on as it is, so the page can still clear its own. Otherwise the
    // recording is copied with just its path changed.
    wrapped.onStop = (h) => recorder.onStop(h && ((rec) => h({ ...rec, tempFilePath: `blob:${rec.tempFilePath}` })))
    installRecorder(wrapped)
  }
  async function record(): Promise<void> {
    await page().find('[data-control="mode"]').trigger('click')
    await page().find('.chat__talk').trigger('mousedown')
    // Two seconds are well past the shortest length allowed, so a clip is sure to remain.
    await settle(2000)
    await page().find('.chat__talk').trigger('mouseup')
    await settle(50)
    expect(page().find('.chat__clip').exists()).toBe(true)
  }

  it.each([
    ['dropped', true],
    ['sent', false],
  ])('is released when the clip is %s', async (_, drop) => {
    const sent = answerUploads()
    objectUrlRecorder()
    // The fake's blob address was never created by the browser, so the call is only watched and
    // not carried out.
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    await open(`id=${HER}`)
    await record()
    // While the clip is pending its recording is still needed for playing and uploading, so an
    // early release would break both.
    expect(revoke).not.toHaveBeenCalled()
    if (drop) await page().find('.chat__clip-delete').trigger('click')
    else await send()
    expect(revoke).toHaveBeenCalledWith('blob:fake-recording-1.mp3')
    expect(sent).toHaveLength(drop ? 0 : 1)
    expect(calls('sendMessageToUser')).toHaveLength(drop ? 0 : 1)
    revoke.mockRestore()
  })

  it('a failed upload sends nothing and keeps the clip to send again, uploading it once more', async () => {
    // Read anew at each upload, so flipping it later lets the second attempt through without
    // installing another answer.
    let failing = true
    const sent = answerUploads(() => failing)
    await open(`id=${HER}`)
    const n = rows().length
    await record()
    await send()
    expect(sent).toHaveLength(1)
    expect(calls('sendMessageToUser')).toHaveLength(0)
    // Unlike text, a clip gets no row before its upload has succeeded, so there is nothing to take
    // back.
    expect(rows()).toHaveLength(n)
    expect(page().find('.chat__clip').exists()).toBe(true)
    failing = false
    await send()
    expect(sent).toHaveLength(2)
    expect(calls('sendMessageToUser')).toHaveLength(1)
    expect(page().find('.chat__clip').exists()).toBe(false)
  })
})

describe('pictures', () => {
  it('sends each picked picture by itself; a failed upload appends nothing; the view closes with the last answer', async () => {
    storage.set('systemName', 'ios')
    const sent = answerUploads()
    await open(`id=${HER}`)
    const n = rows().length
    // The middle name starts with "bad", which is what the default rule of answerUploads fails.
    pickFiles = [new File(['a'], 'good-1.png', { type: 'image/png' }), new File(['b'], 'bad-2.png', { type: 'image/png' }), new File(['c'], 'good-3.png', { type: 'image/png' })]
    await page().find('[data-control="picture"]').trigger('click')
    await settle()
    document.querySelector<HTMLElement>('.sheet-item')!.click()
    await settle(400)
    // All three were tried: the failure of the second did not stop the third.
    expect(sent).toHaveLength(3)
    expect(rows()).toHaveLength(n + 2)
    expect(calls('sendMessageToUser').map((c) => (c.body as Record<string, unknown>).messageType)).toEqual(['wx-message-image', 'wx-message-image'])
    expect(dialogs.loadings.some((l) => l.title === '图片发送中...')).toBe(true)
    // The loading view has to close although one of the three uploads failed, so failures count as
    // answers too.
    expect(dialogs.loadingShown).toBe(false)
  })
})

describe('the room under the messages', () => {
  // The room is the field plus the status bar plus 20, and the keyboard is added except on iOS: 36
  // + 300 + 44 + 20 = 400, but 36 + 44 + 20 = 100 with iOS. A taller field counts in full: 110 +
  // 20 + 20 = 150.
  it.each([
    // field, keyboard, status bar, iOS → px
    [36, 0, 0, false, 56],
    [36, 300, 44, false, 400],
    [36, 300, 44, true, 100],
    [110, 0, 20, false, 150],
  ])('field %i, keyboard %i, status bar %i, iOS %s: %i px', async (field, keyboard, statusBar, ios, px) => {
    const { chatSpacerHeight } = await import('./useMessageDetails')
    expect(chatSpacerHeight({ field, keyboard, statusBar, ios })).toBe(px)
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createService } from '../app'
import { SEED_USER_IDS } from '../seed/users'
import { QA_SEED } from '../seed/qa'
import type { Answer, PageResult } from '../../src/service/records'
import { issueSession } from './auth'
import { UPLOAD_PATH } from './upload'
import { CONTENT_RISK_CODE, mp3Info } from './answers'

type Svc = ReturnType<typeof createService>
interface Reply<T = unknown> {
  code: number
  msg: string
  data: T
}

const ME = SEED_USER_IDS.momo
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52])
// Two MPEG-2 Layer III frames: 16 kHz, mono, 96 kbps (432 bytes each).
function mp3Frames(n: number): Uint8Array {
  const frame = new Uint8Array(432)
  // Traced through `frameAt`: 0xf3 gives version 2 and Layer III, 0xa8 gives bitrate index 10 (96
  // kbps), rate index 2 (16000) and no padding, and 0xc4 gives one channel. The length is 576 / 8
  // * 96000 / 16000 = 432, so the next header is expected exactly where the next copy starts.
  frame.set([0xff, 0xf3, 0xa8, 0xc4])
  const out = new Uint8Array(432 * n)
  for (let i = 0; i < n; i++) out.set(frame, i * 432)
  return out
}

/**
 * Builds one service per test with helpers bound to it. Requests act as ME unless another user is
 * given, and `call` accepts null for a request without a login.
 */
function setup() {
  const svc = createService()
  const token = (userId: string) => issueSession(svc.db, userId).accessToken
  async function call<T = unknown>(method: string, path: string, body: unknown, userId: string | null = ME): Promise<Reply<T>> {
    const headers: Record<string, string> = { 'content-type': 'application/json' }
    if (userId) headers.authorization = `Bearer ${token(userId)}`
    const res = await svc.fetch(new Request(`http://stand-in/qiro${path}`, { method, headers, body: JSON.stringify(body) }))
    return res.json() as Promise<Reply<T>>
  }
  async function get<T = unknown>(path: string, query: Record<string, string>, userId: string = ME): Promise<Reply<T>> {
    const res = await svc.fetch(new Request(`http://stand-in/qiro${path}?${new URLSearchParams(query)}`, { headers: { authorization: `Bearer ${token(userId)}` } }))
    return res.json() as Promise<Reply<T>>
  }
  async function upload(bytes: Uint8Array, name: string): Promise<{ url: string; id: string }> {
    const form = new FormData()
    form.append('file', new Blob([bytes as BlobPart]), name)
    const res = await svc.fetch(new Request(`http://stand-in/qiro${UPLOAD_PATH}`, { method: 'POST', headers: { authorization: `Bearer ${token(ME)}` }, body: form }))
    return ((await res.json()) as Reply<{ url: string; id: string }>).data
  }
  // Test controls are called without a login, and their result is the JSON body itself, not
  // wrapped in a `Reply`.
  async function control<T = unknown>(name: string, body: unknown = {}): Promise<T> {
    const res = await svc.fetch(new Request(`http://stand-in/qiro/__test/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }))
    return res.json() as Promise<T>
  }
  // Reads the question's answers as ME in one page of up to 100. Tests compare its length before
  // and after a refused request, which holds only while the question has fewer answers than that.
  const answersOf = async (questionId: string) =>
    (await get<PageResult<Answer>>('/app-api/applet/qiro/answer/pageByQuestionId', { questionId, pageNo: '1', pageSize: '100', userId: ME })).data.list
  return { svc, call, get, upload, control, answersOf }
}

const Q = QA_SEED.templateQuestion
/**
 * A valid text answer. `over` is spread last, so a test changes just the field it is about, and a
 * field set to undefined disappears when the body is serialised.
 */
const textBody = (over: Record<string, unknown> = {}) => ({ userId: ME, questionId: Q, content: '我觉得可以先从每天十分钟的聊天开始', templateStatus: 0, picUrl: '', anonymousAnswer: '0', ...over })

describe('createAnswer', () => {
  it('creates a text answer with its uploaded pictures and answers with its id', async () => {
    const t = setup()
    const pic = await t.upload(PNG, 'a.png')
    const r = await t.call<string>('POST', '/app-api/applet/qiro/answer/create', textBody({ picUrl: pic.id, anonymousAnswer: '1', inviteBusinessId: '77' }))
    expect(r.code).toBe(0)
    expect(typeof r.data).toBe('string')
    const row = (await t.answersOf(Q)).find((a) => a.id === r.data)!
    expect(row).toMatchObject({ attentionUserId: ME, content: '我觉得可以先从每天十分钟的聊天开始', anonymousAnswer: '1', picUrl: pic.id, voiceUrl: '' })
    // An upload is named by its id in the request, and the server adds the served address, so the
    // row holds both.
    expect(row.detailPicUrlList).toEqual([{ id: pic.id, url: `/qiro/app-api/infra/file/get/${pic.id}.png` }])
  })

  it('creates a voice answer from uploaded clips, kept in recording order', async () => {
    const t = setup()
    const a = await t.upload(mp3Frames(2), 'a.mp3')
    const b = await t.upload(mp3Frames(2), 'b.mp3')
    // The times 5 and 60 both lie in the accepted range of 1 to 60, the second one right on its
    // upper end.
    const clips = [
      { voiceUrl: a.url, voiceTime: '5' },
      { voiceUrl: b.url, voiceTime: '60' },
    ]
    // With `content` undefined the body carries clips only, and the stored text becomes the empty
    // string.
    const r = await t.call<string>('POST', '/app-api/applet/qiro/answer/create', textBody({ content: undefined, appAnswerVoiceVOS: clips }))
    expect(r.code).toBe(0)
    const row = (await t.answersOf(Q)).find((x) => x.id === r.data)!
    expect(row.content).toBe('')
    expect(row.appAnswerVoiceVOS).toEqual(clips)
    // The clips are kept twice, as a list and as JSON text in `voiceUrl`, and the two must agree.
    expect(JSON.parse(row.voiceUrl!)).toEqual(clips)
  })

  // Each case breaks one rule of an otherwise valid body. CLIP stands for the address of a clip
  // uploaded when the test runs, so those cases fail on the time or the count and not on an
  // unknown clip. The limits are crossed by one: 5001 characters, ten pictures against nine,
  // eleven clips against ten, 0 and 61 seconds.
  it.each<[string, Record<string, unknown>, number]>([
    ['a blank text', { content: '          ' }, 400],
    ['a text over 5000', { content: 'a'.repeat(5001) }, 400],
    ['a picture id that names no upload', { picUrl: 'deadbeef' }, 400],
    ['ten pictures', { picUrl: Array(10).fill('x').join(',') }, 400],
    ['a clip the stand-in never stored', { appAnswerVoiceVOS: [{ voiceUrl: 'https://elsewhere.example/x.mp3', voiceTime: '3' }] }, 400],
    ['a clip of 0 seconds', { appAnswerVoiceVOS: [{ voiceUrl: 'CLIP', voiceTime: '0' }] }, 400],
    ['a clip of 61 seconds', { appAnswerVoiceVOS: [{ voiceUrl: 'CLIP', voiceTime: '61' }] }, 400],
    ['eleven clips', { appAnswerVoiceVOS: Array(11).fill({ voiceUrl: 'CLIP', voiceTime: '3' }) }, 400],
    ['no voice clip at all', { appAnswerVoiceVOS: [] }, 400],
    ['a question that does not exist', { questionId: '42' }, 1083002001],
    ['a userId that is somebody else', { userId: SEED_USER_IDS.juzi }, 403],
  ])('refuses %s', async (_name, over, code) => {
    const t = setup()
    const clip = await t.upload(mp3Frames(1), 'c.mp3')
    // Swaps CLIP for the real address and passes anything that is not a list through unchanged,
    // which keeps undefined for the text cases.
    const fix = (v: unknown): unknown => (Array.isArray(v) ? v.map((c: { voiceUrl: string }) => ({ ...c, voiceUrl: c.voiceUrl === 'CLIP' ? clip.url : c.voiceUrl })) : v)
    const before = (await t.answersOf(Q)).length
    const body = textBody({ ...over, appAnswerVoiceVOS: fix(over.appAnswerVoiceVOS) })
    // The presence of a clip list decides between voice and text, so the text cases must not carry
    // the key.
    if (over.appAnswerVoiceVOS === undefined) delete (body as Record<string, unknown>).appAnswerVoiceVOS
    const r = await t.call('POST', '/app-api/applet/qiro/answer/create', body)
    expect(r.code).toBe(code)
    // A refusal must leave nothing behind, so the count is compared as well as the code.
    expect((await t.answersOf(Q)).length).toBe(before)
  })

  it('needs a login', async () => {
    const t = setup()
    expect((await t.call('POST', '/app-api/applet/qiro/answer/create', textBody(), null)).code).toBe(401)
  })
})

describe('the content check', () => {
  it('refuses a listed word with the risk code, tips and words, and creates nothing', async () => {
    const t = setup()
    const before = (await t.answersOf(Q)).length
    const r = await t.call('POST', '/app-api/applet/qiro/answer/create', textBody({ content: '这里有违禁词，还有网络赌博的内容' }))
    expect(r.code).toBe(CONTENT_RISK_CODE)
    // The message of a content refusal is itself JSON text. It lists every refused word that was
    // found, joined by "、".
    expect(JSON.parse(r.msg)).toEqual({ riskTips: '违规内容', riskWords: '违禁词、网络赌博' })
    expect((await t.answersOf(Q)).length).toBe(before)
  })

  it('takes its words from the test control', async () => {
    const t = setup()
    // The control replaces the whole list rather than adding to it, which is why a word refused in
    // the test above passes two lines down.
    expect(await t.control('refused-words', { words: ['苹果'] })).toEqual({ words: ['苹果'] })
    expect((await t.call('POST', '/app-api/applet/qiro/answer/create', textBody({ content: '我想吃苹果，吃了十个苹果' }))).code).toBe(CONTENT_RISK_CODE)
    expect((await t.call('POST', '/app-api/applet/qiro/answer/create', textBody({ content: '这里有违禁词但已不在清单里了' }))).code).toBe(0)
  })
})

describe('updateAnswer', () => {
  it('lets only the author edit, and turns a voice answer into a text answer', async () => {
    const t = setup()
    const author = SEED_USER_IDS.shanyue
    const id = QA_SEED.voiceAnswer
    const body = { id, userId: ME, questionId: QA_SEED.longQuestion, content: '换成文字的回答，写得更清楚一些', templateStatus: 0, picUrl: '', anonymousAnswer: '0' }
    // Here the token and `userId` agree on ME, so the caller check passes and the refusal comes
    // from comparing the caller with the answer's author.
    expect((await t.call('PUT', '/app-api/applet/qiro/answer/update', body)).code).toBe(403)
    // Claiming to be the author with another's token is refused too.
    expect((await t.call('PUT', '/app-api/applet/qiro/answer/update', { ...body, userId: author })).code).toBe(403)
    expect((await t.call('PUT', '/app-api/applet/qiro/answer/update', { ...body, userId: author }, author)).code).toBe(0)
    // Reads the stored row through the test control, so nothing a reader-facing reply might mask
    // or leave out affects the comparison.
    const row = await t.control<Answer>('answer', { id })
    // The edit names no clips, yet both clip fields are cleared: an edit writes the full set of
    // body fields, so whatever belonged to the voice form is overwritten.
    expect(row).toMatchObject({ content: '换成文字的回答，写得更清楚一些', voiceUrl: '', appAnswerVoiceVOS: null })
  })

  it('keeps the pictures and clips the answer already had', async () => {
    const t = setup()
    const author = SEED_USER_IDS.shanyue
    const id = QA_SEED.voiceAnswer
    const old = await t.control<Answer>('answer', { id })
    // Times are turned into strings because that is how the server stores them after an edit; a
    // number would make the comparison below fail.
    const clips = old.appAnswerVoiceVOS!.map((c) => ({ voiceUrl: c.voiceUrl, voiceTime: String(c.voiceTime) }))
    // Dropping the first clip shows that the list sent replaces the stored one. The seeded answer
    // needs at least two clips for this, since an empty list is refused.
    const r = await t.call('PUT', '/app-api/applet/qiro/answer/update', { id, userId: author, questionId: QA_SEED.longQuestion, templateStatus: 0, picUrl: '', anonymousAnswer: '1', appAnswerVoiceVOS: clips.slice(1) }, author)
    expect(r.code).toBe(0)
    expect((await t.control<Answer>('answer', { id })).appAnswerVoiceVOS).toEqual(clips.slice(1))
  })
})

describe('server-kept drafts', () => {
  it('saves, reads back and deletes the caller’s own draft only', async () => {
    const t = setup()
    // A function and not a value, so each use below asks the server again and sees the draft as it
    // is at that moment.
    const draft = () => t.get<string>('/app-api/applet/answer-cache/get', { questionID: Q })
    expect((await t.call('POST', '/app-api/applet/answer-cache/set', { questionID: Q, answerContent: '写到一半', userID: ME })).code).toBe(0)
    expect((await draft()).data).toBe('写到一半')
    expect((await t.call('POST', '/app-api/applet/answer-cache/set', { questionID: Q, answerContent: '改写', userID: SEED_USER_IDS.juzi })).code).toBe(403)
    expect((await t.call('POST', '/app-api/applet/answer-cache/delete', { questionID: Q, userID: SEED_USER_IDS.juzi })).code).toBe(403)
    // Both refused requests named another user in the body; the caller's draft must have survived
    // the attempted overwrite and the attempted delete.
    expect((await draft()).data).toBe('写到一半')
    expect((await t.call('POST', '/app-api/applet/answer-cache/delete', { questionID: Q, userID: ME })).code).toBe(0)
    // A draft that is gone reads as an empty string, not as an error.
    expect((await draft()).data).toBe('')
  })
})

describe('mp3Info and the audio-info control', () => {
  it('reads the frames of a stored clip', async () => {
    const t = setup()
    const clip = await t.upload(mp3Frames(10), 'c.mp3')
    expect(await t.control('audio-info', { url: clip.url })).toMatchObject({ ok: true, sampleRate: 16000, channels: 1, bitrate: 96000, frames: 10, consistent: true })
    // An address that names no stored file gives exactly `ok: false`; `toEqual` also rules out any
    // frame fields beside it.
    expect(await t.control('audio-info', { url: 'http://stand-in/qiro/app-api/infra/file/get/../../etc/passwd' })).toEqual({ ok: false })
  })

  it('finds no frames in what is not mp3', () => {
    expect(mp3Info(PNG)).toBeUndefined()
    // Differs from the header in `mp3Frames` by the third byte: 0xac gives rate index 3, which
    // `frameAt` refuses, so no frame is found although the sync bits are there.
    expect(mp3Info(new Uint8Array([0xff, 0xf3, 0xac, 0xc4]))?.sampleRate).toBeUndefined()
  })
})

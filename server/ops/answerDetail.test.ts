// @vitest-environment node
// One answer by its id, and an answer's pictures named by upload ids or by served addresses.
import { describe, expect, it } from 'vitest'
import { createService } from '../app'
import { SEED_USER_IDS } from '../seed/users'
import { QA_SEED, QA_USER_IDS } from '../seed/qa'
import { ANSWER_DETAIL_SEED } from '../seed/answerDetail'
import type { Answer } from '../../src/service/records'
import { answerOf } from '../store/qa'
import { issueSession } from './auth'
import { UPLOAD_PATH } from './upload'

/**
 * The envelope around replies: these tests read `code` 0 as success and a nonzero code as a
 * refusal.
 */
interface Reply<T = unknown> {
  code: number
  msg: string
  data: T
}
const ME = SEED_USER_IDS.momo
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52])

/**
 * Each test calls this for a service of its own. The helpers share that service, so what `upload`
 * stores can be named in a later `send`, and a test can look at the same `svc.db` directly.
 */
function setup() {
  const svc = createService()
  // A null user yields no authorization header at all, which is how a request without a login is
  // made.
  const auth = (userId: string | null): Record<string, string> => (userId ? { authorization: `Bearer ${issueSession(svc.db, userId).accessToken}` } : {})
  async function send<T = unknown>(method: string, path: string, body: unknown, userId: string | null = ME): Promise<Reply<T>> {
    const res = await svc.fetch(new Request(`http://stand-in/qiro${path}`, { method, headers: { 'content-type': 'application/json', ...auth(userId) }, body: JSON.stringify(body) }))
    return res.json() as Promise<Reply<T>>
  }
  async function getAnswer(id: string, userId: string | null = ME): Promise<Reply<Answer>> {
    const res = await svc.fetch(new Request(`http://stand-in/qiro/app-api/applet/qiro/answer/get?id=${id}`, { headers: auth(userId) }))
    return res.json() as Promise<Reply<Answer>>
  }
  async function upload(): Promise<{ url: string; id: string }> {
    const form = new FormData()
    form.append('file', new Blob([PNG as BlobPart]), 'p.png')
    // No content-type is given here: Request derives it from the FormData together with the
    // multipart boundary, and a hand-written one would lack that boundary.
    const res = await svc.fetch(new Request(`http://stand-in/qiro${UPLOAD_PATH}`, { method: 'POST', headers: auth(ME), body: form }))
    return ((await res.json()) as Reply<{ url: string; id: string }>).data
  }
  return { svc, send, getAnswer, upload }
}

describe('getAnswer', () => {
  it('serves the answer as the lists do: masked for a reader who has not paid, whole for a buyer', async () => {
    const { getAnswer } = setup()
    // The same answer is read by two users. The word looked for below stands only in the whole
    // text, so its absence shows the masking and its presence shows that the buyer gets
    // everything.
    const reader = (await getAnswer(QA_SEED.bestAnswer, QA_USER_IDS.xiaolu)).data
    expect(reader).toMatchObject({ id: QA_SEED.bestAnswer, bestStatus: 1, payStatus: 0 })
    expect(reader.content).not.toContain('异地')
    const buyer = (await getAnswer(QA_SEED.bestAnswer, ME)).data
    expect(buyer).toMatchObject({ payStatus: 1, likesStatus: true })
    expect(buyer.content).toContain('异地')
  })

  it('answers a deleted answer with its flag and no words; an unknown id is refused', async () => {
    const { getAnswer } = setup()
    // A deleted answer is a successful reply with code 0 and emptied fields, while an id that
    // names nothing gets an error code.
    const gone = await getAnswer(ANSWER_DETAIL_SEED.deletedAnswer)
    expect(gone.code).toBe(0)
    expect(gone.data).toMatchObject({ deleted: 1, content: '', detailPicUrlList: [] })
    expect((await getAnswer('2200000000000009999')).code).not.toBe(0)
  })

  it('hides an anonymous author from others, not from the author', async () => {
    const { getAnswer } = setup()
    expect((await getAnswer(QA_SEED.anonymousAnswer)).data.nickname).toBe('匿名用户')
    expect((await getAnswer(QA_SEED.anonymousAnswer, QA_USER_IDS.qinghuan)).data.nickname).toBe('清欢')
  })
})

describe("an answer's picUrl", () => {
  const UPDATE = '/app-api/applet/qiro/answer/update'
  const CREATE = '/app-api/applet/qiro/answer/create'
  // The clip array, even without `content`, is what makes the server treat this body as a voice
  // answer. Only the pictures vary between the tests, so a refusal comes from `picUrl`.
  const voiceEdit = (picUrl: string) => ({
    id: ANSWER_DETAIL_SEED.voiceWithPictures,
    userId: QA_USER_IDS.xiaolu,
    questionId: ANSWER_DETAIL_SEED.question,
    templateStatus: 0,
    anonymousAnswer: '0',
    picUrl,
    appAnswerVoiceVOS: [{ voiceUrl: '/qiro/pictures/seed/qa/voice-01.wav', voiceTime: '6' }],
  })

  it('a voice edit naming the answer’s own pictures by address keeps them', async () => {
    const { svc, send } = setup()
    // The slashes and the ";" select the address form. Both addresses are found among the pictures
    // the answer already has, so they come back with their existing ids rather than being looked
    // up as uploads.
    const r = await send('PUT', UPDATE, voiceEdit('/qiro/pictures/seed/qa/p3.png;/qiro/pictures/seed/qa/p5.png'), QA_USER_IDS.xiaolu)
    expect(r.code).toBe(0)
    expect(answerOf(svc.db, ANSWER_DETAIL_SEED.voiceWithPictures)!.detailPicUrlList).toEqual([
      { url: '/qiro/pictures/seed/qa/p3.png', id: '2500000000000000501' },
      { url: '/qiro/pictures/seed/qa/p5.png', id: '2500000000000000502' },
    ])
  })

  // Each case puts a picture the answer does have in front of the bad one, so one wrong entry is
  // shown to refuse the whole edit.
  it.each([
    ['a picture the stand-in never stored', 'https://elsewhere.example/x.png'],
    ['a seeded picture the answer does not have', '/qiro/pictures/seed/qa/p1.png'],
  ])('refuses %s', async (_name, url) => {
    const { svc, send } = setup()
    const r = await send('PUT', UPDATE, voiceEdit(`/qiro/pictures/seed/qa/p3.png;${url}`), QA_USER_IDS.xiaolu)
    expect(r.code).not.toBe(0)
    // The stored row still has its two pictures, because the error is thrown before any field is
    // copied onto it.
    expect(answerOf(svc.db, ANSWER_DETAIL_SEED.voiceWithPictures)!.detailPicUrlList).toHaveLength(2)
  })

  it('a new answer names fresh uploads by id or by address alike', async () => {
    const { svc, send, upload } = setup()
    const a = await upload()
    const b = await upload()
    // The body is posted twice and makes two separate answers by the same user to the same
    // question, differing only in how the pictures are named.
    const body = { userId: ME, questionId: QA_SEED.templateQuestion, content: '一段新的回答内容', templateStatus: 0, anonymousAnswer: '0' }
    const byId = await send<string>('POST', CREATE, { ...body, picUrl: `${a.id},${b.id}` })
    const byUrl = await send<string>('POST', CREATE, { ...body, picUrl: `${a.url};${b.url}` })
    expect([byId.code, byUrl.code]).toEqual([0, 0])
    // Compares the stored ids, the one form both spellings end up in. The order counts too:
    // pictures stay in the order in which they were named.
    const pics = (id: string) => answerOf(svc.db, id)!.detailPicUrlList!.map((p) => p.id)
    expect(pics(byId.data)).toEqual([a.id, b.id])
    expect(pics(byUrl.data)).toEqual([a.id, b.id])
  })
})

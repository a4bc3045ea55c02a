// Writing answers: create, edit (the author only), the server-kept drafts,
// and the content check that refuses listed words. The check is shared with
// the comment operations. Test controls set the refused words, read the
// subscription notices sent and look into a stored voice clip.
import { readFileSync } from 'node:fs'
import type { AnswerVoiceClip, PictureItem } from '../../src/service/records'
import type { Db } from '../db'
import { flagOn } from '../flags'
import { ApiError, checkCaller, str, type Area } from '../registry'
import { checkContent, refusedWords, setRefusedWords } from '../store/moderation'
import { moveQuestion } from '../store/orderLifecycle'
import { answerInvitations, answerOf, qaState, questionOf, type AnswerRow } from '../store/qa'
import { invitationsState } from '../store/invitations'
import { sentSubscriptionNotices } from '../store/system'
import { servedUrl, storedById, storedByUrl } from '../store/uploads'

export { CONTENT_RISK_CODE } from '../store/moderation'

// --- mp3 frames ---------------------------------------------------------------------

export interface Mp3Info {
  /** 1, 2 or 2.5 (MPEG version). */
  version: number
  /**
   * Always 3 in practice, since `frameAt` accepts no other layer.
   */
  layer: number
  sampleRate: number
  channels: number
  /** Bits per second of the first frame. */
  bitrate: number
  frames: number
  /**
   * Counted from the samples in the frames and the first frame's rate: ten frames of 576 samples
   * at 16000 Hz give 0.36.
   */
  seconds: number
  /** Every frame has the first frame's rate and channels. */
  consistent: boolean
}

/**
 * Kilobits per second by the header's bitrate index. List 2 serves versions 2 and 2.5 alike. The 0
 * in front only keeps the positions aligned, because `frameAt` refuses index 0 before it looks
 * here.
 */
const L3_BITRATES = {
  1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
} as const
const RATES = { 1: [44100, 48000, 32000], 2: [22050, 24000, 16000], 2.5: [11025, 12000, 8000] } as const

/**
 * One decoded header. `length` is the whole frame in bytes, header included, and so the distance
 * to the next header; `samples` is counted per channel.
 */
interface FrameHeader {
  version: 1 | 2 | 2.5
  sampleRate: number
  channels: number
  bitrate: number
  length: number
  samples: number
}

/**
 * Decodes the four header bytes at `i`, or gives undefined when they are not a Layer III header it
 * can measure. Only the header has to fit in the array, so a last frame whose data is cut short
 * still counts.
 */
function frameAt(b: Uint8Array, i: number): FrameHeader | undefined {
  if (i + 4 > b.length || b[i] !== 0xff || (b[i + 1] & 0xe0) !== 0xe0) return undefined
  const v = (b[i + 1] >> 3) & 3
  const layer = (b[i + 1] >> 1) & 3
  if (v === 1 || layer !== 1) return undefined // reserved version, or not Layer III
  const version = v === 3 ? 1 : v === 2 ? 2 : 2.5
  const bi = b[i + 2] >> 4
  const ri = (b[i + 2] >> 2) & 3
  // Index 0 (no stated bitrate), 15 and rate index 3 give no usable length, and without a length
  // the next frame cannot be found.
  if (bi === 0 || bi === 15 || ri === 3) return undefined
  const kbps = L3_BITRATES[version === 1 ? 1 : 2][bi]
  const sampleRate = RATES[version][ri]
  const padding = (b[i + 2] >> 1) & 1
  const channels = b[i + 3] >> 6 === 3 ? 1 : 2
  const samples = version === 1 ? 1152 : 576
  // Bytes per frame are samples / 8 * bits per second / sample rate, rounded down, plus the
  // padding byte. For version 1 at 128 kbps and 44100 Hz that is 144 * 128000 / 44100 = 417, or
  // 418 with padding.
  const length = Math.floor(((samples / 8) * kbps * 1000) / sampleRate) + padding
  return { version, sampleRate, channels, bitrate: kbps * 1000, length, samples }
}

/** Reads the frames of an mp3 file (after an ID3v2 tag, if any); undefined when it holds none. */
export function mp3Info(b: Uint8Array): Mp3Info | undefined {
  let i = 0
  if (b.length >= 10 && b[0] === 0x49 && b[1] === 0x44 && b[2] === 0x33) {
    // The tag's size is stored with seven bits in each byte and leaves out its own ten-byte
    // header. Size bytes 0, 0, 2, 1 mean 2 * 128 + 1 = 257, so the search starts at 267.
    i = 10 + (((b[6] & 0x7f) << 21) | ((b[7] & 0x7f) << 14) | ((b[8] & 0x7f) << 7) | (b[9] & 0x7f))
  }
  // Steps over any bytes before the first header. At the end of the array `frameAt` gives
  // undefined, so an empty or foreign file ends in the early return below.
  while (i < b.length && !frameAt(b, i)) i++
  const first = frameAt(b, i)
  if (!first) return undefined
  let frames = 0
  let samples = 0
  let consistent = true
  // Jumps from header to header by each frame's own length and stops at the first place without
  // one, so trailing data ends the count. A bitrate that changes between frames does not clear
  // `consistent`.
  for (let f = frameAt(b, i); f; f = frameAt(b, i)) {
    if (f.sampleRate !== first.sampleRate || f.channels !== first.channels) consistent = false
    frames++
    samples += f.samples
    i += f.length
  }
  return { version: first.version, layer: 3, sampleRate: first.sampleRate, channels: first.channels, bitrate: first.bitrate, frames, seconds: samples / first.sampleRate, consistent }
}

// --- answer bodies ----------------------------------------------------------------------

export const MAX_ANSWER_LENGTH = 5000
export const MAX_ANSWER_PICTURES = 9
export const MAX_ANSWER_CLIPS = 10

/**
 * The part of an answer row that comes from the request. Creating spreads it into a new row and
 * editing assigns it over the old one, so every field is always present, with '' or null for the
 * form not used.
 */
interface AnswerBody {
  content: string
  picUrl: string
  detailPicUrlList: PictureItem[]
  anonymousAnswer: '0' | '1'
  voiceUrl: string
  appAnswerVoiceVOS: AnswerVoiceClip[] | null
  templateStatus: '0' | '1'
}

/**
 * The pictures an answer's `picUrl` names: upload ids joined by ",", or (from a
 * voice edit) served addresses joined by ";". Either form may name pictures the
 * answer already had; anything else must be a picture this stand-in stored.
 */
function picturesOf(picUrl: unknown, before: AnswerRow | undefined): PictureItem[] {
  const text = str(picUrl)
  // A single address has no ";", so a "/" is enough to recognise the form. "a,b" is read as two
  // ids, "/x/a.png" as one address.
  const byUrl = text.includes(';') || text.includes('/')
  const parts = text
    .split(byUrl ? ';' : ',')
    .map((s) => s.trim())
    .filter(Boolean)
  if (parts.length > MAX_ANSWER_PICTURES) throw new ApiError(400, '最多上传9张照片')
  const had = before?.detailPicUrlList ?? []
  return parts.map((part) => {
    // The answer's own pictures are tried first, so an edit can keep one that the upload store
    // would not find.
    const kept = byUrl ? had.find((p) => p.url === part) : had.find((p) => String(p.id) === part)
    if (kept) return { url: kept.url, id: String(kept.id) }
    const f = byUrl ? storedByUrl(part, 'picture') : storedById(part, 'picture')
    if (!f) throw new ApiError(400, '图片不存在')
    return { url: servedUrl(f), id: f.id }
  })
}

/**
 * Checks the clips of a voice answer and keeps their order. `before` is the row being edited; a
 * clip it already has is accepted without looking in the upload store.
 */
function clipsOf(list: unknown, before: AnswerRow | undefined): AnswerVoiceClip[] {
  if (!Array.isArray(list) || list.length === 0) throw new ApiError(400, '请录入您的答案')
  if (list.length > MAX_ANSWER_CLIPS) throw new ApiError(400, '语音回答不能超过10条')
  const old = before?.appAnswerVoiceVOS ?? []
  return list.map((c: unknown) => {
    const clip = (c ?? {}) as Record<string, unknown>
    const url = str(clip.voiceUrl)
    const secs = Number(str(clip.voiceTime))
    // Number.isInteger also turns away NaN, so a time that is not a number fails here along with
    // 0, 61 and 2.5.
    if (!Number.isInteger(secs) || secs < 1 || secs > 60) throw new ApiError(400, '语音时长应为1到60秒')
    const kept = old.find((o) => o.voiceUrl === url)
    if (kept) return { voiceUrl: kept.voiceUrl, voiceTime: String(secs) }
    if (!storedByUrl(url, 'audio')) throw new ApiError(400, '语音不存在')
    return { voiceUrl: url, voiceTime: String(secs) }
  })
}

/**
 * Validates a create or edit request and builds the fields to store, without changing anything
 * itself. A list in `appAnswerVoiceVOS`, even an empty one, makes it a voice answer: the text is
 * then ignored, and `clipsOf` refuses the empty list.
 */
function answerBody(db: Db, body: Record<string, unknown>, before?: AnswerRow): AnswerBody {
  const isVoice = Array.isArray(body.appAnswerVoiceVOS)
  const content = isVoice ? '' : str(body.content)
  if (!isVoice && content.trim() === '') throw new ApiError(400, '请输入回答内容')
  if (content.length > MAX_ANSWER_LENGTH) throw new ApiError(400, '回答内容不能超过5000个字')
  const clips = isVoice ? clipsOf(body.appAnswerVoiceVOS, before) : null
  const pictures = picturesOf(body.picUrl, before)
  checkContent(db, content)
  return {
    content,
    picUrl: pictures.map((p) => p.id).join(','),
    detailPicUrlList: pictures,
    anonymousAnswer: flagOn(body.anonymousAnswer) ? '1' : '0',
    voiceUrl: clips ? JSON.stringify(clips) : '',
    appAnswerVoiceVOS: clips,
    templateStatus: flagOn(body.templateStatus) ? '1' : '0',
  }
}

/**
 * The user id is part of the key, so two users' drafts for one question stay apart.
 */
const draftKey = (userId: string, questionId: string) => `${userId}:${questionId}`

// --- the operations ------------------------------------------------------------------------

export const answersArea: Area = (r, db) => {
  r.control('refused-words', (body) => {
    // Without a `words` list nothing is set, and the control just reports the current words.
    if (Array.isArray(body.words)) setRefusedWords(db, body.words.map(str))
    return { words: refusedWords(db).words }
  })
  r.control('subscription-notices', () => sentSubscriptionNotices(db))
  r.control('audio-info', (body) => {
    const f = storedByUrl(body.url)
    if (!f) return { ok: false }
    // When the file holds no frames `mp3Info` gives undefined, and spreading that adds nothing:
    // the reply is then `ok: true` alone.
    return { ok: true, ...mp3Info(new Uint8Array(readFileSync(f.file))) }
  })
  r.control('answer', (body) => answerOf(db, body.id) ?? null)

  r.op('createAnswer', (ctx) => {
    const user = checkCaller(ctx, ctx.body.userId)
    const q = questionOf(db, ctx.body.questionId)
    if (!q || flagOn(q.deleted)) throw new ApiError(1083002001, '问题不存在')
    // A one-to-one question is answered by its consultant only, while it waits; the first answer moves it to "已回答".
    const oneToOne = Number(q.questionType) === 1
    if (oneToOne && str(q.answerUserId) !== user.id) throw new ApiError(403, '只有被提问的答主可以回答')
    // Must come before `moveQuestion`: a refused body throws here, while the question still waits
    // and can be answered again.
    const fields = answerBody(db, ctx.body)
    if (oneToOne) moveQuestion(db, q, 'answer')
    const row: AnswerRow = {
      id: db.nextId(),
      questionId: q.id,
      attentionUserId: user.id,
      createTime: db.now(),
      title: '',
      bestStatus: null,
      aigcCheck: 0,
      deleted: 0,
      publicFlag: 0,
      privacyFlag: 0,
      ...fields,
    }
    qaState(db).answers.set(row.id, row)
    const invite = str(ctx.body.inviteBusinessId)
    // An invitation that is unknown or does not match is passed over silently, and the answer is
    // created all the same.
    const invitation = invite ? invitationsState(db).get(invite) : undefined
    // Booked only against an open invitation of the caller to this very question.
    if (invitation && invitation.inviteeId === user.id && invitation.businessType === 1 && invitation.businessId === row.questionId && invitation.inviteAnswerStatus === 0) {
      invitation.inviteAnswerStatus = 1
      answerInvitations(db).set(row.id, invite)
    }
    return row.id
  })

  r.op('updateAnswer', (ctx) => {
    const user = checkCaller(ctx, ctx.body.userId)
    const row = answerOf(db, ctx.body.id)
    if (!row || flagOn(row.deleted)) throw new ApiError(1083004001, '回答不存在')
    if (row.attentionUserId !== user.id) throw new ApiError(403, '只能编辑自己的回答')
    // Readers paid for the chosen answer as it stands.
    if (flagOn(row.bestStatus)) throw new ApiError(400, '最佳回答不可编辑')
    if (ctx.body.questionId !== undefined && str(ctx.body.questionId) !== row.questionId) throw new ApiError(400, '回答不属于该问题')
    // `answerBody` finishes before the assignment starts, so a refused edit leaves the row as it
    // was. Fields outside the body, such as `id`, `createTime` and `bestStatus`, are kept.
    Object.assign(row, answerBody(db, ctx.body, row))
    return true
  })

  r.op('saveAnswerDraft', (ctx) => {
    const user = checkCaller(ctx, ctx.body.userID)
    const questionId = str(ctx.body.questionID)
    if (!questionId) throw new ApiError(400, '缺少 questionID')
    // A draft that is too long is cut to the answer limit, not refused, and saving an empty text
    // removes the draft.
    const text = str(ctx.body.answerContent).slice(0, MAX_ANSWER_LENGTH)
    if (text) qaState(db).drafts.set(draftKey(user.id, questionId), text)
    else qaState(db).drafts.delete(draftKey(user.id, questionId))
    return true
  })

  r.op('deleteAnswerDraft', (ctx) => {
    const user = checkCaller(ctx, ctx.body.userID)
    // The outcome of the delete is ignored, so the reply is true whether or not there was a draft.
    qaState(db).drafts.delete(draftKey(user.id, str(ctx.body.questionID)))
    return true
  })
}

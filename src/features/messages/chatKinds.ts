// The eight kinds of private chat messages: which carry JSON content, how a
// card reads on either side, the call labels, the voice bar, where a tap
// leads, and the preview line of the message tab.
import { ACTIVITY_DETAIL_PAGE, CONFIDE_DETAIL_PAGE, PAID_QUESTION_PAGE, QUESTION_DETAIL_PAGE } from '@/app/routes'
import { sameId } from '@/service/ids'
import type { ActivityInviteContent, AudioMessageContent, ChatContent, ChatMessage, ConfideRatingContent, QuestionCardContent } from '@/service/records'
import { present, printedText as text } from '@/service/fieldText'

export const CHAT_KINDS = {
  text: 'wx-message-text',
  image: 'wx-message-image',
  audio: 'wx-message-audio',
  question: 'wx-message-question',
  paidQuestion: 'wx-message-question1V1',
  telephone: 'wx-message-telephone',
  confide: 'wx-message-confide',
  activity: 'wx-message-activity',
} as const

export type ChatKind = (typeof CHAT_KINDS)[keyof typeof CHAT_KINDS]

const STRUCTURED: readonly string[] = [CHAT_KINDS.audio, CHAT_KINDS.confide, CHAT_KINDS.question, CHAT_KINDS.paidQuestion, CHAT_KINDS.activity]

export function isStructured(kind: string): boolean {
  return STRUCTURED.includes(kind)
}

/** The parsed content of a structured kind; a text that is not a JSON object gives an empty one. */
export function parseChatContent(content: unknown): ChatContent {
  if (content && typeof content === 'object' && !Array.isArray(content)) return content as ChatContent
  if (typeof content !== 'string') return {}
  try {
    const v: unknown = JSON.parse(content)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as ChatContent) : {}
  } catch {
    return {}
  }
}

/** A stored message as the chat keeps it: structured contents parsed once. */
export function withParsedContent(m: ChatMessage): ChatMessage {
  return isStructured(m.messageType) ? { ...m, messageContentCopy: parseChatContent(m.messageContent) } : m
}

export type Side = 'mine' | 'partner'

export function sideOf(m: ChatMessage, me: string): Side {
  return sameId(m.senderId, me) ? 'mine' : 'partner'
}

// Labels of an unconnected call by side; a busy line reads as each side sees it.
const CALL_LABELS: Record<Side, Record<number, string>> = {
  partner: { 1: '超时未接听', 2: '忙线未接通', 3: '已拒绝', 4: '对方已取消' },
  mine: { 1: '超时未接听', 2: '对方忙线中', 3: '对方已拒绝', 4: '已取消' },
}

/** A call record's words: the outcome compared as a number, any other content as it is. */
export function telephoneLabel(content: unknown, side: Side): string {
  const text = content === undefined || content === null ? '' : String(content)
  const n = text.trim() === '' ? NaN : Number(text)
  return Number.isInteger(n) && Object.hasOwn(CALL_LABELS[side], n) ? CALL_LABELS[side][n] : text
}

/** Width of a sent voice message's bar, in screen units (750 a screen). */
export function voiceBarWidth(seconds: unknown): number {
  const s = Number(seconds)
  return 5 * (Number.isFinite(s) ? s : 0) + 120
}

/** Width of the pending clip's bar in the composer. */
export function pendingClipWidth(seconds: number): number {
  return 4 * seconds + 120
}

export function audioOf(m: ChatMessage): AudioMessageContent {
  const c = (m.messageContentCopy ?? {}) as Partial<AudioMessageContent>
  return { url: typeof c.url === 'string' ? c.url : '', time: Number.isFinite(Number(c.time)) ? Number(c.time) : 0 }
}

/** The card of an invitation or a paid question, as each side reads it. */
export interface QuestionCard {
  head: string
  price?: string
  title: string
  content?: string
  picture?: string
}

export function questionCard(m: ChatMessage, side: Side): QuestionCard {
  const c = (m.messageContentCopy ?? {}) as QuestionCardContent
  const first = Array.isArray(c.picUrls) && c.picUrls[0] && typeof c.picUrls[0].url === 'string' && c.picUrls[0].url ? c.picUrls[0].url : undefined
  if (m.messageType === CHAT_KINDS.paidQuestion) {
    return { head: side === 'mine' ? '付费向他提问' : '付费向你提问', price: text(c.questionPrice), title: text(c.title), content: text(c.content), picture: first }
  }
  const content = text(c.content)
  return {
    head: side === 'mine' ? '邀请他回答以下问题' : `${text(c.inviterNickname)}邀请你回答以下问题`,
    title: text(c.title),
    content: content || undefined,
    picture: content ? first : undefined,
  }
}

export function activityCard(m: ChatMessage): { line: string } {
  const c = (m.messageContentCopy ?? {}) as ActivityInviteContent
  return { line: `${c.nickname ?? ''}邀请你加入活动“${c.title ?? ''}”` }
}

export function confideRating(m: ChatMessage): { score: number; content: string } {
  const c = (m.messageContentCopy ?? {}) as ConfideRatingContent
  const score = Number(c.scorevalue)
  return { score: Number.isFinite(score) ? score : 0, content: c.content ?? '' }
}

const q = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))

/** Where a tap on a card leads (none for the other kinds). */
export function cardTarget(m: ChatMessage): string | undefined {
  const c = (m.messageContentCopy ?? {}) as QuestionCardContent & ConfideRatingContent & ActivityInviteContent
  switch (m.messageType) {
    case CHAT_KINDS.question:
      return present(c.questionId) ? `${QUESTION_DETAIL_PAGE}?questionId=${q(c.questionId)}&type=question` : undefined
    case CHAT_KINDS.paidQuestion:
      return present(c.questionId) ? `${PAID_QUESTION_PAGE}?questionId=${q(c.questionId)}` : undefined
    case CHAT_KINDS.confide:
      return present(c.confideId) ? `${CONFIDE_DETAIL_PAGE}?confideId=${q(c.confideId)}` : undefined
    case CHAT_KINDS.activity:
      return present(c.activityId) ? `${ACTIVITY_DETAIL_PAGE}?activityId=${q(c.activityId)}` : undefined
    default:
      return undefined
  }
}

/** The kinds the chat draws; any other draws the partner's avatar alone. */
export function isKnownKind(kind: string): kind is ChatKind {
  return (Object.values(CHAT_KINDS) as string[]).includes(kind)
}

/** The message tab's preview of a conversation by its last kind; undefined draws no line. */
export function chatPreview(kind: string | null | undefined, content: string | null | undefined, firstSenderIsMe: boolean): string | undefined {
  switch (kind) {
    case CHAT_KINDS.text:
      return content || '暂无内容'
    case CHAT_KINDS.image:
      return '【图片】'
    case CHAT_KINDS.audio:
      return '【语音】'
    case CHAT_KINDS.question:
      return '【邀请回答】'
    case CHAT_KINDS.paidQuestion:
      return firstSenderIsMe ? '【向他付费提问】' : '【向你付费提问】'
    case CHAT_KINDS.telephone:
      return '【语音通话】'
    case CHAT_KINDS.confide:
      return '【倾诉评价】'
    default:
      return undefined
  }
}

// What the my tab's rows show of a content row.
import { picture } from '@/app/config'
import { DEFAULT_AVATAR } from '@/features/qa/rows/authorLine'
import { isPublicQuestion } from '@/features/profile/useMyContentTabs'
import { isOn } from '@/service/flags'
import type { MyContentRow } from '@/service/records'

export const avatarOf = (src: unknown): string => (typeof src === 'string' && src ? src : picture(DEFAULT_AVATAR))
export const answerLine = (r: MyContentRow): string => (r.voiceUrl ? '语音回答' : (r.content ?? ''))
export const isBest = (r: MyContentRow): boolean => isOn(r.bestStatus) && String(r.questionType ?? '') === '0'
export const ended = (r: MyContentRow): boolean => ['3', '7'].includes(String(r.orderStatus ?? ''))
export const shownOrEmpty = (v: unknown): string => (v === null || v === undefined || v === '' ? '' : String(v))
export const isBanned = (r: MyContentRow): boolean => isOn(r.bannedUserFlag)
/** The band under a row: public questions of a member still there. */
export const hasBand = (r: MyContentRow): boolean => isPublicQuestion(r) && !isBanned(r)

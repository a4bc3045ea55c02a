// Answers, their voice clips, comments on answers and stories, reports and the
// flags that govern onlook and visibility.
import type { Flag, FollowStatus, Id, Label, PageRequest, Yuan } from './common'
import type { PictureItem, PublicFlag } from './content'

/** One recorded clip; `voiceTime` is whole seconds (1 to 60), sent as text and read as a number. */
export interface AnswerVoiceClip {
  voiceUrl: string
  voiceTime: number | string
}

/** A picture as some lists give them: only its address. */
export interface PictureUrl {
  url: string
}

export interface Answer {
  id: Id
  questionId: Id
  title?: string
  /** Empty or missing for a voice answer. */
  content?: string | null
  /** JSON text of `AnswerVoiceClip[]` for a voice answer; empty otherwise. */
  voiceUrl?: string | null
  appAnswerVoiceVOS?: AnswerVoiceClip[] | null
  /** Picture ids joined with ","; non-empty when there are pictures. */
  picUrl?: string | null
  detailPicUrlList?: PictureItem[] | null
  picUrlList?: PictureUrl[] | null
  /** 1: shown as "匿名用户" with the default avatar. */
  anonymousAnswer?: Flag | null
  /** 1: the asker's best answer. */
  bestStatus?: 1 | '1' | null
  /** Truthy when the viewer has unlocked this best answer. */
  payStatus?: boolean | Flag | null
  payCount?: number
  likesStatus?: boolean | Flag
  likesViews?: number
  collectStatus?: boolean | Flag
  collectViews?: number
  commentsViews?: number
  rewardStatus?: boolean | Flag
  aigcCheck?: boolean | Flag | null
  /** The viewer's follow of the author, as text: null none, "1" the author follows the viewer, else the viewer follows. */
  attentionStutas?: FollowStatus
  attentionUserId: Id
  avatar?: string
  nickname?: string
  userRank?: number
  satisfactionScore?: number
  bannedUserFlag?: boolean | Flag | null
  beforeDay?: string
  deleted?: boolean | Flag
  publicFlag?: PublicFlag
  privacyFlag?: number | string | null
  questionPrice?: Yuan | null
  templateStatus?: '0' | '1' | 0 | 1
  labelNames?: string[]
  labelDTOList?: Label[]
  /** Page-side: the text is unfolded. Never sent by the service. */
  expandShow?: boolean
  /** Page-side: the content is shown. Never sent by the service. */
  contentShow?: boolean
}

/** A comment on an answer, or a reply to one (in `children`). */
export interface AnswerComment {
  id: Id
  answerId: Id
  commentsUserId: Id
  becommentedUserId?: Id | null
  becommentedUserName?: string | null
  parentId?: Id | null
  content?: string
  picUrl?: string | null
  picUrlList?: PictureUrl[] | null
  deleted?: boolean | Flag
  likesStatus?: boolean | Flag
  likesViews?: number
  children?: AnswerComment[] | null
  avatar?: string
  nickname?: string
  userRank?: number
  satisfactionScore?: number
  bannedUserFlag?: boolean | Flag | null
  beforeDay?: string
  /** Page-side: show the writer as "匿名用户". */
  nimingShow?: boolean
  /** Page-side: show the person replied to as "匿名用户". */
  replyShow?: boolean
}

/** A comment on a story, or a reply to one; liked by `storyCommentsId`. */
export interface StoryComment extends Omit<AnswerComment, 'answerId' | 'children'> {
  storyId: Id
  children?: StoryComment[] | null
  /** Page-side: its replies are unfolded; rows arrive folded. */
  expandShow?: boolean
}

/** `ReportModuleType`: what a report is about. */
export const REPORT_MODULE_TYPES = ['answer', 'story', 'question', 'comment', 'user'] as const
export type ReportModuleType = (typeof REPORT_MODULE_TYPES)[number]

/** The body of `createReport`. */
export interface ReportRequest {
  moduleType: ReportModuleType
  reportedId: Id
  /** 1 to 1000 characters, not blank. */
  content: string
}

/** Longest report reason. */
export const REPORT_MAX_LENGTH = 1000

/** `OnLookOpenFlag`: 1 the best answer is sold for onlook; 0 it is free for everyone. */
export type OnLookOpenFlag = Flag

/** `OnLookPublicFlag`: 0, "0" or empty onlooks can be bought; any other value: closed by the asker. */
export type OnLookPublicFlag = Flag | '' | null

/** The two fields the question detail adds to the record it shows. */
export interface DetailRecordExtras {
  /** The viewer is the author: the owner's menu is offered. */
  show?: boolean
  /** Stories: the unpaid preview text. */
  partcont?: string
}

/** Query of `pageAnswersByQuestion`; `userId` is the viewer, an empty text when logged out. */
export interface AnswerPageRequest extends PageRequest {
  questionId: Id
  userId: Id
}

/** Query of `pageCommentsByStory`. */
export interface StoryCommentPageRequest extends PageRequest {
  storyId: Id
}

/** Query of `getAnswerDraft` (capital "ID", as the service spells it). Its `data` is the draft text. */
export interface AnswerDraftRequest {
  questionID: Id
}

/** Body of `saveAnswerDraft`: the text as typed, kept for this user and question or story. */
export interface AnswerDraftSaveRequest extends AnswerDraftRequest {
  answerContent: string
  userID: Id
}

/** Body of `deleteAnswerDraft`. */
export interface AnswerDraftDeleteRequest extends AnswerDraftRequest {
  userID: Id
}

/** Body of `createAnswer` (and, with `id`, of `updateAnswer`): a text answer carries `content`, a voice answer its clips. */
export interface AnswerWriteRequest {
  userId: Id
  questionId: Id
  /** Null on an edit into a voice answer where the page clears the text form. */
  content?: string | null
  templateStatus: 0
  /** Picture ids joined with ",", or an empty text. */
  picUrl: string
  /** Absent where the page's composer has no anonymity switch. */
  anonymousAnswer?: '1' | '0'
  inviteBusinessId?: Id
  /** Voice answers: one clip per recording, `voiceTime` in whole seconds as text; null on an edit into a text answer where the page clears the voice form. */
  appAnswerVoiceVOS?: AnswerVoiceClip[] | null
  /** Edits only: the answer edited. */
  id?: Id
}

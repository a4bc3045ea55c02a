// Questions, stories and what they carry.
import type { AuthorSummary, Flag, Id, Label, MaritalStatus, Millis, PageRequest, Yuan } from './common'

/** `QuestionType`: 0 public question (bounty), 1 one-to-one question. */
export type QuestionType = 0 | 1 | '0' | '1'

/** `AnonymousFlag`: the author is shown only when it is 0 (or "0"). */
export type AnonymousFlag = Flag

/** `NavigationType` of the question feed; 2 is the latest questions. */
export type NavigationType = number

/** `ArticleAttributeType`: "0" reprint, "1" own work. */
export type ArticleAttributeType = '0' | '1' | 0 | 1

/** `PublicFlag`: 0 public; 1 hidden from everyone but the author. */
export type PublicFlag = Flag

export interface PictureItem {
  url: string
  id?: Id
  /** Feed rows only, in px. */
  width?: number
  height?: number
}

/**
 * The situation block of a template question (`questionDetailDO`) or of a
 * confide request (`confideDetailDO`). `maritalStatus` is sent as "" when none
 * was chosen.
 */
export interface TemplateDetail {
  /** Present when an existing block is updated. */
  id?: Id
  age?: string | number | null
  job?: string | null
  maritalStatus?: MaritalStatus | string | null
  /** At most 300 characters. */
  encounterThings?: string | null
  /** At most 300 characters. */
  reason?: string | null
}

export interface Question extends AuthorSummary {
  id: Id
  title: string
  content?: string | null
  picUrl?: string | null
  detailPicUrlList?: PictureItem[] | null
  /** Label ids joined by ",". */
  labelIds?: string | null
  labelDTOList?: Label[] | null
  labelNames?: string[] | null
  questionType: QuestionType
  questionPrice?: Yuan | null
  onLookOpenFlag?: Flag
  onLookPublicFlag?: Flag | '' | null
  onLookPrice?: Yuan
  /** "1" for a template question, whose situation block is `questionDetailDO`. */
  templateStatus?: Flag | null
  questionDetailDO?: TemplateDetail | null
  orderStatus?: number | null
  orderId?: Id | null
  no?: string | null
  answerId?: Id | null
  answerUserId?: Id | null
  answerUserName?: string | null
  countDownTimeFormatter?: string | null
  createTime: Millis
  publicFlag?: PublicFlag
  deleted?: boolean | Flag
  questionAttentionStutas?: boolean | Flag
  pvViews?: number
  answerViews?: number
  attentionViews?: number
}

export interface Story extends AuthorSummary {
  id: Id
  title: string
  content?: string | null
  picUrl?: string | null
  detailPicUrlList?: PictureItem[] | null
  /** The cover some cards show; a re-edit sends it back unchanged. */
  coverUrl?: string | null
  labelIds?: string | null
  labelDTOList?: Label[] | null
  labelNames?: string[] | null
  storyPrice?: Yuan | null
  storySource?: string | null
  articleAttributeType?: ArticleAttributeType | null
  /** Truthy once the viewer bought the story. */
  payStatus?: boolean | Flag | null
  buyStoryCount?: number
  storyLikesStutas?: boolean | Flag
  likesViews?: number
  collectStatus?: boolean | Flag
  storyAttentionStutas?: boolean | Flag
  attentionViews?: number
  commentsViews?: number
  pvViews?: number
  publicFlag?: PublicFlag
  deleted?: boolean | Flag
}

/** The body of `createQuestion`'s reply. */
export interface CreatedQuestion {
  id: Id
  no: string
}

/** `CounterBusinessType`: the kind asked of `getBusinessStatus`; sent as a number or its digit text. */
export type CounterBusinessType = 0 | 1 | '0' | '1'

/** The live counters of one question or story (`getBusinessStatus`). */
export interface BusinessStatus {
  businessId?: Id
  pvViews: number
  /** A question's answers, a story's comments. */
  commentsViews?: number
  attentionViews: number
  likesViews?: number
  collectViews?: number
  /** Set once the item has been removed. */
  deleted?: boolean | Flag
  storyLikeStatus?: boolean | Flag
  questionAttentionStatus?: boolean | Flag
}

/** `InviteBusinessType`: what an invitation is for: 1 answering a question, 2 a confide request, 3 an activity. */
export type InviteBusinessType = 1 | 2 | 3

/** An invitation as it is made: one invitee, or several joined by ",". */
export interface NewInvitation {
  inviterId: Id
  inviteeId?: Id
  inviteeIds?: string
  businessId: Id
  businessType: InviteBusinessType
}

/** An invitation as the service lists it to the invited member, with the question's own fields. */
export interface Invitation extends Omit<Question, 'id'> {
  /** The invitation; an answer carries it as `inviteBusinessId`. */
  id: Id
  questionId: Id
  /** 0 not answered yet. */
  inviteAnswerStatus: number
  inviterId: Id
  inviterNickname?: string | null
}

/** The body of `searchRecommendLabelEs`. */
export interface LabelSearch {
  indexWord: 'label_index_new'
  /** The title immediately followed by the body. */
  searchWord: string
}

/** A row of a list mixing questions and stories, each marked with its kind. */
export type FeedRow = (Question & { type: 'question' }) | (Story & { type: 'story' })

/** `CombinedSearchType`: null or absent everything, 1 questions only, 4 experience stories only. */
export type CombinedSearchType = 1 | 4 | null

/** The body of `pageCombinedSearch`. */
export interface CombinedSearchRequest extends PageRequest {
  /** May be empty on the topic page (every item of the topic). */
  searchWord: string
  /** The topic's id on the topic page, else null. */
  labelIds: Id | null
  /** Left out by the topic page. */
  type?: CombinedSearchType
}

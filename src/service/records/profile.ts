// The member's own content lists of the my tab and the code sets they use.
import type { AuthorSummary, Id, Yuan } from './common'
import type { OnLookPublicFlag } from './qa'

/** `personalNavigationType` of `pageMyCenterContent`. Each endpoint names other lists by the same numbers. */
export const MyCenterList = {
  questions: 1,
  answers: 2,
  stories: 3,
  collectedAnswers: 4,
  liked: 5,
  followedQuestions: 6,
  onLooks: 7,
  collectedStories: 10,
} as const
export type PersonalNavigationType = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 10

/** `personalNavigationType` of `pageUserCardContent` (a member's card). */
export const UserCardList = { questions: 1, answers: 2, stories: 3, onLooks: 5 } as const

/** The query of `pageUserCardContent`; `onLookListType` goes only with the onlook tab. */
export interface UserCardQuery {
  userId: Id
  pageNo: number
  pageSize: number
  personalNavigationType: (typeof UserCardList)[keyof typeof UserCardList]
  onLookListType?: OnLookListType
}

/**
 * A row of a member's card: a question (tab 1), an answer with its question's
 * title and onlook terms (2), a story (3), or a question with its sold best
 * answer (5: `id` the question, `answerId` / `answerUserId` the answer).
 */
export interface UserCardRow {
  id: Id
  questionId?: Id
  answerId?: Id
  answerUserId?: Id
  /** On answer rows: the answerer. */
  userId?: Id
  /** On answer and onlook rows: the asker. */
  attentionUserId?: Id
  title?: string | null
  content?: string | null
  voiceUrl?: string | null
  questionType?: number | string | null
  questionPrice?: Yuan | null
  orderStatus?: number | string | null
  bestStatus?: number | string | boolean | null
  onLookOpenFlag?: number | string | null
  onLookPrice?: Yuan | null
  payStatus?: boolean | number | string | null
  payCount?: number | null
  answerViews?: number | null
  attentionViews?: number | null
  likesViews?: number | null
  collectViews?: number | null
  commentsViews?: number | null
  pvViews?: number | null
  beforeDay?: string | null
  /** Story rows carry the story card's fields too. */
  [key: string]: unknown
}

/** `personalNavigationType` of `pageMyPrivateSpace`. */
export const PrivateSpaceList = { questions: 1, answers: 2, collected: 3, liked: 4, followed: 5 } as const

/** `likesType`: 1 liked answers, 2 liked stories. */
export type LikesType = 1 | 2
/** `onLookListType`: 1 onlooks others bought of my content, 2 content I paid to onlook. */
export type OnLookListType = 1 | 2

/** `PrivacyFlag`: 2 private (in the private space), 1 public. */
export type PrivacyFlag = 1 | 2
/** The request of `setContentPrivacy`. */
export interface PrivacySetting {
  userId: Id
  businessId: Id
  /** The kind of item, as each caller names it. */
  businessType: number
  privacyFlag: PrivacyFlag
}

export interface MyCenterQuery {
  userId: Id
  pageNo: number
  pageSize: number
  personalNavigationType: PersonalNavigationType
  likesType?: LikesType
  onLookListType?: OnLookListType
}

/** A row of `pageMyCenterContent`: a question, an answer or a story as the service lists it. */
export interface MyContentRow {
  id: Id
  questionId?: Id
  title?: string
  content?: string | null
  voiceUrl?: string | null
  questionType?: number | string
  questionPrice?: Yuan | null
  orderStatus?: number | string | null
  bestStatus?: number | boolean | null
  avatar?: string | null
  nickname?: string | null
  answerViews?: number | null
  attentionViews?: number | null
  likesViews?: number | null
  collectViews?: number | null
  commentsViews?: number | null
  pvViews?: number | null
  attentionUpdateFlag?: number | string | null
  payCount?: number | null
  beforeDay?: string | null
  onLookPublicFlag?: OnLookPublicFlag | null
  bannedUserFlag?: number | boolean | null
  /** Story rows carry the story card's fields too. */
  [key: string]: unknown
}

/** The personal-centre counters (`getUserCenterInfo`); an absent field counts as 0. */
export interface UserCenterCounts {
  inviteAnswerCount?: number
  questionCount?: number
  confideCount?: number
  activityCount?: number
  onlookCount?: number
  attentionCount?: number
  privacyCount?: number
  collectCount?: number
  storyCount?: number
}

/** `RecentlyViewType` of `pageRecentlyViewed`: 1 questions, 3 stories, "13" both kinds. */
export type RecentlyViewType = 1 | 3 | '13'

/** A member's professional certification (`getAuthenticationByUserId`). */
export interface Certification {
  id: Id
  /** Left out when another member's certification is asked. */
  name?: string
  /** Picture URLs joined by ";". */
  certificatePic: string
  /** `AuthenticationStatus`: 2 under review, 3 rejected, 4 verified. */
  specialtyAuthenticationStatus: 1 | 2 | 3 | 4
  /** 2 on every submission of the certification form. */
  authenticationType?: number
}

/** The body of `createProfessionalCertification` (plus `id` for `updateProfessionalCertification`). */
export interface CertificationSubmission {
  id?: Id
  name: string
  specialtyAuthenticationStatus: 2
  authenticationType: 2
  certificatePic: string
}

/**
 * A row of the member's own lists that show content with its author (the
 * private space, followed questions, my questions, invitations, confides and
 * bought content): a question, an answer or a story with its author block.
 */
export interface PersonalListRow extends Partial<AuthorSummary> {
  id: Id
  questionId?: Id
  title?: string | null
  content?: string | null
  coverUrl?: string | null
  picUrl?: string | null
  /** Plain picture URLs (some lists send items with `url`). */
  detailPicUrlList?: Array<string | { url: string }> | null
  labelNames?: string[] | null
  /** 0 public, 1 one-to-one. */
  questionType?: number | string | null
  questionPrice?: Yuan | null
  orderStatus?: number | string | null
  countDownTimeFormatter?: string | null
  answerUserName?: string | null
  storyPrice?: Yuan | null
  pvViews?: number | null
  attentionViews?: number | null
  likesViews?: number | null
  privacyFlag?: PrivacyFlag | `${PrivacyFlag}` | null
  [key: string]: unknown
}

/** The `data` of `getUserOrderStatus`: closing is allowed when `status` is truthy; `msg` says why not. */
export interface UserOrderStatus {
  status: boolean | number | string | null
  msg?: string | null
}

/** The `data` of `getLatestAppVersion`: `downloadUrl` empty when there is no newer version; `updateType` 1, 2 or 3. */
export interface LatestAppVersion {
  downloadUrl?: string | null
  updateType?: number | string | null
  versionName?: string
  versionCode?: number
  updateContent?: string
  [key: string]: unknown
}

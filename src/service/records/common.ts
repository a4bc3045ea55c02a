// Records shared by every area: the reply envelope, paging, the author block,
// the user and the login result, dictionaries and agreements.

/** An id as the service sends it: digits as text, or a number when it fits. Never computed with. */
export type Id = string | number

/** 0 or 1, as a number or as text; a few rows send a boolean. Read through `isFlagSet`. */
export type Flag = 0 | 1 | '0' | '1' | boolean

/** Epoch milliseconds. */
export type Millis = number

/** An amount in yuan, up to two decimals; some rows send it as text. */
export type Yuan = number | string

export interface ReplyEnvelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export interface PageRequest {
  pageNo: number
  pageSize: number
}

export interface PageResult<T> {
  list: T[]
  total: number
}

/** `UserRank`: 1 and 2 have their own badge; any other value shows the third. */
export type UserRank = 1 | 2 | 3

/** `FollowStatus`: 2 and 3 the viewer follows the user, "1" the user follows the viewer, null none. */
export type FollowStatus = 1 | 2 | 3 | '1' | '2' | '3' | null

/** The author block every content record and user row carries beside its own fields. */
export interface AuthorSummary {
  attentionUserId: Id
  /** Absent or empty for some anonymous and banned authors. */
  avatar?: string | null
  nickname?: string | null
  userRank?: number | null
  satisfactionScore?: number | null
  anonymousFlag?: Flag | null
  bannedUserFlag?: Flag | null
  beforeDay?: string | null
  /** Spelled so by the service: a boolean on feed rows, a `FollowStatus` on answers. */
  attentionStutas?: boolean | FollowStatus
}

export interface Label {
  id: Id
  name: string
  /** The label's own code; a category's is the `parentCode` of the labels under it. */
  code?: string | null
  /** "6501000" home-feed topics, 6401000 labels made by members, "" categories. */
  parentCode?: string | number | null
  /** 1 category, 2 label. */
  level?: number | null
  iconUrl?: string | null
  questionCount?: number | null
}

/** The parent code of the labels members make themselves. */
export const OWN_LABEL_PARENT_CODE = 6401000

/** `AuthenticationStatus`: 1 not verified, 2 under review, 3 rejected, 4 verified. */
export type AuthenticationStatus = 1 | 2 | 3 | 4

/** `MaritalStatus`: 0 已婚, 1 未婚, 2 离异. */
export type MaritalStatus = 0 | 1 | 2

export const MARITAL_STATUS_NAMES: Readonly<Record<MaritalStatus, string>> = { 0: '已婚', 1: '未婚', 2: '离异' }

/** What the forms hold while no `MaritalStatus` is chosen. */
export const NO_MARITAL_STATUS = -1

export interface MemberUser {
  id: Id
  nickname: string
  avatar: string
  mobile?: string
  sex?: number
  birthday?: Millis | null
  areaName?: string
  maritalStatus?: MaritalStatus | string | null
  briefIntroduction?: string
  labelList?: Label[]
  userRank?: number
  userCode?: Id
  satisfactionScore?: number
  authenticationStatus?: AuthenticationStatus
  specialtyAuthenticationStatus?: AuthenticationStatus
  countVisitor?: number
  countFans?: number
  countPraise?: number
  countAttention?: number
  orderCount?: number
  beConfideUserOrderCount?: number
  questionPrice?: Yuan
  confidePrice?: Yuan
  onLookPrivacy?: Flag
  fansPrivacy?: Flag
  privacyFlag?: number
  pwdFlag?: Flag
  bannedUserFlag?: Flag
  firstLogin?: Flag
  fuYouUserCode?: string | null
}

/** The `data` of the SMS login, the one-tap login and the token renewal. */
export interface LoginResult {
  accessToken: string
  refreshToken: string
  openid: string
  userId: Id
  memberUserDO: MemberUser
}

/** `DictType`: the service dictionaries the app asks for. */
export type DictType = 'service_phone' | 'word_count' | 'tip_money' | 'bounty_money'

export interface DictionaryEntry {
  label: string
  /** An amount in yuan, a phone number or a user id, by dictionary. */
  value: string
}

export interface Agreement {
  /** HTML; sanitised before it is shown. */
  content: string
}

/** `AgreementType`, sent and compared as text. */
export type AgreementType = '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '10' | '11' | '12' | '13' | '14' | '15' | '16' | '17'

export const AGREEMENT_TITLES: Readonly<Record<AgreementType, string>> = {
  '1': '用户服务协议',
  '2': '第三方信息共享清单',
  '3': '付费故事服务协议',
  '4': '付费倾诉服务协议',
  '5': '付费悬赏提问协议',
  '6': '倾诉服务协议',
  '7': '社区规范',
  '8': '提现规则',
  '9': '隐私保护协议',
  '10': '隐私政策摘要',
  '11': '支付协议',
  '12': '账号注销协议',
  '13': '付费提问服务协议',
  '14': '经验故事发布规范',
  '15': '私密空间说明',
  '16': '满意度规则',
  '17': '付费旁观说明',
}

/** `SmsScene`: 1 with `sendAppSmsCode` (login, account closing), 2 with `sendSmsCode` (phone change, bank card). */
export type SmsScene = 1 | 2

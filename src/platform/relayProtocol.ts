// The chat relay's vocabulary, shared by the app's clients and the stand-in's
// relay: operation names, push names and answer codes. Codes follow the chat
// cloud's own numbers for the same refusals.

export const RelayOp = {
  login: 'login',
  logout: 'logout',
  setSelfInfo: 'setSelfInfo',
  // chat
  getConversationList: 'getConversationList',
  getMessageList: 'getMessageList',
  markConversationRead: 'markConversationRead',
  sendMessage: 'sendMessage',
  joinGroup: 'joinGroup',
  getGroupApplicationList: 'getGroupApplicationList',
  handleGroupApplication: 'handleGroupApplication',
  getGroupProfile: 'getGroupProfile',
  updateGroupProfile: 'updateGroupProfile',
  getGroupMemberList: 'getGroupMemberList',
  setGroupMemberRole: 'setGroupMemberRole',
  setGroupMemberMuteTime: 'setGroupMemberMuteTime',
  deleteGroupMember: 'deleteGroupMember',
  dismissGroup: 'dismissGroup',
  // calls
  callInvite: 'callInvite',
  callAccept: 'callAccept',
  callReject: 'callReject',
  callCancel: 'callCancel',
  callHangup: 'callHangup',
  callSignal: 'callSignal',
} as const
export type RelayOpName = (typeof RelayOp)[keyof typeof RelayOp]

export const RelayPushName = {
  /** data: GroupMessage[] */
  messages: 'messages',
  /** data: GroupApplication */
  application: 'application',
  /** data: CallPush */
  call: 'call',
} as const

export const RelayCode = {
  ok: 0,
  sigExpired: 70001,
  sigInvalid: 70003,
  badAppId: 70020,
  notLoggedIn: 6014,
  tooFrequent: 6017,
  tooManyConnections: 6018,
  unsupported: 60020,
  badRequest: 10004,
  noGroup: 10010,
  notMember: 10007,
  noRight: 10003,
  muted: 10017,
  // calls
  callSelf: -1202,
  callUnknownUser: -1203,
  callInProgress: -1204,
  noCall: -1205,
} as const

/** Events of one call as the relay pushes them to either party. */
export type CallPushEvent =
  /** to the callee: someone calls */
  | 'incoming'
  /** to the caller: the callee was already in a call */
  | 'busy'
  | 'rejected'
  | 'noAnswer'
  /** to the callee: the caller gave up before an answer */
  | 'cancelled'
  /** to the caller: the callee answered */
  | 'accepted'
  /** to the other party: the call was hung up */
  | 'ended'
  /** to the other party: an offer, answer or ICE candidates */
  | 'signal'

export interface CallSignal {
  type: 'offer' | 'answer' | 'candidates'
  sdp?: string
  candidates?: Array<{ candidate: string; sdpMid?: string | null; sdpMLineIndex?: number | null }>
}

export interface CallPush {
  event: CallPushEvent
  callId: string
  /** The other party. */
  userId: string
  nickname?: string
  avatar?: string
  signal?: CallSignal
}

/** Window of frames counted against the per-connection rate. */
export const RELAY_MAX_FRAME_BYTES = 64 * 1024

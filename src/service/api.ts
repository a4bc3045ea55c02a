// One typed function per service operation, named as the catalogue names it
// and built from the catalogue's method and path. Replies not typed here are
// `unknown`; a caller names their record: `getAnswer<Answer>({ id })`.
import { appConfig, settings } from '@/app/config'
import { parseJson, uploadFile } from '@/platform/http'
import { catalogue, type OperationName } from './catalogue'
import type {
  Activity,
  ActivityInvitee,
  ActivityParticipant,
  ActivityProperty,
  AdminChatMessage,
  ChatGroupBaseInfo,
  ChatGroupInfo,
  ChatGroupResult,
  ParticipantStatus,
  AllocateEntry,
  RealNameAuthentication,
  WithdrawalCard,
  Agreement,
  AgreementType,
  BusinessStatus,
  Certification,
  CertificationSubmission,
  CombinedSearchRequest,
  ConfidePlanSlot,
  ConfidePricing,
  ConfideRequest,
  CounterBusinessType,
  CreatedQuestion,
  DictionaryEntry,
  DictType,
  EarningEntry,
  EscrowAccount,
  FeedRow,
  FollowRecord,
  VisitorRecord,
  Id,
  InnerOrder,
  InvitableFollowing,
  LatestAppVersion,
  Label,
  LabelSearch,
  LoginResult,
  MemberTask,
  MemberUser,
  MyCenterQuery,
  MyContentRow,
  PersonalListRow,
  LikesType,
  PrivacySetting,
  NavigationType,
  QuestionOrder,
  RecentlyViewType,
  UserCenterCounts,
  UserCardQuery,
  UserCardRow,
  NewInvitation,
  NotifyList,
  OutgoingChatMessage,
  ChatMessage,
  OrderType,
  PageRequest,
  PageResult,
  PayDetail,
  PkQuestion,
  PrivateConversation,
  PointRecord,
  Question,
  QuestionWithAnswers,
  RechargeEntry,
  RecommendedUser,
  Refund,
  RefundApplication,
  ReplyEnvelope,
  ResubmittedOrder,
  SatisfactionRating,
  SignInRecord,
  SmsScene,
  Story,
  SubmittedPayOrder,
  SubscriptionNotice,
  TaskType,
  TodaySigner,
  UnreadCountMap,
  UserOrderStatus,
  UploadResult,
  UserOrder,
  Wallet,
  WalletRecharge,
} from './records'
import { sendApiRequest, type ExtraHeaders, type RequestData } from './request'

type Reply<T> = Promise<ReplyEnvelope<T>>

/** An operation: data optional when none of its keys is required. */
export type ApiOperation<Req, Res> = Record<never, never> extends Req
  ? <R = Res>(data?: Req, header?: ExtraHeaders) => Reply<R>
  : <R = Res>(data: Req, header?: ExtraHeaders) => Reply<R>

function op<Req extends object = RequestData, Res = unknown>(name: OperationName): ApiOperation<Req, Res> {
  const { method, path } = catalogue[name]
  const call = (data?: Req, header?: ExtraHeaders) => sendApiRequest({ url: path, method, data: (data ?? {}) as RequestData, header })
  return call as ApiOperation<Req, Res>
}

export interface SmsLoginRequest {
  mobile: string
  code: string
  socialType: number
  socialCode: string
  socialState: string
  clickId: string
}

export interface OneTapLoginRequest {
  phoneCode: string
  loginCode: string
  userSource: string
  clickId: string
  advertiserId: string
}

// Login, users and accounts
export const refreshAccessToken = op<{ refreshToken: string }, LoginResult>('refreshAccessToken')
export const sendSmsCode = op<{ mobile: string; scene: SmsScene }>('sendSmsCode')
export const sendAppSmsCode = op<{ mobile: string; scene: SmsScene }>('sendAppSmsCode')
export const loginWithSmsCode = op<SmsLoginRequest, LoginResult>('loginWithSmsCode')
export const loginWithMiniAppPhone = op<OneTapLoginRequest, LoginResult>('loginWithMiniAppPhone')
export const activeAllocateAccount = op<{ checkType: '3'; accountIn: string }, string>('activeAllocateAccount')
export const createProfessionalCertification = op<CertificationSubmission>('createProfessionalCertification')
export const createFuYouUser = op<{ cleanType: '01'; certTp: '0'; outAcntNm: string; certNo: string; checkType: '3' }, string>('createFuYouUser')
export const createFuYouUserCard = op<
  { type: '1'; accountIn: string; outAcntNo: string; mobile: string; code: string } | { type: '2'; accountIn: string; outAcntNo: string; mobile: string; newOutAcntNo: string },
  unknown
>('createFuYouUserCard')
/** Another member's record carries only the pictures and the review state. */
export const getAuthenticationByUserId = op<{ userId: Id }, Certification | null>('getAuthenticationByUserId')
export const checkRealNameVerified = op<{ userId: Id }, unknown>('checkRealNameVerified')
export const getRealNameByUserId = op<{ userId: Id }, RealNameAuthentication>('getRealNameByUserId')
export const queryAllocateAccount = op<{ accountIn: string }, EscrowAccount>('queryAllocateAccount')
export const queryCashAndStatusFuYouUser = op<{ accountIn: string }, WithdrawalCard>('queryCashAndStatusFuYouUser')
export const updateProfessionalCertification = op<CertificationSubmission & { id: Id }>('updateProfessionalCertification')
export const recordCardVisit = op<{ userId: Id; visitorId: Id; visitorFlag: 0 }, unknown>('recordCardVisit')
export const pageCardVisitors = op<PageRequest, PageResult<VisitorRecord>>('pageCardVisitors')
export const createDayPlan = op<ConfidePlanSlot[], ConfidePlanSlot[]>('createDayPlan')
export const listDayPlans = op<{ userId: Id }, ConfidePlanSlot[] | null>('listDayPlans')
export const setConfidePrice = op<{ userId: Id; price: string }>('setConfidePrice')
export const getConfidePrice = op<{ userId: Id }, ConfidePricing | null>('getConfidePrice')
export const getAgreement = op<{ type: AgreementType | string }, Agreement>('getAgreement')
export const createSatisfactionScore = op<SatisfactionRating>('createSatisfactionScore')
export const pageActivityInvitees = op<
  { pageNo: number; pageSize: number; userId: Id; sort: 'desc'; groupId: Id; activeId: Id },
  PageResult<ActivityInvitee>
>('pageActivityInvitees')
// Answer rows follow by id alone; other places send the followed user's avatar too.
export const followUser = op<{ attentionUserId: Id; avatar?: string | null }>('followUser')
export const unfollowUser = op<{ id: Id }>('unfollowUser')
export const deleteAttentionByOthers = op<{ id: Id }>('deleteAttentionByOthers')
export const deleteFansByOthers = op<{ userId: Id; attentionUserId: Id }>('deleteFansByOthers')
export const getFollowRelation = op<{ id: Id }, FollowRecord | null>('getFollowRelation')
export const pageInvitableFollowings = op<
  PageRequest & { userId: Id; sort: 'desc'; businessId: Id; userNickname?: string },
  PageResult<InvitableFollowing>
>('pageInvitableFollowings')
export const pageRecommendedUsers = op<PageRequest & { sort: 'desc'; userNickname?: string }, PageResult<RecommendedUser>>('pageRecommendedUsers')
/** `sort` "desc" lists the latest follows first; `userRemark` searches among my remarks. */
export const pageFollowings = op<PageRequest & { userId: Id; sort: 'desc' | 'asc'; userRemark?: string }, PageResult<FollowRecord>>('pageFollowings')
export const setFollowRemark = op<{ id: Id; userRemark: string }>('setFollowRemark')
export const closeAccount = op<{ code: string; mobile: string; cancelReason: string }>('closeAccount')
export const createUserQuestionPrice = op('createUserQuestionPrice')
export const createUserSpacePwd = op<{ mobile: string; privacySpacePwd: string; code: number; initialPassword: string }>('createUserSpacePwd')
export const pageFans = op<PageRequest & { userId: Id }, PageResult<FollowRecord>>('pageFans')
export const getUser = op<{ userId: Id }, MemberUser>('getUser')
export const searchUsers = op('searchUsers')
export const verifyUserSpacePwd = op<{ mobile: string; privacySpacePwd: string; code: number }, boolean>('verifyUserSpacePwd')
export const updateUser = op<Partial<Record<'avatar' | 'nickname' | 'sex' | 'maritalStatus' | 'areaName' | 'birthday' | 'labelIds' | 'briefIntroduction' | 'onLookPrivacy' | 'fansPrivacy', unknown>>>('updateUser')
export const updateMobile = op<{ code: string; mobile: string }>('updateMobile')
// Member tasks
export const getUserPoint = op<{ userId: Id }, number | null>('getUserPoint')
export const pagePointRecords = op<PageRequest, PageResult<PointRecord>>('pagePointRecords')
export const listTodaySignIns = op<{ currentUserId: Id }, TodaySigner[]>('listTodaySignIns')
export const countTodaySignIns = op<Record<never, never>, number>('countTodaySignIns')
// `point` is what the app has always sent; the service decides what a sign-in earns.
export const createSignIn = op<{ userId: Id; point: number }, boolean>('createSignIn')
export const getContinuousSignInDays = op<{ userId: Id }, number>('getContinuousSignInDays')
export const getTodaySignInStatus = op<{ userId: Id }, boolean>('getTodaySignInStatus')
export const listMonthSignIns = op<{ userId: Id; year: number; month: number }, SignInRecord[]>('listMonthSignIns')
export const listTaskStatus = op<{ userId: Id; type: TaskType }, MemberTask[]>('listTaskStatus')
// Payments and wallet
export const checkSubmitChannel = op<{ id: Id; channelCode: 'wx_app' }, ResubmittedOrder | null>('checkSubmitChannel')
export const submitPayOrder = op<{ id: Id; channelCode: 'wx_app'; no: string | null }, SubmittedPayOrder>('submitPayOrder')
export const pageEarnings = op<PageRequest & { type?: number; id?: Id }, PageResult<EarningEntry>>('pageEarnings')
export const pageWalletDetails = op<PageRequest, PageResult<PayDetail>>('pageWalletDetails')
export const pageConsumptions = op<PageRequest, PageResult<RechargeEntry>>('pageConsumptions')
export const cancelRecharge = op<{ userId: Id; consumptionQuantity: number }>('cancelRecharge')
export const pageRecharges = op<PageRequest, PageResult<RechargeEntry>>('pageRecharges')
export const getUserWallet = op<Record<string, never>, Wallet>('getUserWallet')
export const createWalletRecharge = op<{ payPrice: number; body?: OrderType; no?: string }, WalletRecharge>('createWalletRecharge')
export const cancelWithdrawCash = op<{ userId: Id; money: number; outBillNo: string }>('cancelWithdrawCash')
export const withdrawCash = op<{ userId: Id; money: number; openId: string }, unknown>('withdrawCash')
// Orders
export const createRefund = op<RefundApplication, Id>('createRefund')
export const getRefund = op<{ id: Id }, Refund>('getRefund')
/** 4 cancel, 5 refuse, 8 delete; `no` from the order pages, `type` (1 public, 2 one-to-one) from the question order lists. */
export const changeOrderStatus = op<{ id: Id; status: 4 | 5 | 8; no?: string; type?: 1 | 2 }, unknown>('changeOrderStatus')
export const allocateBalance = op<{ accountInlist: AllocateEntry[] }, unknown>('allocateBalance')
export const finishActivityOrder = op<{ orderId: Id; groupId: Id }>('finishActivityOrder')
export const finishOrder = op('finishOrder')
/** `questionOrderType` 1 my questions, 2 questions to me, sent as the page holds it (text from a query). */
export const pageMyQuestionOrders = op<PageRequest & { orderType: 1; questionOrderType: number | string }, PageResult<QuestionOrder>>('pageMyQuestionOrders')
/** Sends exactly `questionId` and `loginUserId`; a truthy `data` means already bought. */
export function checkOnLookPurchased(data: { questionId: Id; loginUserId: Id }, header?: ExtraHeaders): Reply<unknown> {
  const { method, path } = catalogue.checkOnLookPurchased
  return sendApiRequest({ url: path, method, data: { questionId: data.questionId, loginUserId: data.loginUserId }, header })
}
export const pageOrdersByType = op('pageOrdersByType')
export const getUserOrderStatus = op<{ userId: Id }, UserOrderStatus>('getUserOrderStatus')
export const pageInnerOrders = op<{ no: string }, PageResult<InnerOrder>>('pageInnerOrders')
/** The keys of `pageUserOrders`: the order list's tab and kind (empty for all), the refund tab, one order by id, or one answer's orders. */
export interface UserOrderQuery extends Partial<PageRequest> {
  orderType?: number | OrderType | ''
  status?: number | ''
  selectRefundOrder?: boolean
  orderId?: Id
  answerId?: Id
}
export const pageUserOrders = op<UserOrderQuery, PageResult<UserOrder>>('pageUserOrders')
// System services
export const deleteMessagesBetweenUsers = op<{ currentUserId: Id; targetUserId: Id }>('deleteMessagesBetweenUsers')
export const markNotifiesRead = op<{ currentUserId: Id; messageIds: string }>('markNotifiesRead')
export const markAllNotifiesRead = op('markAllNotifiesRead')
export const markMessagesReadByUser = op<{ currentUserId: Id; targetUserId: Id }>('markMessagesReadByUser')
export const pinMessagesBetweenUsers = op<{ senderId: Id; receiverId: Id }>('pinMessagesBetweenUsers')
export const sendMessageToUser = op<OutgoingChatMessage>('sendMessageToUser')
export const listSessionMessages = op<{ userId1: Id; userId2: Id }, ChatMessage[] | null>('listSessionMessages')
export const unpinMessagesBetweenUsers = op<{ senderId: Id; receiverId: Id }>('unpinMessagesBetweenUsers')
export const getUnreadCounts = op<{ userId: Id; messageType: string }, UnreadCountMap | null>('getUnreadCounts')
export const listUserConversations = op<{ currentUserId: Id }, PrivateConversation[] | null>('listUserConversations')
export const listUserNotifies = op<{ currentUserId: Id }, NotifyList | null>('listUserNotifies')
export const listUserNotifiesByType = op<{ currentUserId: Id; messageType: string }, NotifyList | null>('listUserNotifiesByType')
/** The dictionary type is appended to the path; nothing else is sent. */
export function getDictDataByType(type: DictType | string, header?: ExtraHeaders): Reply<DictionaryEntry[]> {
  return sendApiRequest<DictionaryEntry[]>({ url: catalogue.getDictDataByType.path + encodeURIComponent(type), method: 'GET', header })
}
export const sendMiniMsg = op<SubscriptionNotice>('sendMiniMsg')
// Files
// Carries the login and renews once on a 401 (see upload.ts).
export { uploadMediaFile } from './upload'
// Search
export const searchRecommendLabelEs = op<LabelSearch, Label[] | null>('searchRecommendLabelEs')
// Community content
export const deleteAnswerDraft = op('deleteAnswerDraft')
export const getAnswerDraft = op('getAnswerDraft')
export const saveAnswerDraft = op('saveAnswerDraft')
export const pageFollowingFeed = op('pageFollowingFeed')
export const pageCombinedSearch = op<CombinedSearchRequest, PageResult<FeedRow>>('pageCombinedSearch')
export const createConfideApplication = op('createConfideApplication')
export const listConfideApplications = op('listConfideApplications')
export const selectConfideApplication = op('selectConfideApplication')
export const toggleActivityFollow = op<{ userId: Id; activityId: Id; status: boolean }>('toggleActivityFollow')
export const countPendingActivityInvitations = op<{ status: 3 }, number | null>('countPendingActivityInvitations')
export const countPendingActivityApplications = op<{ status: 1 }, number | null>('countPendingActivityApplications')
export const createActivityParticipant = op<{ activityId: Id; participantId: Id; status: ParticipantStatus; groupId?: Id }>('createActivityParticipant')
export const listActivityParticipantsByCondition = op<{ activityId: Id; status: ParticipantStatus; participantId?: Id }, ActivityParticipant[]>(
  'listActivityParticipantsByCondition',
)
export const pageActivityParticipants = op<PageRequest & { activityId: Id; status: ParticipantStatus }, PageResult<ActivityParticipant>>('pageActivityParticipants')
export const updateActivityParticipant = op<{ status: ParticipantStatus; activityId: Id; participantId: Id; groupId?: Id; id?: Id }>('updateActivityParticipant')
export const createActivity = op('createActivity')
export const getActivity = op<{ id: Id }, Activity>('getActivity')
export const pageActivities = op<PageRequest & { activityProperty: ActivityProperty }, PageResult<Activity>>('pageActivities')
export const toggleAnswerCollect = op<{ userId: Id; answerId: Id; status: boolean }>('toggleAnswerCollect')
export const toggleAnswerCommentLike = op('toggleAnswerCommentLike')
export const createAnswerComment = op('createAnswerComment')
export const deleteAnswerComment = op<{ id: Id }>('deleteAnswerComment')
export const pageCommentsByAnswer = op('pageCommentsByAnswer')
export const toggleAnswerLike = op<{ userId: Id; answerId: Id; status: boolean }>('toggleAnswerLike')
export const pageAnswersToMyQuestions = op<PageRequest & { userId: Id }, PageResult<QuestionWithAnswers>>('pageAnswersToMyQuestions')
export const createAnswerReward = op<RequestData, string | null>('createAnswerReward')
export const createAnswer = op('createAnswer')
export const deleteAnswer = op<{ id: Id }>('deleteAnswer')
export const getAnswer = op('getAnswer')
export const createOnLookOrder = op<RequestData, string | null>('createOnLookOrder')
export const pageAnswersByQuestion = op<PageRequest & { questionId: Id; userId: Id }>('pageAnswersByQuestion')
export const setAnswerPublic = op('setAnswerPublic')
export const setBestAnswer = op('setBestAnswer')
export const shareAnswer = op('shareAnswer')
export const updateAnswer = op('updateAnswer')
export const getLatestAppVersion = op<{ version: number; versionName: string; setupPage: boolean; type: 1101 | 1102 }, LatestAppVersion>('getLatestAppVersion')
export const createConfideEvaluation = op('createConfideEvaluation')
export const listConfideComments = op('listConfideComments')
export const createConfideReply = op('createConfideReply')
export const reportConfideTimer = op('reportConfideTimer')
export const createConfide = op('createConfide')
export const deleteConfide = op<{ id: Id }>('deleteConfide')
export const getConfide = op('getConfide')
export const checkConfideAccess = op('checkConfideAccess')
/** A side's confides by status; `listType` may be the query's own text. */
export const pageConfideOrders = op<PageRequest & { listType: 1 | 2 | string; status: number }, PageResult<ConfideRequest>>('pageConfideOrders')
export const pageConfides = op<PageRequest & { confideType: '0'; searchWord?: string; userId?: Id }, PageResult<ConfideRequest>>('pageConfides')
export const updateConfide = op('updateConfide')
export const pageMyActivities = op<PageRequest & { listType: 1 | 2 }, PageResult<Activity>>('pageMyActivities')
export const pageMyFollowedItems = op<PageRequest & { userId: Id; myAttentionType: 1 | 2 }, PageResult<PersonalListRow>>('pageMyFollowedItems')
export const pageMyBoughtStories = op<PageRequest & { listType: 2 }, PageResult<PersonalListRow>>('pageMyBoughtStories')
export const pageMyConfides = op<
  PageRequest & { listType: 1 | 2; labIds?: string; goldenBeansPriceType?: number; queryTimeType?: number; hightPrice?: string; lowPrice?: string; othersType?: number },
  PageResult<ConfideRequest>
>('pageMyConfides')
export const pageMyOnLooks = op<PageRequest & { listType: 2 }, PageResult<PersonalListRow>>('pageMyOnLooks')
export const pageMyPrivateSpace = op<PageRequest & { userId: Id; personalNavigationType: 1 | 2 | 3 | 4 | 5; likesType?: LikesType }, PageResult<PersonalListRow>>('pageMyPrivateSpace')
export const addChatGroupMembers = op<{ groupId: Id; silence: 0 | 1; memberList: Array<{ memberAccount: Id }> }>('addChatGroupMembers')
export const sendAdminChatMessage = op<AdminChatMessage>('sendAdminChatMessage')
export const createChatGroup = op('createChatGroup')
export const destroyChatGroup = op<{ groupId: Id }, ChatGroupResult>('destroyChatGroup')
export const muteChatGroupMembers = op<{ groupId: Id; membersAccount: Id[]; muteTime: number }>('muteChatGroupMembers')
export const generateChatUserSig = op<{ userid: Id; expire: number }, string>('generateChatUserSig')
export const getChatGroupInfo = op<{ groupIdList: Id[]; groupBaseInfoFilter: string[]; memberInfoFilter: string[] }, ChatGroupInfo>('getChatGroupInfo')
export const modifyChatGroupInfo = op<ChatGroupBaseInfo, ChatGroupResult>('modifyChatGroupInfo')
export const pageInvitationsToMe = op<PageRequest & { businessType: 1 }, PageResult<PersonalListRow>>('pageInvitationsToMe')
export const createInvitation = op<NewInvitation>('createInvitation')
export const createLabel = op<{ name: string; parentCode: number; userId: Id }, Label>('createLabel')
export const deleteLabel = op<{ id: Id }>('deleteLabel')
export const listAllLabels = op<Record<string, never>, Array<Pick<Label, 'id' | 'name' | 'parentCode'>>>('listAllLabels')
/** The home tab's topics (`parentCode` with the attribution keys), or a label panel's categories (`level` 1) and a category's labels (`level` 2). */
export const listLabels = op<
  { parentCode: string; userSource: string; clickId: string; advertiserId: string } | { level: 1 | 2; parentCode: string; userId?: Id },
  Label[]
>('listLabels')
export const toggleQuestionFollow = op('toggleQuestionFollow')
export const createQuestion = op<RequestData, CreatedQuestion>('createQuestion')
export const deleteQuestion = op<{ id: Id }>('deleteQuestion')
export const getQuestion = op<{ id: Id }, Question>('getQuestion')
export const getUserProductCount = op<{ userId: Id }, number>('getUserProductCount')
export const searchQuestions = op<PageRequest & { searchWord: string }, PageResult<Question>>('searchQuestions')
export const pageQuestionFeed = op<
  PageRequest & { navigationType: NavigationType; questionType?: string; searchWord?: string; userId?: Id; selectionMarker?: '0' | '1' },
  PageResult<Question>
>('pageQuestionFeed')
export const deleteRecentlyViewed = op<{ id: Id }>('deleteRecentlyViewed')
export const pageRecentlyViewedByDay = op('pageRecentlyViewedByDay')
export const setOnLookPublic = op<{ id: Id; onLookPublicFlag: '0' | '1' }>('setOnLookPublic')
export const setQuestionPublic = op('setQuestionPublic')
export const updateQuestion = op('updateQuestion')
export const createReport = op<{ moduleType: string; reportedId: Id; content: string }>('createReport')
export const toggleStoryFollow = op('toggleStoryFollow')
export const toggleStoryCommentLike = op('toggleStoryCommentLike')
export const createStoryComment = op('createStoryComment')
export const pageCommentsByStory = op<PageRequest & { storyId: Id }>('pageCommentsByStory')
export const toggleStoryLike = op('toggleStoryLike')
export const createStory = op('createStory')
export const createStoryOrder = op<RequestData, string>('createStoryOrder')
export const deleteStory = op<{ id: Id }>('deleteStory')
export const getStory = op<{ id: Id }, Story>('getStory')
export const pageHotStories = op<PageRequest & { userId?: string; searchWord?: string }, PageResult<Story>>('pageHotStories')
export const pageStories = op<PageRequest & { userId?: Id; sort?: 1 | 2; searchWord?: string }, PageResult<Story>>('pageStories')
export const setStoryPublic = op('setStoryPublic')
export const updateStory = op('updateStory')
export const checkQuestionText = op<{ title?: string; content: string; picUrl?: string }>('checkQuestionText')
export const getBusinessStatus = op<{ businessType: CounterBusinessType; businessId: Id }, BusinessStatus>('getBusinessStatus')
export const pageUserCardContent = op<UserCardQuery, PageResult<UserCardRow>>('pageUserCardContent')
export const pageMyCenterContent = op<MyCenterQuery, PageResult<MyContentRow>>('pageMyCenterContent')
export const pageRecentlyViewed = op<PageRequest & { recentlyViewType: RecentlyViewType; userId?: Id }, PageResult<FeedRow>>('pageRecentlyViewed')
export const setContentPrivacy = op<PrivacySetting>('setContentPrivacy')
export const getUserCenterInfo = op<{ userId: Id }, UserCenterCounts | null>('getUserCenterInfo')
export const getQuestionPk = op<{ pkId: Id; userId?: Id }, PkQuestion>('getQuestionPk')
export const pageQuestionPkHistory = op<PageRequest & { userId?: Id }, PageResult<PkQuestion>>('pageQuestionPkHistory')
export const getLatestQuestionPk = op<{ userId: Id | number }, PkQuestion | null>('getLatestQuestionPk')
export const voteQuestionPk = op<{ pkId: Id; voteStatus: 0 | 1; userId?: Id }>('voteQuestionPk')

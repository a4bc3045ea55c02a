// Login, users and accounts.
import { loginOperations } from '../catalogue/login'
import { renewalOperations } from '../catalogue/renewal'
import { op } from './op'
import type { RealNameAuthentication, WithdrawalCard, Agreement, AgreementType, Certification, CertificationSubmission, ConfidePlanSlot, ConfidePricing, EscrowAccount, VisitorRecord, Id, LoginResult, MemberUser, PageRequest, PageResult, SatisfactionRating, SmsScene } from '../records'

/**
 * Every field is required, so a caller with nothing to report must still pass a value. `code` is
 * text, which keeps leading zeros: `0123` stays four characters.
 */
export interface SmsLoginRequest {
  mobile: string
  code: string
  socialType: number
  socialCode: string
  socialState: string
  clickId: string
}
/**
 * Carries two separate codes and no mobile number. The reply has the same type as that of the SMS
 * login, so both can be handled alike.
 */
export interface OneTapLoginRequest {
  phoneCode: string
  loginCode: string
  userSource: string
  clickId: string
  advertiserId: string
}

/**
 * Its catalogue entry comes from the renewal operations, not the login ones used by the rest of
 * this module.
 */
export const refreshAccessToken = op<{ refreshToken: string }, LoginResult>(renewalOperations.refreshAccessToken)
export const sendSmsCode = op<{ mobile: string; scene: SmsScene }>(loginOperations.sendSmsCode)
/**
 * Takes the same request as `sendSmsCode` but a different catalogue entry, so the compiler will
 * not notice if the two are swapped.
 */
export const sendAppSmsCode = op<{ mobile: string; scene: SmsScene }>(loginOperations.sendAppSmsCode)
export const loginWithSmsCode = op<SmsLoginRequest, LoginResult>(loginOperations.loginWithSmsCode)
export const loginWithMiniAppPhone = op<OneTapLoginRequest, LoginResult>(loginOperations.loginWithMiniAppPhone)
export const activeAllocateAccount = op<{ checkType: '3'; accountIn: string }, string>(loginOperations.activeAllocateAccount)
export const createProfessionalCertification = op<CertificationSubmission>(loginOperations.createProfessionalCertification)
/**
 * The literal types fix three of the values but do not fill them in; the caller still passes them.
 * `01` has to stay text to keep its zero.
 */
export const createFuYouUser = op<{ cleanType: '01'; certTp: '0'; outAcntNm: string; certNo: string; checkType: '3' }, string>(loginOperations.createFuYouUser)
/**
 * `type` decides the other fields: `1` needs the card number and a `code`, while `2` needs both
 * `outAcntNo` and `newOutAcntNo` and has no `code`.
 */
export const createFuYouUserCard = op<
  { type: '1'; accountIn: string; outAcntNo: string; mobile: string; code: string } | { type: '2'; accountIn: string; outAcntNo: string; mobile: string; newOutAcntNo: string },
  unknown
>(loginOperations.createFuYouUserCard)
/** Another member's record carries only the pictures and the review state. */
export const getAuthenticationByUserId = op<{ userId: Id }, Certification | null>(loginOperations.getAuthenticationByUserId)
export const checkRealNameVerified = op<{ userId: Id }, unknown>(loginOperations.checkRealNameVerified)
export const getRealNameByUserId = op<{ userId: Id }, RealNameAuthentication>(loginOperations.getRealNameByUserId)
export const queryAllocateAccount = op<{ accountIn: string }, EscrowAccount>(loginOperations.queryAllocateAccount)
export const queryCashAndStatusFuYouUser = op<{ accountIn: string }, WithdrawalCard>(loginOperations.queryCashAndStatusFuYouUser)
/**
 * The same submission as for creating, plus the `id` of the record to change.
 */
export const updateProfessionalCertification = op<CertificationSubmission & { id: Id }>(loginOperations.updateProfessionalCertification)
export const recordCardVisit = op<{ userId: Id; visitorId: Id; visitorFlag: 0 }, unknown>(loginOperations.recordCardVisit)
export const pageCardVisitors = op<PageRequest, PageResult<VisitorRecord>>(loginOperations.pageCardVisitors)
/**
 * The request is the array of slots itself, not a record wrapping it.
 */
export const createDayPlan = op<ConfidePlanSlot[], ConfidePlanSlot[]>(loginOperations.createDayPlan)
/**
 * The list may be null as well as empty, so check before iterating.
 */
export const listDayPlans = op<{ userId: Id }, ConfidePlanSlot[] | null>(loginOperations.listDayPlans)
export const setConfidePrice = op<{ userId: Id; price: string }>(loginOperations.setConfidePrice)
export const getConfidePrice = op<{ userId: Id }, ConfidePricing | null>(loginOperations.getConfidePrice)
export const getAgreement = op<{ type: AgreementType | string }, Agreement>(loginOperations.getAgreement)
export const createSatisfactionScore = op<SatisfactionRating>(loginOperations.createSatisfactionScore)
export const closeAccount = op<{ code: string; mobile: string; cancelReason: string }>(loginOperations.closeAccount)
export const createUserQuestionPrice = op(loginOperations.createUserQuestionPrice)
/**
 * `code` is a number here and in `verifyUserSpacePwd`, but text in `closeAccount` and
 * `updateMobile`, so a value shared between them needs converting.
 */
export const createUserSpacePwd = op<{ mobile: string; privacySpacePwd: string; code: number; initialPassword: string }>(loginOperations.createUserSpacePwd)
export const getUser = op<{ userId: Id }, MemberUser>(loginOperations.getUser)
export const searchUsers = op(loginOperations.searchUsers)
/**
 * The answer lies in the boolean: a call that completes may still carry `false`.
 */
export const verifyUserSpacePwd = op<{ mobile: string; privacySpacePwd: string; code: number }, boolean>(loginOperations.verifyUserSpacePwd)
/**
 * Any subset of these keys may be sent. The values are `unknown`, so the compiler catches a
 * misspelt key in an object literal but not a value of the wrong kind.
 */
export const updateUser = op<Partial<Record<'avatar' | 'nickname' | 'sex' | 'maritalStatus' | 'areaName' | 'birthday' | 'labelIds' | 'briefIntroduction' | 'onLookPrivacy' | 'fansPrivacy', unknown>>>(loginOperations.updateUser)
export const updateMobile = op<{ code: string; mobile: string }>(loginOperations.updateMobile)

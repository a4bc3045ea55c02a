// The verification words of the real-name and professional states, and what
// a tap on "实名认证" or on the professional row does. The account security
// page and the function centre show and act on them alike.
import { pageAddress, REAL_NAME_PAGE, address } from '@/app/routes'
import { showToast } from '@/platform/dialogs'
import { navigateTo } from '@/platform/navigation'
import { checkRealNameVerified } from '@/service/api'
import { isOn } from '@/service/flags'
import { getUserId } from '@/service/session'

export type VerificationColour = 'red' | 'yellow' | 'green' | ''

export interface VerificationWord {
  text: string
  colour: VerificationColour
}

const WORDS: Readonly<Record<string, VerificationWord>> = {
  '1': { text: '未认证', colour: 'red' },
  '2': { text: '审核中', colour: 'yellow' },
  '3': { text: '已驳回', colour: 'red' },
  '4': { text: '已认证', colour: 'green' },
  '': { text: '未认证', colour: 'red' },
  '0': { text: '未认证', colour: 'red' },
}
const OTHER: VerificationWord = { text: '未认证', colour: '' }

/** The words and colour of an `authenticationStatus` or `specialtyAuthenticationStatus`. */
export function verificationWord(status: unknown): VerificationWord {
  const key = status === undefined || status === null ? '' : String(status).trim()
  return Object.hasOwn(WORDS, key) ? WORDS[key] : OTHER
}

/** The CSS colour of a word's colour name. */
export const VERIFICATION_COLOURS: Readonly<Record<VerificationColour, string>> = { red: '#ff4d4f', yellow: '#faad14', green: '#52c41a', '': '' }

export const VERIFIED_TEXT = '用户已认证'
export const UNDER_REVIEW_TEXT = '审核中'
export const PROFESSIONAL_REVIEW_TEXT = '专业展示审核中，暂无法进入'
export const PROFESSIONAL_PAGE = address('tabBarD/function/professionalCertification')

/** The professional row is shown only above level 2 (compared as a number). */
export function showsProfessionalRow(userRank: unknown): boolean {
  const n = Number(userRank)
  return Number.isFinite(n) && n > 2
}

/**
 * "实名认证": the service's check first (verified → "用户已认证"); else by the
 * record's status: 2 "审核中", 4 "用户已认证", anything else the real-name page
 * with `type` = the status. A refused check does nothing more.
 */
export async function openRealNameVerification(status: unknown): Promise<void> {
  let verified: unknown
  try {
    verified = (await checkRealNameVerified({ userId: getUserId() })).data
  } catch {
    return
  }
  if (isOn(verified)) {
    showToast({ title: VERIFIED_TEXT, icon: 'none' })
    return
  }
  const s = status === undefined || status === null ? '' : String(status)
  if (s === '2') showToast({ title: UNDER_REVIEW_TEXT, icon: 'none' })
  else if (s === '4') showToast({ title: VERIFIED_TEXT, icon: 'none' })
  else navigateTo(pageAddress(REAL_NAME_PAGE, { type: s })).catch(() => {})
}

/** The professional row: the certification form, except while it is under review. */
export function openProfessionalCertification(status: unknown): void {
  if (String(status ?? '') === '2') showToast({ title: PROFESSIONAL_REVIEW_TEXT, icon: 'none' })
  else navigateTo(PROFESSIONAL_PAGE).catch(() => {})
}

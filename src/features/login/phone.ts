// The SMS login accepts mainland mobile numbers only: eleven digits, a 1
// first and 3 to 9 second.
export const MAINLAND_MOBILE = /^1[3-9]\d{9}$/

export const PHONE_MAX_LENGTH = 11
export const CODE_MAX_LENGTH = 6

export function isMainlandMobile(text: string): boolean {
  return MAINLAND_MOBILE.test(text)
}

/** What a number field keeps of typed text: digits only, at most `max`. */
export const digitsOnly = (text: string, max: number): string => text.replace(/\D/g, '').slice(0, max)

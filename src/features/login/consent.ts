// The user's consent to the privacy guide, kept as `privacyStade`. The store
// keeps types, so a dismissal reads back as `false`; a text "false" or "0"
// left by an older writer is no consent either.
import { storage } from '@/platform/storage'
import { PRIVACY_STADE } from '@/service/session'

export function isConsent(value: unknown): boolean {
  if (typeof value === 'string') return value !== '' && value !== 'false' && value !== '0'
  return !!value
}

export function hasConsent(): boolean {
  return isConsent(storage.get<unknown>(PRIVACY_STADE))
}

export function setConsent(agreed: boolean): void {
  storage.set(PRIVACY_STADE, agreed)
}

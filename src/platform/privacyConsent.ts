// The Android first-start prompt's answer lives in the platform's own area,
// so the app's clear-all never brings the prompt back.
import { platformStorage } from './storage'
import { getSystemInfo } from './system'

const KEY = 'privacyPromptAccepted'

export function needsPrivacyPrompt(): boolean {
  return getSystemInfo().systemName === 'android' && platformStorage.get<boolean>(KEY) !== true
}

export function acceptPrivacyPrompt(): void {
  platformStorage.set(KEY, true)
}

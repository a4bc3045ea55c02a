// Each level's colours: the card, and the bar and top of the levels page.
import type { LevelCard } from './levels'

export interface LevelColours {
  /** Top of the card and of the levels page's background. */
  top: string
  /** Where the card's gradient ends. */
  bottom: string
  /** Text and bars on the card. */
  ink: string
}

export const LEVEL_COLOURS: Readonly<Record<LevelCard, LevelColours>> = {
  1: { top: '#8FA6C8', bottom: '#C9D6EA', ink: '#2F4360' },
  2: { top: '#5BC2A0', bottom: '#B7E9D6', ink: '#1D5A45' },
  3: { top: '#E2B35C', bottom: '#F6DEAA', ink: '#6B4812' },
}

// The content check that refuses listed words, shared by every area that
// takes a member's text.
import { area, type Db } from '../db'
import { ApiError } from '../registry'

export const CONTENT_RISK_CODE = 1083021001
export const DEFAULT_REFUSED_WORDS = ['违禁词', '代开发票', '网络赌博']
const RISK_TIPS = '违规内容'

export function refusedWords(db: Db): { words: string[] } {
  return area(db, 'refusedWords', () => ({ words: [...DEFAULT_REFUSED_WORDS] }))
}

export function setRefusedWords(db: Db, words: string[]): void {
  refusedWords(db).words = words.filter((w) => w !== '')
}

/**
 * Refuses a text holding a listed word: code 1083021001 with `msg` the JSON
 * text of `riskTips` and `riskWords`, as the service's content check answers.
 */
export function checkContent(db: Db, ...texts: Array<string | null | undefined>): void {
  const joined = texts.filter(Boolean).join('\n')
  const hits = refusedWords(db).words.filter((w) => joined.includes(w))
  if (hits.length) throw new ApiError(CONTENT_RISK_CODE, JSON.stringify({ riskTips: RISK_TIPS, riskWords: hits.join('、') }))
}

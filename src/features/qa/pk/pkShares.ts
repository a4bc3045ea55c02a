// The two sides' shares of a PK's votes. Both texts divide by the service's
// `totilCount`, so they add up to 100 only when the counts agree with it; the
// bars take the blue share and the rest, so they always fill the row.
import type { PkQuestion, VoteStatus } from '@/service/records'
import { countOf } from '@/service/flags'

export interface PkShares {
  /** The blue share in percent, two decimals, as a number (the blue bar's width). */
  baiNUm: number
  /** "33.33%" */
  blueText: string
  redText: string
}

// A negative count would push a share past 100%.
const count = (v: unknown): number => Math.max(0, countOf(v))

function percent(part: number, total: number): string {
  // No votes yet (or a total the service left out): nothing to divide by.
  if (total <= 0) return '0.00'
  return ((part / total) * 100).toFixed(2)
}

export function pkShares(up: unknown, down: unknown, total: unknown): PkShares {
  const t = count(total)
  const blue = percent(count(up), t)
  return { baiNUm: Number(blue), blueText: blue + '%', redText: percent(count(down), t) + '%' }
}

export function sharesOf(pk: Pick<PkQuestion, 'upCount' | 'downCount' | 'totilCount'>): PkShares {
  return pkShares(pk.upCount, pk.downCount, pk.totilCount)
}

/** "蓝方" for the blue side (1), "红方" otherwise. */
export function sideName(side: VoteStatus | undefined): string {
  return Number(side) === 1 ? '蓝方' : '红方'
}

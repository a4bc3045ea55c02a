// Who the viewer is to a confide, and which controls of the confide detail
// that gives in each state. Statuses and ids arrive as numbers or digit texts.
import type { ConfideApplication, ConfideRequest, ConfideStatus, Id } from '@/service/records'
import { isAnonymous, isFlagSet } from '@/service/flags'
import { sameId } from '@/service/ids'

export type ConfideRole = 'publisher' | 'listener' | 'applicant' | 'other'

/** The status as a number, or null when it is not one of the five. */
export function confideStatus(v: ConfideStatus | null | undefined | unknown): 0 | 1 | 2 | 3 | 4 | null {
  const n = Number(v === '' || v === null || v === undefined ? NaN : v)
  return n === 0 || n === 1 || n === 2 || n === 3 || n === 4 ? n : null
}

export function hasApplied(applications: readonly ConfideApplication[], viewerId: Id | undefined): boolean {
  return applications.some((a) => sameId(a.applyUserId, viewerId))
}

/** Publisher and listener come first: a chosen applicant is the listener. */
export function confideRole(c: Pick<ConfideRequest, 'userId' | 'attentionUserId' | 'confideUserId'>, viewerId: Id | undefined, applied: boolean): ConfideRole {
  if (sameId(c.userId ?? c.attentionUserId, viewerId)) return 'publisher'
  if (sameId(c.confideUserId, viewerId)) return 'listener'
  return applied ? 'applicant' : 'other'
}

export type ConfideControl =
  | 'grab'
  | 'enter'
  | 'grabbed'
  | 'running'
  | 'cancelled'
  | 'rate'
  | 'countLine'
  | 'rulesLink'
  | 'applicants'
  | 'evaluation'
  | 'repliesHeading'
  | 'replies'
  | 'emptyReplies'
  | 'replyBar'
  | 'follow'

export interface ControlFacts {
  status: 0 | 1 | 2 | 3 | 4 | null
  role: ConfideRole
  applications: number
  /** An evaluation is listed. */
  evaluated: boolean
  repliesLoaded: boolean
  replies: number
  /** A user record is stored. */
  signedIn: boolean
  /** The publisher still exists (not banned). */
  publisherExists: boolean
  anonymous: boolean
}

const party = (r: ConfideRole) => r === 'publisher' || r === 'listener'

/** When each control shows. A banned publisher's confide shows none of the first ones. */
export const CONTROL_RULES: Readonly<Record<ConfideControl, (f: ControlFacts) => boolean>> = {
  grab: (f) => f.status === 0 && f.role !== 'publisher' && f.role !== 'applicant',
  enter: (f) => (f.status === 1 || f.status === 2) && party(f.role),
  grabbed: (f) => (f.status === 0 || f.status === 1) && f.role === 'applicant',
  running: (f) => f.status === 2 && !party(f.role),
  cancelled: (f) => f.status === 4,
  rate: (f) => f.status === 3 && f.role === 'publisher' && !f.evaluated,
  countLine: (f) => f.status === 0 && f.role !== 'publisher',
  rulesLink: (f) => f.status === 0 && f.role !== 'publisher',
  applicants: (f) => f.status === 0 && f.role === 'publisher' && f.applications > 0,
  evaluation: (f) => f.status === 3 && f.evaluated && f.publisherExists,
  repliesHeading: (f) => f.status === 3,
  replies: (f) => f.repliesLoaded && f.replies > 0,
  emptyReplies: (f) => f.status === 3 && f.repliesLoaded && f.replies === 0,
  replyBar: (f) => f.status === 3 && f.signedIn && f.publisherExists && party(f.role),
  follow: (f) => f.role !== 'publisher' && !f.anonymous,
}

/** Controls that belong to the confide's own block, which a banned publisher's confide replaces. */
const OWN_BLOCK: ReadonlySet<ConfideControl> = new Set(['grab', 'enter', 'grabbed', 'running', 'cancelled', 'rate', 'countLine', 'rulesLink', 'applicants', 'follow'])

export function visibleControls(f: ControlFacts): Set<ConfideControl> {
  const out = new Set<ConfideControl>()
  for (const [name, rule] of Object.entries(CONTROL_RULES) as Array<[ConfideControl, (f: ControlFacts) => boolean]>) {
    if (!f.publisherExists && OWN_BLOCK.has(name)) continue
    if (rule(f)) out.add(name)
  }
  return out
}

export function isAnonymousConfide(c: Pick<ConfideRequest, 'anonymousFlag'>): boolean {
  return isAnonymous(c.anonymousFlag)
}

export function publisherBanned(c: Pick<ConfideRequest, 'bannedUserFlag'>): boolean {
  return isFlagSet(c.bannedUserFlag)
}

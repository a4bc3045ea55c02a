// Android's permission questions as a test drives them.
import type { PermissionAnswer, PermissionService } from './permissions'

export type FakePermissionState = 'granted' | 'not-granted' | 'denied-always'
export type FakeReply = 'grant' | 'refuse' | 'refuse-always'

export interface FakePermissions extends PermissionService {
  readonly states: Map<string, FakePermissionState>
  /** Every request, in order. */
  readonly requests: string[][]
  /** Every check, in order. */
  readonly checks: string[]
  /** Requests whose system question is still up. */
  pendingCount(): number
  /** The user answers the oldest open question. */
  answer(reply: FakeReply): void
}

/**
 * Android as a test drives it: a permission already granted, or refused for
 * good, is answered at once; otherwise the question stays up until `answer`.
 */
export function createFakePermissions(initial: Record<string, FakePermissionState> = {}): FakePermissions {
  const states = new Map<string, FakePermissionState>(Object.entries(initial))
  const requests: string[][] = []
  const checks: string[] = []
  const pending: Array<{ permissions: string[]; resolve: (a: PermissionAnswer) => void }> = []
  const stateOf = (p: string): FakePermissionState => states.get(p) ?? 'not-granted'
  const answerFromStates = (permissions: string[]): PermissionAnswer => ({
    granted: permissions.filter((p) => stateOf(p) === 'granted'),
    deniedAlways: permissions.filter((p) => stateOf(p) === 'denied-always'),
  })
  return {
    states,
    requests,
    checks,
    request(permissions) {
      const list = [...permissions]
      requests.push(list)
      if (list.every((p) => stateOf(p) !== 'not-granted')) return Promise.resolve(answerFromStates(list))
      return new Promise((resolve) => pending.push({ permissions: list, resolve }))
    },
    check(permission) {
      checks.push(permission)
      return Promise.resolve(stateOf(permission) === 'granted')
    },
    pendingCount: () => pending.length,
    answer(reply) {
      const q = pending.shift()
      if (!q) throw new Error('no permission question is open')
      const next: FakePermissionState = reply === 'grant' ? 'granted' : reply === 'refuse' ? 'not-granted' : 'denied-always'
      for (const p of q.permissions) if (stateOf(p) === 'not-granted') states.set(p, next)
      q.resolve(answerFromStates(q.permissions))
    },
  }
}

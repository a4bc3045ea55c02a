// The confide call as the call kit runs it: the kit's events, the start and
// end reports, the watchdog that hangs up at the booked length, and the call
// records written into the chat. This belongs to the call, not to the chat
// page: hiding or closing the page stops none of it. The page that shows the
// session hands it a sink for the records and the prompts; without one the
// records still go to the service.
import type { CallEventName, CallEventPayloads, CallKit } from '@/platform/call'
import { log, warn } from '@/platform/log'
import { storage } from '@/platform/storage'
import { reportConfideTimer, sendMessageToUser } from '@/service/api'
import type { CallOutcome, ChatMessage, ConfideAccessCheck, ConfideRequest, ConfideTimerReport } from '@/service/records'
import { CALL_TYPE_SHOW_SYNC } from '@/service/session'
import { CHAT_KINDS } from './chatKinds'

export const WATCHDOG_MS = 1000
export const OUTCOME_CLEAR_MS = 1000
export const FINISH_AFTER_MS = 200

/** Whole seconds as "MM:SS", or "HH:MM:SS" from an hour on. */
export function formatCallDuration(seconds: number): string {
  const s = Math.max(0, Math.floor(Number(seconds) || 0))
  const two = (n: number) => String(n).padStart(2, '0')
  const h = Math.floor(s / 3600)
  const m = Math.floor((s % 3600) / 60)
  const rest = s % 60
  return h === 0 ? `${two(m)}:${two(rest)}` : `${two(h)}:${two(m)}:${two(rest)}`
}

/** The booked length, ms. */
export function plannedMs(c: Pick<ConfideRequest, 'confideTimeBegin' | 'confideTimeEnd'>): number {
  const n = Number(c.confideTimeEnd) - Number(c.confideTimeBegin)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** Talk time already used, from the access check: the window less what remains (0 when it gives no number). */
export function usedFromAccess(a: ConfideAccessCheck): number {
  const n = Number(a.confideTimeEnd) - Number(a.confideTimeBegin) - Number(a.timeRemaining)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** What the page showing the session does with its events. */
export interface CallSink {
  /** A call record to show; the session sends it itself. */
  record(copy: ChatMessage): void
  /** Calling ended (any event but the call beginning). */
  callingEnded(): void
  /** The call ended before the booked time: ask whether the confide is over. */
  earlyEnd(): void
  /** The booked time is used up: finish the confide. */
  finish(): void
}

type Handlers = { [N in CallEventName]?: (p: CallEventPayloads[N]) => void }

export interface ConfideCallDeps {
  kit: CallKit
  me: string
  partner: string
  confide: ConfideRequest
  now?: () => number
}

let listening: { kit: CallKit; handlers: Handlers } | undefined
let sink: CallSink | undefined
let watchdog: ReturnType<typeof setInterval> | undefined

/** The chat page that shows the session; undefined when it goes. */
export function setCallSink(s: CallSink | undefined): void {
  sink = s
}

/** Removes the listeners an earlier chat page added (its watchdog goes on until its call ends). */
export function dropCallListeners(): void {
  if (!listening) return
  for (const [name, h] of Object.entries(listening.handlers)) listening.kit.events.off(name as CallEventName, h as never)
  listening = undefined
}

export function stopWatchdog(): void {
  if (watchdog !== undefined) clearInterval(watchdog)
  watchdog = undefined
}

export function watchdogRunning(): boolean {
  return watchdog !== undefined
}

/**
 * One confide's call state. `used` is the talk time before the running call
 * (set from the access check); the watchdog adds the clock time since the
 * call began, so throttled timers never stretch the booked length.
 */
export class ConfideCall {
  used = 0
  began: number | null = null
  pending: CallOutcome | null = null
  private readonly now: () => number

  constructor(private readonly d: ConfideCallDeps) {
    this.now = d.now ?? Date.now
  }

  get planned(): number {
    return plannedMs(this.d.confide)
  }

  /** Talk time so far, ms. */
  elapsed(): number {
    return this.used + (this.began === null ? 0 : this.now() - this.began)
  }

  listen(): void {
    dropCallListeners()
    const h: Handlers = {
      callNotAnswered: () => this.unconnected(1),
      lineBusy: () => this.unconnected(2),
      callRejected: () => this.unconnected(3),
      callCancelled: () => this.cancelled(),
      callBegin: () => this.begin(),
      callFailed: () => this.endCalling(),
      callEnd: (p) => void this.ended(p.totalTime),
    }
    for (const [name, handler] of Object.entries(h)) this.d.kit.events.on(name as CallEventName, handler as never)
    listening = { kit: this.d.kit, handlers: h }
  }

  private endCalling(): void {
    storage.remove(CALL_TYPE_SHOW_SYNC)
    sink?.callingEnded()
  }

  private unconnected(outcome: CallOutcome): void {
    this.endCalling()
    this.pending = outcome
  }

  private cancelled(): void {
    this.endCalling()
    if (this.pending === null) this.pending = 4
    this.write(CHAT_KINDS.telephone, String(this.pending), this.pending)
    setTimeout(() => (this.pending = null), OUTCOME_CLEAR_MS)
  }

  private begin(): void {
    storage.set(CALL_TYPE_SHOW_SYNC, true)
    this.began = this.now()
    void this.report({ lastStartTime: this.now() }).catch(() => log('confide start report failed'))
    if (watchdog !== undefined) return
    watchdog = setInterval(() => {
      if (this.elapsed() < this.planned) return
      stopWatchdog()
      void this.d.kit.engine.hangup().catch((e: unknown) => warn(`confide hang-up failed: ${String(e)}`))
      setTimeout(() => sink?.finish(), FINISH_AFTER_MS)
    }, WATCHDOG_MS)
  }

  private async ended(totalTime: number): Promise<void> {
    this.endCalling()
    const seconds = Math.max(0, Math.floor(Number(totalTime) || 0))
    this.write(CHAT_KINDS.telephone, `通话时长 ${formatCallDuration(seconds)}`)
    const elapsed = this.elapsed()
    this.used = elapsed
    this.began = null
    stopWatchdog()
    try {
      await this.report({ stopTime: this.now(), callTime: seconds * 1000 })
    } catch {
      return
    }
    if (String(this.d.confide.userId) === this.d.me && elapsed < this.planned) sink?.earlyEnd()
  }

  private report(extra: Partial<ConfideTimerReport>): Promise<unknown> {
    const c = this.d.confide
    const body: ConfideTimerReport = {
      startTime: Number(c.confideTimeBegin),
      endTime: Number(c.confideTimeEnd),
      userId: c.userId ?? '',
      answerId: c.confideUserId ?? '',
      planTime: this.planned,
      amount: Number(c.confidePrice ?? 0),
      type: c.confideType ?? '0',
      confideId: c.id,
      ...extra,
    }
    return reportConfideTimer({ ...body })
  }

  /** A call record: shown by the page if one shows the session, always sent. */
  private write(kind: string, content: string, number?: CallOutcome): void {
    const copy: ChatMessage = { messageType: kind, messageContent: content, senderId: this.d.me, toUserId: this.d.partner, createTime: this.now() }
    sink?.record(copy)
    void sendMessageToUser({ messageContent: number ?? content, receiverId: this.d.partner, senderId: this.d.me, messageType: kind, senderType: 1 }).catch(() => undefined)
  }
}

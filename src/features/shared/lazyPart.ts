// A part of a page whose code loads on first use, with the overlay that sets
// it up: the page holds this from set-up, and what it asks of the part before
// then waits for it and runs, in order, once it is there.
import { onBeforeUnmount, shallowRef, type ShallowRef } from 'vue'

export interface LazyPart<T> {
  /** The part once its overlay has set it up. */
  readonly current: Readonly<ShallowRef<T | undefined>>
  /** Something was asked of the part: its overlay mounts and its code loads. */
  readonly wanted: Readonly<ShallowRef<boolean>>
  /** Mounts the part's overlay with no step to run: something it draws was opened. */
  want(): void
  /** The part's code did not come: what waited for it is dropped, and nothing waits any more. */
  failed(): void
  /** Runs `step` on the part: at once when it is there, else once it is. */
  run(step: (part: T) => void): void
  /** `run` for a step whose result the caller awaits. */
  ask<R>(step: (part: T) => R | Promise<R>): Promise<R>
  /** The part is set up: what waited for it runs, in order. */
  attach(part: T): void
  detach(part: T): void
}

export function lazyPart<T>(): LazyPart<T> {
  const current = shallowRef<T>()
  const wanted = shallowRef(false)
  let waiting: Array<(part: T) => void> = []

  function run(step: (part: T) => void): void {
    if (current.value) return step(current.value)
    waiting.push(step)
    wanted.value = true
  }

  return {
    current,
    wanted,
    want() {
      wanted.value = true
    },
    failed() {
      waiting = []
      wanted.value = false
    },
    run,
    ask: (step) => new Promise((resolve, reject) => run((part) => Promise.resolve(step(part)).then(resolve, reject))),
    attach(part) {
      current.value = part
      const steps = waiting
      waiting = []
      for (const step of steps) step(part)
    },
    detach(part) {
      if (current.value === part) current.value = undefined
    },
  }
}

type StepNames<T> = { [K in keyof T]: T[K] extends (...args: never[]) => unknown ? K : never }[keyof T]

/** The part's steps of these names as the page calls them: each waits for the part when it is not there yet. */
export type WaitingSteps<T, K extends StepNames<T>> = { [P in K]: T[P] extends (...args: infer A) => unknown ? (...args: A) => void : never }

export function waitingSteps<T, K extends StepNames<T>>(lazy: LazyPart<T>, names: readonly K[]): WaitingSteps<T, K> {
  const steps = {} as Record<K, (...args: unknown[]) => void>
  for (const name of names) steps[name] = (...args) => lazy.run((part) => (part[name] as (...a: unknown[]) => unknown)(...args))
  return steps as WaitingSteps<T, K>
}

/** A lazy part as a page holds it: the steps it calls, the state it keeps, and what the part is set up with. */
export type HeldPart<T, K extends StepNames<T>, Host, Options, State extends object = Record<never, never>> = LazyPart<T> &
  WaitingSteps<T, K> &
  State & { readonly host: Host; readonly options?: Options; readonly state: State }

export function heldPart<T, K extends StepNames<T>, Host, Options, State extends object>(
  names: readonly K[],
  host: Host,
  options: Options | undefined,
  state: State,
): HeldPart<T, K, Host, Options, State> {
  const part = lazyPart<T>()
  return { ...part, ...state, ...waitingSteps(part, names), host, options, state }
}

/** Attaches the part the calling component set up, for as long as the component is mounted. */
export function attachPart<T>(lazy: Pick<LazyPart<T>, 'attach' | 'detach'>, part: T): T {
  lazy.attach(part)
  onBeforeUnmount(() => lazy.detach(part))
  return part
}

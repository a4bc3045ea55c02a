// The topic row of a detail head: measured a moment after its record arrived,
// folded to one line with a toggle when it is taller than the page allows.
import { ref } from 'vue'

export const TOPIC_MEASURE_DELAY_MS = 500
/** A topic row taller than this (px) is folded to one line. */
export const TOPIC_ROW_MAX_PX = 36

export interface TopicRowOptions {
  /** Taller than this (px) folds the row (36 on the question detail, 20 on the answer detail). */
  maxPx?: number
  /** Wait before measuring (500 ms on the question detail; 0 for the next render). */
  waitMs?: number
  /** The page's timer that finishes or runs again on the next show (the measurement restores the page's own state). */
  later?: (ms: number, fn: () => void) => void
}

export function useTopicRow(options: TopicRowOptions = {}) {
  const maxPx = options.maxPx ?? TOPIC_ROW_MAX_PX
  const waitMs = options.waitMs ?? TOPIC_MEASURE_DELAY_MS
  const later = options.later ?? ((ms: number, fn: () => void) => void setTimeout(fn, ms))
  const tall = ref(false)
  const folded = ref(false)
  let measurer: (() => number | undefined) | undefined

  /** The head hands in how to measure the whole row (px, folded or not). */
  function setMeasurer(fn: (() => number | undefined) | undefined): void {
    measurer = fn
  }
  /** Measures the row of a record with topics; a record without any leaves the flags alone. */
  function measure(hasTopics: boolean): void {
    if (!hasTopics) return
    later(waitMs, () => {
      const h = measurer?.()
      if (h === undefined) return
      tall.value = h > maxPx
      folded.value = h > maxPx
    })
  }
  function toggle(): void {
    folded.value = !folded.value
  }
  /** Both flags off (the answer detail does it on every show). */
  function clear(): void {
    tall.value = false
    folded.value = false
  }
  return { tall, folded, setMeasurer, measure, toggle, clear }
}

export type TopicRow = ReturnType<typeof useTopicRow>

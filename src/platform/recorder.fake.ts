// A recorder for tests: it records time instead of sound.
import type { AudioRecorder, RecordedFile, RecorderOptions, RecorderStopHandler } from './recorder'

export interface FakeRecorder extends AudioRecorder {
  readonly starts: RecorderOptions[]
  stopCount: number
  /** Files handed out, in order. */
  readonly files: RecordedFile[]
}

/** One silent MPEG-2 Layer III frame: 16 kHz, mono, 96 kbps. */
function fakeMp3Frame(): Uint8Array<ArrayBuffer> {
  const frame = new Uint8Array(432)
  frame.set([0xff, 0xf3, 0xa8, 0xc4])
  return frame
}

/**
 * Records time instead of sound: the file's duration is the time between
 * start and stop (fake timers drive it), and the duration limit stops it.
 * Each file is a small Blob whose path is `fake-recording-N.mp3`.
 */
export function createFakeRecorder(now: () => number = () => Date.now()): FakeRecorder {
  let state: AudioRecorder['state'] = 'idle'
  let startedAt = 0
  let limit: ReturnType<typeof setTimeout> | undefined
  let stopHandler: RecorderStopHandler | undefined
  const starts: RecorderOptions[] = []
  const files: RecordedFile[] = []
  const fake: FakeRecorder = {
    starts,
    files,
    stopCount: 0,
    get state() {
      return state
    },
    start(o) {
      if (state !== 'idle') return
      starts.push(o)
      state = 'recording'
      startedAt = now()
      limit = setTimeout(() => fake.stop(), o.duration)
    },
    stop() {
      if (state !== 'recording') return
      clearTimeout(limit)
      state = 'idle'
      fake.stopCount++
      const duration = now() - startedAt
      const file = new Blob([fakeMp3Frame()], { type: 'audio/mpeg' })
      const rec: RecordedFile = { tempFilePath: `fake-recording-${files.length + 1}.mp3`, file, duration }
      files.push(rec)
      stopHandler?.(rec)
    },
    onStop(h) {
      stopHandler = h
    },
    onError() {},
  }
  return fake
}

// The system's audio recorder, one for the whole app, as the phone gives it:
// start with settings, stop, and one stop handler that receives the file.
// On the web the microphone comes from getUserMedia; its samples are mixed
// down to one channel, resampled to the asked rate and encoded as mp3.
import { warn } from './log'

export interface RecorderOptions {
  /** The recorder stops by itself after this many ms. */
  duration: number
  sampleRate: number
  numberOfChannels: number
  /** Bits per second. */
  encodeBitRate: number
  format: 'mp3'
  /** KB per frame callback on phones; the web recorder reports no frames. */
  frameSize: number
}

export interface RecordedFile {
  /** An address the audio player can load (an object URL on the web). */
  tempFilePath: string
  file: Blob
  /** Length of the recording in ms, as the recorder counted its samples. */
  duration: number
}

export type RecorderStopHandler = (res: RecordedFile) => void
export type RecorderErrorHandler = (err: { errMsg: string }) => void

export interface AudioRecorder {
  /** Ignored while a recording runs or starts. */
  start(options: RecorderOptions): void
  /** Ends the recording; the stop handler gets the file. Nothing happens when idle. */
  stop(): void
  /** The one stop handler; a new one replaces the old, `undefined` removes it. */
  onStop(handler: RecorderStopHandler | undefined): void
  onError(handler: RecorderErrorHandler | undefined): void
  readonly state: 'idle' | 'starting' | 'recording'
}

// --- resampling ------------------------------------------------------------

export interface Resampler {
  /** Takes input samples, gives the output samples they complete. */
  push(input: Float32Array): Float32Array
  /** Output samples given so far. */
  readonly produced: number
}

/**
 * Resamples by averaging the input over each output sample's span (a box
 * filter), which also keeps what lies above the new Nyquist rate from folding
 * back into speech. Streams: chunks may have any length.
 */
export function createResampler(inRate: number, outRate: number): Resampler {
  const ratio = inRate / outRate
  let consumed = 0 // input samples taken so far
  let produced = 0
  let acc = 0
  let accWeight = 0
  return {
    get produced() {
      return produced
    },
    push(input) {
      if (ratio === 1) {
        produced += input.length
        return input.slice()
      }
      const out: number[] = []
      for (let i = 0; i < input.length; i++) {
        const x = input[i]
        let start = consumed
        const end = consumed + 1
        let boundary = (produced + 1) * ratio
        while (end >= boundary) {
          const w = boundary - start
          acc += x * w
          accWeight += w
          out.push(accWeight > 0 ? acc / accWeight : 0)
          produced++
          acc = 0
          accWeight = 0
          start = boundary
          boundary = (produced + 1) * ratio
        }
        const w = end - start
        acc += x * w
        accWeight += w
        consumed = end
      }
      return Float32Array.from(out)
    },
  }
}

/** One channel from several: their mean. */
export function mixDown(channels: readonly Float32Array[]): Float32Array {
  if (channels.length === 0) return new Float32Array(0)
  if (channels.length === 1) return channels[0].slice()
  const n = channels[0].length
  const out = new Float32Array(n)
  for (const ch of channels) for (let i = 0; i < n; i++) out[i] += ch[i] / channels.length
  return out
}

export function toInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length)
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]))
    out[i] = Math.round(s < 0 ? s * 0x8000 : s * 0x7fff)
  }
  return out
}

// --- mp3 -------------------------------------------------------------------

interface Mp3EncoderLike {
  encodeBuffer(left: Int16Array): Uint8Array
  flush(): Uint8Array
}

export type Mp3EncoderFactory = (channels: number, sampleRate: number, kbps: number) => Promise<Mp3EncoderLike>

// Loaded on first use, so the encoder ships only to those who record.
const lameEncoder: Mp3EncoderFactory = async (channels, sampleRate, kbps) => {
  const { Mp3Encoder } = await import('@breezystack/lamejs')
  return new Mp3Encoder(channels, sampleRate, kbps)
}

const MP3_BLOCK = 1152

/** Encodes mono 16-bit samples as they come; `finish` gives the whole file. */
export class Mp3Stream {
  private parts: Uint8Array[] = []
  private pending = new Int16Array(0)
  constructor(private encoder: Mp3EncoderLike) {}

  write(samples: Int16Array): void {
    let buf = samples
    if (this.pending.length) {
      buf = new Int16Array(this.pending.length + samples.length)
      buf.set(this.pending)
      buf.set(samples, this.pending.length)
    }
    let i = 0
    for (; i + MP3_BLOCK <= buf.length; i += MP3_BLOCK) this.keep(this.encoder.encodeBuffer(buf.subarray(i, i + MP3_BLOCK)))
    this.pending = buf.slice(i)
  }

  finish(): Blob {
    if (this.pending.length) this.keep(this.encoder.encodeBuffer(this.pending))
    this.pending = new Int16Array(0)
    this.keep(this.encoder.flush())
    return new Blob(this.parts as BlobPart[], { type: 'audio/mpeg' })
  }

  private keep(bytes: Uint8Array): void {
    if (bytes.length) this.parts.push(new Uint8Array(bytes))
  }
}

// --- the browser recorder --------------------------------------------------

interface CaptureHost {
  getUserMedia(c: MediaStreamConstraints): Promise<MediaStream>
  createContext(): AudioContext
}

const browserHost = (): CaptureHost | undefined => {
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
  const Ctx = typeof window !== 'undefined' ? (window.AudioContext ?? (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext) : undefined
  if (!media || !Ctx) return undefined
  return { getUserMedia: (c) => media.getUserMedia(c), createContext: () => new Ctx() }
}

// The audio-thread half, served as a file of the app (see captureWorklet.js).
const CAPTURE_WORKLET_URL = new URL('./captureWorklet.js', import.meta.url).href

interface Session {
  stream: MediaStream
  context: AudioContext
  disconnect(): void
  resampler: Resampler
  /** The rate the resampler writes. */
  outRate: number
  mp3: Mp3Stream
  limit?: ReturnType<typeof setTimeout>
}

export function createBrowserRecorder(host: () => CaptureHost | undefined = browserHost, makeEncoder: Mp3EncoderFactory = lameEncoder): AudioRecorder {
  let state: AudioRecorder['state'] = 'idle'
  let stopAsked = false
  let session: Session | undefined
  let stopHandler: RecorderStopHandler | undefined
  let errorHandler: RecorderErrorHandler | undefined

  function fail(msg: string): void {
    state = 'idle'
    warn('recorder:', msg)
    errorHandler?.({ errMsg: msg })
  }

  function take(s: Session, channels: Float32Array[][]): void {
    for (const block of channels) s.mp3.write(toInt16(s.resampler.push(mixDown(block))))
  }

  async function connect(context: AudioContext, source: MediaStreamAudioSourceNode, onBlock: (b: Float32Array[][]) => void): Promise<() => void> {
    if (context.audioWorklet && typeof AudioWorkletNode !== 'undefined') {
      await context.audioWorklet.addModule(CAPTURE_WORKLET_URL)
      const node = new AudioWorkletNode(context, 'qiro-capture', { numberOfOutputs: 0 })
      node.port.onmessage = (e: MessageEvent<Float32Array[][]>) => onBlock(e.data)
      source.connect(node)
      return () => {
        node.port.onmessage = null
        source.disconnect()
        node.disconnect()
      }
    }
    // Older engines: the script processor, which must reach the output to run.
    const node = context.createScriptProcessor(4096, 1, 1)
    node.onaudioprocess = (e) => {
      const chans: Float32Array[] = []
      for (let c = 0; c < e.inputBuffer.numberOfChannels; c++) chans.push(e.inputBuffer.getChannelData(c).slice())
      onBlock([chans])
    }
    source.connect(node)
    node.connect(context.destination)
    return () => {
      node.onaudioprocess = null
      source.disconnect()
      node.disconnect()
    }
  }

  async function begin(o: RecorderOptions): Promise<void> {
    const h = host()
    if (!h) return fail('this page cannot reach the microphone')
    let stream: MediaStream
    try {
      stream = await h.getUserMedia({ audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true } })
    } catch (e) {
      return fail(`microphone refused: ${e instanceof Error ? e.name : String(e)}`)
    }
    let context: AudioContext | undefined
    try {
      const encoder = await makeEncoder(1, o.sampleRate, Math.round(o.encodeBitRate / 1000))
      context = h.createContext()
      const source = context.createMediaStreamSource(stream)
      const s: Session = { stream, context, disconnect: () => {}, resampler: createResampler(context.sampleRate, o.sampleRate), outRate: o.sampleRate, mp3: new Mp3Stream(encoder) }
      s.disconnect = await connect(context, source, (b) => session === s && take(s, b))
      if (context.state === 'suspended') await context.resume().catch(() => {})
      session = s
      state = 'recording'
      s.limit = setTimeout(() => finish(), o.duration)
      // Released before the microphone was ready: a recording of nothing.
      if (stopAsked) finish()
    } catch (e) {
      for (const t of stream.getTracks()) t.stop()
      void context?.close().catch(() => {})
      fail(`recorder could not start: ${e instanceof Error ? e.message : String(e)}`)
    }
  }

  function finish(): void {
    const s = session
    if (!s || state !== 'recording') return
    session = undefined
    state = 'idle'
    clearTimeout(s.limit)
    s.disconnect()
    for (const t of s.stream.getTracks()) t.stop()
    void s.context.close().catch(() => {})
    const file = s.mp3.finish()
    const duration = Math.round((s.resampler.produced * 1000) / s.outRate)
    stopHandler?.({ tempFilePath: URL.createObjectURL(file), file, duration })
  }

  return {
    get state() {
      return state
    },
    start(o) {
      if (state !== 'idle') return
      state = 'starting'
      stopAsked = false
      void begin(o)
    },
    stop() {
      if (state === 'starting') stopAsked = true
      else if (state === 'recording') finish()
    },
    onStop(handler) {
      stopHandler = handler
    },
    onError(handler) {
      errorHandler = handler
    },
  }
}

// --- the app's one recorder ------------------------------------------------

let active: AudioRecorder | undefined

/** The system's recorder (made on first use). */
export function getRecorderManager(): AudioRecorder {
  active ??= createBrowserRecorder()
  return active
}

/** Tests install a fake; `undefined` goes back to the browser's. */
export function installRecorder(r: AudioRecorder | undefined): void {
  active = r
}

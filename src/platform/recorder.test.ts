/*
 * Tests the recording chain from its parts up to the whole: resampling, mixing, 16-bit conversion
 * and mp3 framing, then the browser recorder on a made-up microphone, and last the time-only fake.
 * Samples are pushed in by hand while fake timers drive the duration limit, so audio length and
 * clock time vary independently. Starting is asynchronous, so a test must wait for the `recording`
 * state before feeding audio, because earlier blocks are dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeRecorder } from './recorder.fake'
import { createBrowserRecorder, createResampler, mixDown, Mp3Stream, toInt16, type RecordedFile, type RecorderOptions } from './recorder'
import { mp3Info } from '../../server/ops/answers'

const OPTIONS: RecorderOptions = { duration: 60500, sampleRate: 16000, numberOfChannels: 1, encodeBitRate: 96000, format: 'mp3', frameSize: 50 }

const sine = (n: number, rate: number, hz: number, amp = 0.5) => Float32Array.from({ length: n }, (_, i) => amp * Math.sin((2 * Math.PI * hz * i) / rate))

describe('createResampler', () => {
  // Each count is the input length divided by the rate ratio: 2205 samples at 22050 / 16000 =
  // 1.378125 fill 1600 output spans. The equal-rate row takes the separate path that just copies.
  it.each([
    [48000, 16000, 48000, 16000],
    [44100, 16000, 44100, 16000],
    [22050, 16000, 2205, 1600],
    [16000, 16000, 1234, 1234],
  ])('%i Hz to %i Hz: %i samples give %i', (inRate, outRate, n, expected) => {
    const r = createResampler(inRate, outRate)
    expect(r.push(new Float32Array(n).fill(0.25)).length).toBe(expected)
    // The recorder derives a recording's duration from this counter, so it must agree with the
    // samples handed out.
    expect(r.produced).toBe(expected)
  })

  it('gives the same samples whatever the chunk sizes', () => {
    const input = sine(44100, 44100, 440)
    const whole = createResampler(44100, 16000).push(input)
    const r = createResampler(44100, 16000)
    const parts: number[] = []
    for (let i = 0; i < input.length; ) {
      // Gives uneven pieces of 1 to 500 samples, starting 1, 8, 64, 12, so output spans are often
      // split between two pushes.
      const n = 1 + ((i * 7) % 500)
      parts.push(...r.push(input.subarray(i, i + n)))
      i += n
    }
    expect(parts.length).toBe(whole.length)
    for (let i = 0; i < whole.length; i++) expect(parts[i]).toBeCloseTo(whole[i], 5)
  })

  it('keeps a level and a speech tone, and damps what the new rate cannot carry', () => {
    const r = createResampler(48000, 16000)
    const dc = r.push(new Float32Array(4800).fill(0.3))
    expect(dc.every((v) => Math.abs(v - 0.3) < 1e-6)).toBe(true)
    const rms = (a: Float32Array) => Math.sqrt(a.reduce((s, v) => s + v * v, 0) / a.length)
    const voice = createResampler(48000, 16000).push(sine(48000, 48000, 500))
    // A sine of amplitude 0.5 has an RMS of about 0.354, so this bound allows only a small loss.
    // At 15 kHz, averaging three samples leaves roughly 0.028.
    expect(rms(voice)).toBeGreaterThan(0.34)
    // 15 kHz would fold back to 1 kHz; the averaging keeps most of it out.
    const high = createResampler(48000, 16000).push(sine(48000, 48000, 15000))
    expect(rms(high)).toBeLessThan(0.05)
  })
})

describe('mixDown and toInt16', () => {
  it('averages the channels and clamps to 16 bits', () => {
    expect([...mixDown([Float32Array.from([1, 0.5]), Float32Array.from([0, -0.5])])]).toEqual([0.5, 0])
    // Negative values scale by 32768 and positive ones by 32767. Without the clamp, 2 would become
    // 65534 and wrap round to -2.
    expect([...toInt16(Float32Array.from([0, 1, -1, 2, -2]))]).toEqual([0, 32767, -32768, 32767, -32768])
  })
})

describe('Mp3Stream with the mp3 encoder', () => {
  it('writes 16 kHz mono 96 kbps frames, whatever the block sizes', async () => {
    const { Mp3Encoder } = await import('@breezystack/lamejs')
    const mp3 = new Mp3Stream(new Mp3Encoder(1, 16000, 96))
    const samples = toInt16(sine(32000, 16000, 300))
    // 777 does not divide the 1152-sample block, so leftovers must carry over: the second write
    // makes 1554 samples, encodes 1152 and keeps 402.
    for (let i = 0; i < samples.length; i += 777) mp3.write(samples.subarray(i, i + 777))
    const info = mp3Info(new Uint8Array(await mp3.finish().arrayBuffer()))
    expect(info).toMatchObject({ version: 2, layer: 3, sampleRate: 16000, channels: 1, bitrate: 96000 })
    // 32000 samples last 2 s; the margin leaves room for whole frames and the encoder's padding.
    expect(info!.seconds).toBeGreaterThan(1.9)
    expect(info!.seconds).toBeLessThan(2.2)
  })
})

// A microphone whose samples the test hands in, through the script processor.
function fakeCapture(rate: number) {
  const tracks = [{ stopped: false, stop() { this.stopped = true } }]
  let processor: { onaudioprocess: ((e: unknown) => void) | null } | undefined
  let closed = false
  const host = {
    getUserMedia: vi.fn(async () => ({ getTracks: () => tracks }) as unknown as MediaStream),
    // Has no `audioWorklet`, which sends the recorder down its script processor branch, and is
    // already `running`, so no resume is tried.
    createContext: () =>
      ({
        sampleRate: rate,
        state: 'running',
        destination: {},
        createMediaStreamSource: () => ({ connect() {}, disconnect() {} }),
        createScriptProcessor: () => {
          processor = { onaudioprocess: null, connect() {}, disconnect() {} } as never
          return processor
        },
        close: async () => {
          closed = true
        },
      }) as unknown as AudioContext,
  }
  return {
    host,
    tracks,
    closed: () => closed,
    // Calls whatever handler the recorder has attached by now; before it connects or after it
    // disconnects, this does nothing.
    feed(channels: Float32Array[]) {
      processor?.onaudioprocess?.({ inputBuffer: { numberOfChannels: channels.length, getChannelData: (c: number) => channels[c] } })
    },
  }
}

describe('the browser recorder', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    URL.createObjectURL = vi.fn(() => 'blob:recording')
  })
  afterEach(() => vi.useRealTimers())

  // Lets a start run on without moving the fake clock: the first turns reach the encoder's dynamic
  // import, the middle wait settles it, and the last turns finish connecting.
  const ready = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve()
    await vi.dynamicImportSettled()
    for (let i = 0; i < 10; i++) await Promise.resolve()
  }

  it('turns 48 kHz stereo into a 16 kHz mono mp3 and counts its length', async () => {
    const cap = fakeCapture(48000)
    const rec = createBrowserRecorder(() => cap.host)
    const got: RecordedFile[] = []
    rec.onStop((r) => got.push(r))
    rec.start(OPTIONS)
    expect(rec.state).toBe('starting')
    await vi.waitFor(async () => {
      await ready()
      if (rec.state !== 'recording') throw new Error('not yet')
    })
    for (let i = 0; i < 12; i++) cap.feed([sine(4096, 48000, 400), sine(4096, 48000, 400)])
    rec.stop()
    expect(got).toHaveLength(1)
    // 12 × 4096 = 49152 input samples become 16384 at 16 kHz, which is 1024 ms.
    expect(got[0].duration).toBe(Math.round((Math.floor((12 * 4096) / 3) * 1000) / 16000))
    expect(got[0].tempFilePath).toBe('blob:recording')
    const info = mp3Info(new Uint8Array(await got[0].file.arrayBuffer()))
    expect(info).toMatchObject({ sampleRate: 16000, channels: 1, bitrate: 96000 })
    expect(cap.tracks[0].stopped).toBe(true)
    expect(cap.closed()).toBe(true)
    rec.stop()
    expect(got).toHaveLength(1)
  })

  it('stops by itself at its duration limit', async () => {
    const cap = fakeCapture(16000)
    const rec = createBrowserRecorder(() => cap.host)
    const got: RecordedFile[] = []
    rec.onStop((r) => got.push(r))
    rec.start({ ...OPTIONS, duration: 1000 })
    // Polled without vi.waitFor: under fake timers it moves the clock on each check,
    // and on a slow machine the limit would pass before any audio was fed.
    for (let i = 0; i < 200 && rec.state !== 'recording'; i++) await ready()
    expect(rec.state).toBe('recording')
    // One second of audio at the output rate. Duration counts samples, not clock time, so without
    // this the file would report 0 ms.
    cap.feed([new Float32Array(16000)])
    // The limit timer starts when the state becomes `recording`, not at `start`, so the full 1000
    // ms still lie ahead here.
    vi.advanceTimersByTime(999)
    expect(got).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(got.map((r) => r.duration)).toEqual([1000])
    expect(rec.state).toBe('idle')
  })

  it('a release before the microphone was ready still ends in a (short) recording', async () => {
    const cap = fakeCapture(48000)
    const rec = createBrowserRecorder(() => cap.host)
    const got: RecordedFile[] = []
    rec.onStop((r) => got.push(r))
    rec.start(OPTIONS)
    // The state is still `starting`, so this only notes the wish to stop; the recorder finishes as
    // soon as its session is set up.
    rec.stop()
    await vi.waitFor(async () => {
      await ready()
      if (!got.length) throw new Error('not yet')
    })
    expect(got[0].duration).toBe(0)
    expect(rec.state).toBe('idle')
  })

  it('a refused microphone reports an error and leaves the recorder idle', async () => {
    const cap = fakeCapture(48000)
    cap.host.getUserMedia.mockRejectedValueOnce(Object.assign(new Error('no'), { name: 'NotAllowedError' }))
    const rec = createBrowserRecorder(() => cap.host)
    const errors: string[] = []
    rec.onError((e) => errors.push(e.errMsg))
    rec.start(OPTIONS)
    // One round is enough, as the refusal comes before the encoder is loaded.
    await ready()
    expect(errors).toEqual(['microphone refused: NotAllowedError'])
    expect(rec.state).toBe('idle')
  })
})

describe('the fake recorder', () => {
  it('gives the held time as the length and stops at the limit', () => {
    vi.useFakeTimers()
    const rec = createFakeRecorder()
    const got: number[] = []
    rec.onStop((r) => got.push(r.duration))
    rec.start(OPTIONS)
    vi.advanceTimersByTime(600)
    rec.stop()
    rec.start(OPTIONS)
    vi.advanceTimersByTime(70000)
    // The early stop must clear its own limit timer, or that timer would cut the second recording
    // at 59900 ms instead of 60500.
    expect(got).toEqual([600, 60500])
    vi.useRealTimers()
  })
})

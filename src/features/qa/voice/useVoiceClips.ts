// The clips of a voice answer in the composer: the microphone permission,
// hold-to-talk recording, the checks on each clip, its upload, and the
// preview of the recorded clips. A page gives its clip limit and the
// recorder's time limit, and whether a clip is uploaded when the recording
// stops or only when it is sent.
import { ref, type Ref } from 'vue'
import { showModal, showToast } from '@/platform/dialogs'
import { createAudioPlayer, type AudioPlayer } from '@/platform/audioPlayer'
import { releasePicked } from '@/platform/media'
import { warn } from '@/platform/log'
import { onHide, onShowing, onUnload } from '@/platform/navigation'
import { checkPermission, PERMISSIONS, requestPermissions, requestWithExplanation, type ExplainedRequest } from '@/platform/permissions'
import { getRecorderManager, type RecordedFile, type RecorderOptions, type RecorderStopHandler } from '@/platform/recorder'
import { storage } from '@/platform/storage'
import { getSystemInfo } from '@/platform/system'
import { openAppSettings } from '@/service/shared'
import { onIos } from '@/features/shared/device'
import { uploadWithLoading, UploadFailure } from '@/service/upload'

/** One recorded clip: its uploaded address (the local recording's until it is uploaded) and its whole seconds. */
export interface ComposerClip {
  path: string
  duration: number
}

export const RECORDER_SETTINGS: RecorderOptions = {
  duration: 60500,
  sampleRate: 16000,
  numberOfChannels: 1,
  encodeBitRate: 96000,
  format: 'mp3',
  frameSize: 50,
}

/** From this length on the recorder has reached its limit while the button was still held. */
export const LIMIT_REACHED_MS = 59000
export const MIN_CLIP_SECONDS = 1
/** The clip list scrolls this far down for each clip added. */
export const CLIP_SCROLL_STEP = 30
export const CLIP_SCROLL_START = 300

export const VOICE_TEXTS = {
  tooShort: '录音时间太短，请大于1秒',
  tooMany: (n: number) => `语音回答不能超过${n}条`,
  iosTitle: '权限申请',
  iosRefused: '麦克风权限已被拒绝，请前往设置开启',
  iosSettings: '去设置',
} as const

export interface VoiceClipOptions {
  /** Clips one voice answer may hold (10 on the question detail). */
  maxClips?: number
  /** The recorder stops by itself after this many ms (60500 on the question detail). */
  durationMs?: number
  /** The toast for a clip under a second. */
  tooShortText?: string
  /** Stops the page's answer-clip player when recording or previewing starts. */
  stopAnswerClips?: () => void
  /** Hold the button to talk (the rule), or tap to start and tap again to stop. */
  recordMode?: 'hold' | 'tap'
  /** The permission is asked at every start, and a grant starts the recorder at once. */
  askEveryStart?: boolean
  /** Deleting a clip that is not previewed also stops the recorder (off: only a previewed clip's playback stops). */
  deleteStopsRecorder?: boolean
  /** The stop handler is attached once with the composer, not on every show (and kept over a hide). */
  attachOnce?: boolean
  /** A recording cut short by a hide is dropped (off: it is kept as a clip when the recorder still reports it). */
  dropOnHide?: boolean
  /** A clip stays a local recording until `uploadClip` is asked for it (off: it is uploaded when the recording stops). */
  uploadOnSend?: boolean
}

export { onIos }

export function useVoiceClips(options: VoiceClipOptions = {}) {
  const maxClips = options.maxClips ?? 10
  const settings: RecorderOptions = { ...RECORDER_SETTINGS, duration: options.durationMs ?? RECORDER_SETTINGS.duration }
  const tooShortText = options.tooShortText ?? VOICE_TEXTS.tooShort

  const micGranted = ref(false)
  const recording = ref(false)
  const modeSwitching = ref(false)
  const clips = ref<ComposerClip[]>([]) as Ref<ComposerClip[]>
  /** The clip being previewed, or null. */
  const previewIndex = ref<number | null>(null)
  const previewSeconds = ref(0)
  const scrollTop = ref(CLIP_SCROLL_START)
  /** The microphone prompt's banner and settings modal (`microphonePower`). */
  const micBanner = ref(false)
  const micSettingsPrompt = ref(false)

  // The finger is on the button: a grant that arrives later starts nothing otherwise.
  let held = false
  let permissionAsk: ExplainedRequest | undefined
  let previewPlayer: AudioPlayer | undefined
  let previewTimer: ReturnType<typeof setInterval> | undefined
  const measuring = new Set<AudioPlayer>()
  /** Local recordings of clips not uploaded yet, by the clip's path. */
  const local = new Map<string, Blob>()
  let alive = true

  const recorder = () => getRecorderManager()

  // --- preview -------------------------------------------------------------------
  function stopPreviewCountdown(): void {
    clearInterval(previewTimer)
    previewTimer = undefined
  }

  function player(): AudioPlayer {
    if (!previewPlayer) {
      previewPlayer = createAudioPlayer()
      previewPlayer.on('ended', () => {
        stopPreviewCountdown()
        const i = previewIndex.value
        previewIndex.value = null
        if (i !== null && clips.value[i]) previewSeconds.value = clips.value[i].duration
      })
      previewPlayer.on('error', () => {
        stopPreviewCountdown()
        previewIndex.value = null
      })
    }
    return previewPlayer
  }

  function stopPreview(): void {
    stopPreviewCountdown()
    previewPlayer?.stop()
    previewIndex.value = null
  }

  function previewOwnClip(index: number): void {
    const clip = clips.value[index]
    if (!clip) return
    options.stopAnswerClips?.()
    if (previewIndex.value === index) {
      stopPreviewCountdown()
      previewPlayer?.pause()
      previewIndex.value = null
      previewSeconds.value = clip.duration
      return
    }
    stopPreviewCountdown()
    const p = player()
    p.stop()
    p.src = clip.path
    p.play()
    previewIndex.value = index
    previewSeconds.value = clip.duration
    previewTimer = setInterval(() => {
      previewSeconds.value = Math.max(0, previewSeconds.value - 1)
      if (previewSeconds.value === 0) stopPreviewCountdown()
    }, 1000)
  }

  function stopRecordingAndPlayback(): void {
    previewPlayer?.stop()
    recorder().stop()
    recording.value = false
    stopPreviewCountdown()
    previewIndex.value = null
  }

  function deleteOwnClip(index: number): void {
    if (!clips.value[index]) return
    if (previewIndex.value === index) {
      stopPreviewCountdown()
      previewPlayer?.stop()
      previewIndex.value = null
      previewSeconds.value = 0
    } else if (options.deleteStopsRecorder ?? true) {
      stopRecordingAndPlayback()
    }
    const [gone] = clips.value.splice(index, 1)
    releaseLocal([gone])
  }

  /** Lets go of the local recordings of clips that are sent or dropped. */
  function releaseLocal(list: readonly ComposerClip[]): void {
    for (const c of list) {
      if (!local.has(c.path) || clips.value.some((k) => k.path === c.path)) continue
      local.delete(c.path)
      releasePicked(c.path)
    }
  }

  // --- permission and start ------------------------------------------------------------
  function startRecorder(): void {
    micBanner.value = false
    recorder().start(settings)
    recording.value = true
  }

  async function startOnIos(): Promise<void> {
    let authorized = false
    try {
      authorized = await checkPermission(PERMISSIONS.microphone)
    } catch {
      authorized = false
    }
    if (authorized) {
      if (held && alive) startRecorder()
      return
    }
    const answer = await requestPermissions([PERMISSIONS.microphone]).catch(() => ({ granted: [] as string[], deniedAlways: [] as string[] }))
    if (!alive) return
    if (answer.granted.includes(PERMISSIONS.microphone)) {
      if (held) startRecorder()
    } else if (answer.deniedAlways.includes(PERMISSIONS.microphone)) {
      const r = await showModal({ title: VOICE_TEXTS.iosTitle, content: VOICE_TEXTS.iosRefused, showCancel: false, confirmText: VOICE_TEXTS.iosSettings })
      if (r.confirm) openAppSettings()
    }
  }

  function startOnAndroid(): void {
    permissionAsk?.cancel()
    const ask = requestWithExplanation(PERMISSIONS.microphone, {
      banner: (show) => (micBanner.value = show),
      settingsPromptShown: () => micSettingsPrompt.value,
      refusedForGood: () => (micSettingsPrompt.value = true),
    })
    permissionAsk = ask
    void ask.outcome.then((outcome) => {
      if (permissionAsk === ask) permissionAsk = undefined
      if (outcome !== 'granted' || !alive) return
      micGranted.value = true
      // Asked at every start, the grant starts this recording; otherwise this press records nothing, the next one does.
      if (options.askEveryStart && held) startRecorder()
    })
  }

  function startRecording(): void {
    if (micGranted.value && !options.askEveryStart) startRecorder()
    else if (onIos()) void startOnIos()
    else startOnAndroid()
  }

  /** Touch start (`pressed`) and touch end or cancel (not pressed) of the record button. */
  function pressRecordButton(pressed: boolean): void {
    if (options.recordMode === 'tap') {
      // A tap starts; the next tap stops. Lifting the finger changes nothing.
      if (!pressed) return
      pressed = !recording.value
    }
    held = pressed
    modeSwitching.value = false
    stopPreview()
    options.stopAnswerClips?.()
    if (clips.value.length >= maxClips) {
      showToast({ title: VOICE_TEXTS.tooMany(maxClips) })
      return
    }
    if (!pressed || recording.value) {
      recorder().stop()
      recording.value = false
    } else {
      startRecording()
    }
  }

  function closeMicSettingsPrompt(): void {
    micSettingsPrompt.value = false
  }

  // --- each recorded clip --------------------------------------------------------------
  async function addVoiceClip(res: RecordedFile, durationMs: number): Promise<void> {
    if (durationMs >= LIMIT_REACHED_MS) recording.value = false
    if (options.uploadOnSend) {
      if (!alive || clips.value.length >= maxClips) {
        releasePicked(res.tempFilePath)
        return
      }
      local.set(res.tempFilePath, res.file)
      clips.value.push({ path: res.tempFilePath, duration: Math.floor(durationMs / 1000) })
      scrollTop.value += CLIP_SCROLL_STEP
      return
    }
    let url: string
    try {
      url = (await uploadWithLoading(res.file, 'audio')).url
    } catch (e) {
      // The upload has told the user; the clip is left out.
      if (!(e instanceof UploadFailure)) warn('voice clip upload failed', e instanceof Error ? e.message : String(e))
      return
    } finally {
      releasePicked(res.tempFilePath)
    }
    if (!alive) return
    // Uploads that finish late must not push the answer past its limit.
    if (clips.value.length >= maxClips) {
      showToast({ title: VOICE_TEXTS.tooMany(maxClips) })
      return
    }
    clips.value.push({ path: url, duration: Math.floor(durationMs / 1000) })
    scrollTop.value += CLIP_SCROLL_STEP
  }

  /** Measures the file in a player of its own; the recorder's count stands in when the player cannot tell. */
  function measure(res: RecordedFile): Promise<number> {
    return new Promise((resolve) => {
      const p = createAudioPlayer()
      measuring.add(p)
      const done = (seconds: number) => {
        measuring.delete(p)
        p.destroy()
        resolve(seconds)
      }
      p.on('canplay', () => done(p.duration > 0 ? p.duration : res.duration / 1000))
      p.on('error', () => done(res.duration / 1000))
      p.src = res.tempFilePath
    })
  }

  const handleStop: RecorderStopHandler = (res) => {
    if (modeSwitching.value) {
      releasePicked(res.tempFilePath)
      return
    }
    void measure(res).then((seconds) => {
      if (!alive) return
      if (seconds < MIN_CLIP_SECONDS) {
        showToast({ title: tooShortText })
        releasePicked(res.tempFilePath)
        return
      }
      void addVoiceClip(res, seconds * 1000)
    })
  }

  /**
   * The clip at `index` with its uploaded address: a local recording is uploaded
   * now (loading view "语音上传中...") and released once the upload has it.
   * Undefined when the upload failed (the user has been told; the clip stays)
   * or the clip was dropped meanwhile.
   */
  async function uploadClip(index: number): Promise<ComposerClip | undefined> {
    const clip = clips.value[index]
    if (!clip) return undefined
    const file = local.get(clip.path)
    if (!file) return clip
    let url: string
    try {
      url = (await uploadWithLoading(file, 'audio')).url
    } catch (e) {
      if (!(e instanceof UploadFailure)) warn('voice clip upload failed', e instanceof Error ? e.message : String(e))
      return undefined
    }
    const at = clips.value.findIndex((c) => c.path === clip.path)
    if (!alive || at < 0 || !local.has(clip.path)) return undefined
    const sent = { path: url, duration: clip.duration }
    clips.value.splice(at, 1, sent)
    releaseLocal([clip])
    return sent
  }

  function setClips(list: ComposerClip[]): void {
    const old = clips.value
    clips.value = list.map((c) => ({ ...c }))
    releaseLocal(old)
    scrollTop.value = CLIP_SCROLL_START + CLIP_SCROLL_STEP * list.length
  }

  function clearClips(): void {
    const old = clips.value
    clips.value = []
    releaseLocal(old)
    scrollTop.value = CLIP_SCROLL_START
  }

  // --- page hooks --------------------------------------------------------------------------
  function attach(): void {
    const r = recorder()
    r.onStop(handleStop)
    r.onError(() => (recording.value = false))
  }

  if (options.attachOnce) attach()
  onShowing(() => {
    if (!onIos()) {
      checkPermission(PERMISSIONS.microphone).then(
        (granted) => (micGranted.value = granted),
        () => {},
      )
    }
    if (!options.attachOnce) attach()
  })

  function release(): void {
    held = false
    permissionAsk?.stopCheck()
    micBanner.value = false
    if (recording.value) {
      // A recording cut short by leaving the page is dropped, not uploaded, where the page says so.
      if (options.dropOnHide) modeSwitching.value = true
      stopRecordingAndPlayback()
    } else stopPreview()
  }
  function detach(): void {
    const r = recorder()
    r.onStop(undefined)
    r.onError(undefined)
  }

  onHide(() => {
    release()
    if (!options.attachOnce) detach()
  })
  onUnload(() => {
    release()
    detach()
    alive = false
    permissionAsk?.cancel()
    previewPlayer?.destroy()
    previewPlayer = undefined
    for (const p of measuring) p.destroy()
    measuring.clear()
    for (const path of local.keys()) releasePicked(path)
    local.clear()
  })

  return {
    maxClips,
    /** A tap starts recording and the next one stops it. */
    tapToRecord: options.recordMode === 'tap',
    micGranted,
    recording,
    modeSwitching,
    clips,
    previewIndex,
    previewSeconds,
    scrollTop,
    micBanner,
    micSettingsPrompt,
    pressRecordButton,
    startRecording,
    stopRecordingAndPlayback,
    stopPreview,
    uploadClip,
    previewOwnClip,
    deleteOwnClip,
    closeMicSettingsPrompt,
    setClips,
    clearClips,
    /** Attaches the stop handler (the page's show does it; a page built after its first show calls it). */
    attach,
  }
}

export type VoiceClips = ReturnType<typeof useVoiceClips>

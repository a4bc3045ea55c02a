/*
 * Runs the composer's voice clips against fake recorder, permission, upload and audio parts. Each
 * case opens the composer in voice mode, presses the record button or sets clips directly, then
 * moves the fake clock so that the stop handler, the measuring and the upload can run in turn. The
 * cases go from clip limits through the Android and iOS permission paths to the preview and the
 * page's hide and show. The harness in t is shared with the hooks, which unmount it after each
 * case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PERMISSIONS } from '@/platform/permissions'
import type { Answer } from '@/service/records'
import { openHarness, type Harness, type HarnessOptions } from '../../../testing/composerHarness'

const UPLOAD = '/app-api/infra/file/appletUpload'

let t: Harness
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

/** The answer composer, in voice mode. */
async function voiceComposer(opts: HarnessOptions = {}) {
  t = await openHarness(opts)
  const c = t.composer()
  c.openComposer('wz')
  c.switchAnswerMode(1)
  await t.settle(300)
  return c.voice
}

const uploads = () => t.svc.calls.filter((c) => c.path === UPLOAD).length

describe('clip bounds', () => {
  it('a hold of 0.6 s is dropped with "录音时间太短，请大于1秒"', async () => {
    const v = await voiceComposer()
    v.pressRecordButton(true)
    // The page's show has already set micGranted, so the press starts the recorder at once, with
    // no permission request in between.
    expect(v.recording.value).toBe(true)
    await t.settle(600)
    v.pressRecordButton(false)
    // The stop handler first measures the file in a player of its own, so the verdict on the clip
    // comes after the release, not during it.
    await t.settle(10)
    expect(t.toasts()).toEqual(['录音时间太短，请大于1秒'])
    expect(v.clips.value).toEqual([])
    expect(uploads()).toBe(0)
  })

  it('a hold of 70 s stops by itself at 60.5 s: a 60 s clip, and the flag clears while the finger is still down', async () => {
    const v = await voiceComposer()
    v.pressRecordButton(true)
    // One millisecond short of the recorder's 60500 ms limit, so the stop that follows comes from
    // the limit and not from the button.
    await t.settle(60499)
    expect(t.recorder.stopCount).toBe(0)
    await t.settle(1)
    expect(t.recorder.stopCount).toBe(1)
    expect(t.recorder.starts[0]).toEqual({ duration: 60500, sampleRate: 16000, numberOfChannels: 1, encodeBitRate: 96000, format: 'mp3', frameSize: 50 })
    await t.settle(10)
    // addVoiceClip clears the flag because 60500 ms is past LIMIT_REACHED_MS (59000). The clip's
    // length is rounded down, from 60.5 to 60.
    expect(v.recording.value).toBe(false)
    expect(v.clips.value.map((c) => c.duration)).toEqual([60])
    await t.settle(9500)
    v.pressRecordButton(false)
    await t.settle(10)
    // The release at 70 s still calls stop, but on a recorder that has already finished: no second
    // stop is counted and no second clip appears.
    expect(t.recorder.stopCount).toBe(1)
    expect(v.clips.value).toHaveLength(1)
    // The starting 300 plus one step of 30 for the added clip.
    expect(v.scrollTop.value).toBe(330)
  })

  it('with 10 clips the button only answers "语音回答不能超过10条"', async () => {
    const v = await voiceComposer()
    v.setClips(Array.from({ length: 10 }, (_, i) => ({ path: `/c${i}.mp3`, duration: 3 })))
    v.pressRecordButton(true)
    v.pressRecordButton(false)
    // The limit is checked before press and release are told apart, so each of the two shows the
    // toast.
    expect(t.toasts()).toEqual(['语音回答不能超过10条', '语音回答不能超过10条'])
    expect(t.recorder.starts).toHaveLength(0)
  })

  it('a clip that finishes uploading after the tenth is refused as well', async () => {
    const v = await voiceComposer()
    v.setClips(Array.from({ length: 9 }, (_, i) => ({ path: `/c${i}.mp3`, duration: 3 })))
    t.holdUploads(true)
    v.pressRecordButton(true)
    await t.settle(2000)
    v.pressRecordButton(false)
    await t.settle(10)
    // The press passed the check with nine clips. Filling the tenth place while the upload is held
    // makes the second check, after the upload, refuse the recorded clip.
    v.setClips([...v.clips.value, { path: '/late.mp3', duration: 2 }])
    t.heldUploads[0]()
    await t.settle()
    expect(v.clips.value).toHaveLength(10)
    expect(t.toasts()).toContain('语音回答不能超过10条')
  })

  it('a recording cut by closing the composer is not uploaded', async () => {
    const v = await voiceComposer()
    v.pressRecordButton(true)
    await t.settle(3000)
    t.composer().closeComposer()
    // Gives the stop handler time to run, so a count of zero uploads does not come merely from
    // looking too early.
    await t.settle(200)
    expect(t.recorder.stopCount).toBe(1)
    expect(v.recording.value).toBe(false)
    expect(uploads()).toBe(0)
  })

  it('a recording stopped by a mode switch is not added', async () => {
    const v = await voiceComposer()
    v.pressRecordButton(true)
    await t.settle(3000)
    t.composer().switchAnswerMode(0)
    await t.settle(200)
    expect(t.recorder.stopCount).toBe(1)
    expect(v.clips.value).toEqual([])
    expect(uploads()).toBe(0)
  })
})

describe('the microphone permission', () => {
  it('Android, not yet granted: the banner shows after 600 ms; a grant records nothing, the next press records', async () => {
    const v = await voiceComposer({ micState: 'not-granted' })
    v.pressRecordButton(true)
    expect(t.permissions.requests).toEqual([[PERMISSIONS.microphone]])
    await t.settle(600)
    expect(v.micBanner.value).toBe(true)
    t.permissions.answer('grant')
    await t.settle()
    expect(v.micBanner.value).toBe(false)
    expect(v.micGranted.value).toBe(true)
    // Without askEveryStart a grant only sets micGranted, even though the button is still held.
    // The next press sees that flag and starts the recorder directly.
    expect(t.recorder.starts).toHaveLength(0)
    v.pressRecordButton(false)
    v.pressRecordButton(true)
    expect(t.recorder.starts).toHaveLength(1)
    expect(v.recording.value).toBe(true)
  })

  it('asked at every start (the PK way): a grant starts that very recording, and the next start asks again', async () => {
    const v = await voiceComposer({ micState: 'not-granted', voice: { askEveryStart: true, recordMode: 'tap' } })
    v.pressRecordButton(true)
    t.permissions.answer('grant')
    await t.settle()
    expect(t.recorder.starts).toHaveLength(1)
    expect(v.recording.value).toBe(true)
    // In tap mode a press while recording is turned into a stop, so this call ends the recording
    // and the one after it starts a new one. askEveryStart passes over micGranted, which brings
    // the second request.
    v.pressRecordButton(true)
    await t.settle(10)
    v.pressRecordButton(true)
    expect(t.permissions.requests).toHaveLength(2)
  })

  it('an answer before the 600 ms check shows no banner', async () => {
    const v = await voiceComposer({ micState: 'not-granted' })
    v.pressRecordButton(true)
    await t.settle(300)
    // A plain refusal is not a refusal for good, so neither the banner nor the settings prompt
    // appears.
    t.permissions.answer('refuse')
    await t.settle(600)
    expect(v.micBanner.value).toBe(false)
    expect(v.micSettingsPrompt.value).toBe(false)
  })

  it('refused for good: the settings prompt, and no banner after it', async () => {
    const v = await voiceComposer({ micState: 'denied-always' })
    v.pressRecordButton(true)
    // Runs past the 600 ms check, which can learn through settingsPromptShown that the settings
    // prompt is already up.
    await t.settle(700)
    expect(v.micSettingsPrompt.value).toBe(true)
    expect(v.micBanner.value).toBe(false)
    v.closeMicSettingsPrompt()
    expect(v.micSettingsPrompt.value).toBe(false)
  })

  it('iOS refused: the "权限申请" modal whose "去设置" opens the settings', async () => {
    const v = await voiceComposer({ systemName: 'ios', micState: 'denied-always' })
    v.pressRecordButton(true)
    await t.settle()
    const m = t.dialogs.openModal()!
    expect(m.options).toMatchObject({ title: '权限申请', content: '麦克风权限已被拒绝，请前往设置开启', confirmText: '去设置', showCancel: false })
    m.answer(true)
    await t.settle()
    // Confirming calls openAppSettings, which shows a modal of its own here; its button text
    // proves that the call was made.
    expect(t.dialogs.modals.at(-1)?.options.confirmText).toBe('我知道了')
    expect(t.recorder.starts).toHaveLength(0)
  })

  it.each([
    ['still held', true, 1],
    ['released before', false, 0],
  ])('iOS, not yet asked: the grant starts the recording when the button is %s', async (_n, hold, starts) => {
    const v = await voiceComposer({ systemName: 'ios', micState: 'not-granted' })
    v.pressRecordButton(true)
    await t.settle()
    // The release clears held while the request is still open, and startOnIos reads held once the
    // grant arrives.
    if (!hold) v.pressRecordButton(false)
    t.permissions.answer('grant')
    await t.settle()
    expect(t.recorder.starts).toHaveLength(starts)
  })
})

describe('the composer preview', () => {
  async function withClips(...secs: number[]) {
    const v = await voiceComposer()
    v.setClips(secs.map((s, i) => ({ path: `/c${i}.mp3`, duration: s })))
    return v
  }
  // Found by having played something, because measuring a recording also creates a player but
  // never plays it. Undefined until a preview has started.
  const preview = () => t.players.players.find((p) => p.played.length > 0)

  it('a 5 s clip counts 5 to 0; tapped again while playing it pauses and shows 5', async () => {
    const v = await withClips(5, 8)
    v.previewOwnClip(0)
    expect(v.previewIndex.value).toBe(0)
    const seen = [v.previewSeconds.value]
    for (let i = 0; i < 6; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(v.previewSeconds.value)
    }
    // The fifth tick reaches 0 and ends the interval, so the sixth changes nothing. The clip stays
    // previewed, which is why the next tap pauses it instead of starting it again.
    expect(seen).toEqual([5, 4, 3, 2, 1, 0, 0])
    v.previewOwnClip(0)
    expect(v.previewIndex.value).toBeNull()
    expect(v.previewSeconds.value).toBe(5)
    expect(preview()?.playing).toBe(false)
  })

  it('the end of playback marks nothing previewed and shows the clip’s length again', async () => {
    const v = await withClips(5)
    v.previewOwnClip(0)
    await vi.advanceTimersByTimeAsync(2000)
    // Two seconds in, the count stands at 3; the end handler puts back the clip's full 5.
    preview()!.end()
    expect(v.previewIndex.value).toBeNull()
    expect(v.previewSeconds.value).toBe(5)
  })

  it('deleting the clip that plays stops it; deleting another stops recording and preview first', async () => {
    const v = await withClips(5, 8, 3)
    v.previewOwnClip(1)
    v.deleteOwnClip(1)
    expect(v.clips.value.map((c) => c.path)).toEqual(['/c0.mp3', '/c2.mp3'])
    expect(v.previewIndex.value).toBeNull()
    v.previewOwnClip(0)
    // Clip 0 is previewed and clip 1 is deleted, so the other branch runs: deleteStopsRecorder is
    // on by default and stops the recorder and the preview before the clip is removed.
    v.deleteOwnClip(1)
    expect(v.previewIndex.value).toBeNull()
    expect(preview()?.playing).toBe(false)
    expect(v.clips.value.map((c) => c.path)).toEqual(['/c0.mp3'])
  })

  it('pressing the record button stops the answers’ clip player', async () => {
    const v = await withClips()
    const answer = { id: '5', questionId: '1', attentionUserId: '2', voiceUrl: 'x', appAnswerVoiceVOS: [{ voiceUrl: '/a.mp3', voiceTime: 9 }] } as Answer
    t.clipPlayer().toggleAnswerClip(answer, 0)
    expect(t.clipPlayer().isPlaying(answer, 0)).toBe(true)
    // The answer clips are stopped before the limit check and the start, so this holds whether or
    // not a recording follows.
    v.pressRecordButton(true)
    expect(t.clipPlayer().isPlaying(answer, 0)).toBe(false)
  })
})

describe('page hooks', () => {
  it('hiding the page stops a running recording; coming back attaches the stop handler again', async () => {
    const v = await voiceComposer()
    v.pressRecordButton(true)
    await t.settle(2000)
    await t.nav.navigateTo('/tabBarA/answerDetail/answerDetail?answerId=1')
    expect(t.recorder.stopCount).toBe(1)
    expect(v.recording.value).toBe(false)
    await t.leave()
    await t.settle()
    // Hiding the page detached the stop handler. Had the show not attached it again, this
    // recording would end without being measured or added.
    v.pressRecordButton(true)
    await t.settle(2000)
    v.pressRecordButton(false)
    await t.settle(10)
    expect(v.clips.value.map((c) => c.duration)).toContain(2)
  })
})

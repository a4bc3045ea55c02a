/*
 * Checks how answer clips are read and how the page's one clip player behaves. The answerClips
 * cases use bare objects; the player cases open a harness page, toggle clips and compare the fake
 * audio player with the shared playback state. Fake timers drive the one-second countdown, so a 10
 * s clip runs without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Answer } from '@/service/records'
import { openHarness, type Harness } from '../../../testing/composerHarness'
import { answerClips } from './useAnswerClipPlayer'

let t: Harness
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // The answerClips cases open no harness, so t can still be unset here.
  t?.unmount()
  vi.useRealTimers()
})

const answer = (id: string, ...secs: number[]): Answer => ({
  id,
  questionId: '1',
  attentionUserId: '2',
  voiceUrl: JSON.stringify(secs.map((s, i) => ({ voiceUrl: `/a${id}-${i}.mp3`, voiceTime: s }))),
  appAnswerVoiceVOS: secs.map((s, i) => ({ voiceUrl: `/a${id}-${i}.mp3`, voiceTime: String(s) })),
})

describe('answerClips', () => {
  // The text '<b>' makes JSON.parse throw, which gives an empty list. In the last row { voiceTime:
  // 3 } has no string voiceUrl and 7 is not an object, so both are filtered out.
  it.each<[string, Partial<Answer>, number]>([
    ['the list', { appAnswerVoiceVOS: [{ voiceUrl: '/x.mp3', voiceTime: 3 }] }, 1],
    ['the JSON text when the list is missing', { voiceUrl: JSON.stringify([{ voiceUrl: '/x.mp3', voiceTime: 3 }, { voiceUrl: '/y.mp3', voiceTime: 4 }]) }, 2],
    ['nothing from text that is not JSON', { voiceUrl: '<b>' }, 0],
    ['nothing from entries without an address', { voiceUrl: JSON.stringify([{ voiceTime: 3 }, 7]) }, 0],
  ])('reads %s', (_n, a, n) => {
    expect(answerClips(a)).toHaveLength(n)
  })
})

describe('the answers’ clip player', () => {
  const player = () => t.players.players[0]

  it('a 10 s clip counts 10 down to 0 and returns to 10 when it ends', async () => {
    t = await openHarness()
    const p = t.clipPlayer()
    const a = answer('1', 10)
    p.toggleAnswerClip(a, 0)
    expect(player().played).toEqual(['/a1-0.mp3'])
    const left = t.playback().secondsLeft
    const seen = [left.value]
    for (let i = 0; i < 11; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(left.value)
    }
    // Ten ticks take 10 to 0, where the interval clears itself, so the eleventh leaves 0. The clip
    // still counts as playing until the audio reports its end.
    expect(seen).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0, 0])
    expect(p.isPlaying(a, 0)).toBe(true)
    player().end()
    expect(p.isPlaying(a, 0)).toBe(false)
    expect(t.playback().playing.value).toBeNull()
    expect(left.value).toBe(10)
    expect(player().src).toBe('')
  })

  it('starting a second clip stops the first; tapping the playing clip stops it', async () => {
    t = await openHarness()
    const p = t.clipPlayer()
    const a = answer('1', 10, 4)
    const b = answer('2', 6)
    p.toggleAnswerClip(a, 0)
    p.toggleAnswerClip(b, 0)
    expect(p.isPlaying(a, 0)).toBe(false)
    expect(p.isPlaying(b, 0)).toBe(true)
    expect(t.players.players).toHaveLength(1)
    expect(player().played).toEqual(['/a1-0.mp3', '/a2-0.mp3'])
    p.toggleAnswerClip(b, 0)
    expect(p.isPlaying(b, 0)).toBe(false)
    expect(player().playing).toBe(false)
  })

  it('leaving the page stops playback, and unloading releases the player', async () => {
    t = await openHarness()
    const p = t.clipPlayer()
    const a = answer('1', 10)
    p.toggleAnswerClip(a, 0)
    await t.nav.navigateTo('/tabBarA/answerDetail/answerDetail?answerId=1')
    expect(p.isPlaying(a, 0)).toBe(false)
    expect(player().playing).toBe(false)
    // The first leave comes back from the answer page; the second unloads the page that owns the
    // player.
    await t.leave()
    await t.leave()
    expect(player().destroyed).toBe(true)
  })
})

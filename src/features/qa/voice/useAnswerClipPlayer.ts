// The page's one player for the voice clips of answers (the list rows and
// the comments popup share it): one clip at a time, its seconds counting
// down, stopped when the page hides and released when it unloads.
import type { AudioPlayer } from '@/platform/audioPlayer'
import { createAudioPlayer } from '@/platform/audioPlayer'
import { onHide, onUnload } from '@/platform/navigation'
import { sameId } from '@/service/ids'
import type { Answer, AnswerVoiceClip } from '@/service/records'
import type { ClipPlayback } from '../detailContext'

/** An answer's clips: its list, or the same list from the JSON text `voiceUrl`. */
export function answerClips(answer: Pick<Answer, 'appAnswerVoiceVOS' | 'voiceUrl'>): AnswerVoiceClip[] {
  if (answer.appAnswerVoiceVOS?.length) return answer.appAnswerVoiceVOS
  if (!answer.voiceUrl) return []
  try {
    const parsed: unknown = JSON.parse(answer.voiceUrl)
    return Array.isArray(parsed) ? parsed.filter((c): c is AnswerVoiceClip => !!c && typeof c === 'object' && typeof (c as AnswerVoiceClip).voiceUrl === 'string') : []
  } catch {
    return []
  }
}

const secondsOf = (clip: AnswerVoiceClip | undefined): number => {
  const n = Math.floor(Number(clip?.voiceTime))
  return Number.isFinite(n) && n > 0 ? n : 0
}

export function useAnswerClipPlayer(playback: ClipPlayback) {
  let player: AudioPlayer | undefined
  let timer: ReturnType<typeof setInterval> | undefined
  let current: AnswerVoiceClip | undefined

  function stopCountdown(): void {
    clearInterval(timer)
    timer = undefined
  }

  function thePlayer(): AudioPlayer {
    if (!player) {
      player = createAudioPlayer()
      player.on('ended', resetClipPlayer)
      // A clip that cannot play is not left marked as playing.
      player.on('error', resetClipPlayer)
    }
    return player
  }

  function resetClipPlayer(): void {
    if (player) {
      player.stop()
      player.src = ''
    }
    stopCountdown()
    playback.secondsLeft.value = secondsOf(current)
    playback.playing.value = null
  }

  function isPlaying(answer: Pick<Answer, 'id'>, clipIndex: number): boolean {
    const p = playback.playing.value
    return !!p && sameId(p.answerId, answer.id) && p.clipIndex === clipIndex
  }

  /** A tap on an answer's clip: stops it when it plays, else plays it instead of any other. */
  function toggleAnswerClip(answer: Answer, clipIndex: number): void {
    const clip = answerClips(answer)[clipIndex]
    if (!clip) return
    if (isPlaying(answer, clipIndex)) {
      resetClipPlayer()
      return
    }
    const p = thePlayer()
    p.stop()
    stopCountdown()
    current = clip
    playback.playing.value = { answerId: answer.id, clipIndex }
    p.src = clip.voiceUrl
    p.play()
    playback.secondsLeft.value = secondsOf(clip)
    timer = setInterval(() => {
      playback.secondsLeft.value = Math.max(0, playback.secondsLeft.value - 1)
      if (playback.secondsLeft.value === 0) stopCountdown()
    }, 1000)
  }

  /** Stops whatever clip plays (recording and the composer's preview call it). */
  function stopAnswerClips(): void {
    if (playback.playing.value) resetClipPlayer()
    else player?.stop()
  }

  onHide(() => {
    if (player) {
      player.stop()
      player.src = ''
    }
    stopCountdown()
    playback.playing.value = null
  })

  onUnload(() => {
    stopCountdown()
    playback.playing.value = null
    player?.destroy()
    player = undefined
  })

  return { toggleAnswerClip, resetClipPlayer, stopAnswerClips, isPlaying }
}

export type AnswerClipPlayer = ReturnType<typeof useAnswerClipPlayer>

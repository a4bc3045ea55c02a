// The SVGA animation player as the app uses it: one file on one canvas,
// looping. The player package loads only when an animation is first shown.
import { warn } from '@/platform/log'

export interface SvgaPlayOptions {
  /** 0 plays endlessly. */
  loops: number
  autoplay: boolean
}

export interface SvgaPlayback {
  /** Stops drawing and lets the file and the player go. */
  stop(): void
}

export interface SvgaAnimator {
  play(canvas: HTMLCanvasElement, src: string, opts: SvgaPlayOptions): SvgaPlayback
}

export const svgaWebPlayer: SvgaAnimator = {
  play(canvas, src, opts) {
    let stopped = false
    let release = () => {}
    void import('svga')
      .then(async ({ Parser, Player }) => {
        if (stopped) return
        const parser = new Parser()
        const player = new Player({ container: canvas, loop: opts.loops })
        release = () => {
          player.stop()
          player.destroy()
          parser.destroy()
        }
        const movie = await parser.load(src)
        if (stopped) return
        await player.mount(movie)
        if (!stopped && opts.autoplay) player.start()
      })
      .catch((e: unknown) => warn('svga: the animation did not play', src, e instanceof Error ? e.message : String(e)))
    return {
      stop() {
        if (stopped) return
        stopped = true
        release()
      },
    }
  },
}

let active: SvgaAnimator = svgaWebPlayer

/** Tests install their own; `undefined` restores the web player. */
export function installSvgaAnimator(a: SvgaAnimator | undefined): void {
  active = a ?? svgaWebPlayer
}

export function playSvga(canvas: HTMLCanvasElement, src: string, opts: SvgaPlayOptions): SvgaPlayback {
  return active.play(canvas, src, opts)
}

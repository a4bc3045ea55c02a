/*
 * Mounts the SVGA component against a fake animator that records each play call, so no player
 * package loads and no canvas is drawn on. The tests then read the recorded calls to see what was
 * started and whether its stop was called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import SvgaPlayer from './svga-player.vue'
import { installSvgaAnimator, type SvgaAnimator } from './svgaAnimation'

const plays: Array<{ canvas: HTMLCanvasElement; src: string; opts: unknown; stop: ReturnType<typeof vi.fn> }> = []
const fake: SvgaAnimator = {
  play(canvas, src, opts) {
    const stop = vi.fn()
    plays.push({ canvas, src, opts, stop })
    return { stop }
  },
}

beforeEach(() => {
  // Emptied in place, since the fake keeps pushing into this same array.
  plays.length = 0
  installSvgaAnimator(fake)
})
// The animator is module-wide state; passing undefined puts the web player back.
afterEach(() => installSvgaAnimator(undefined))

describe('svga-player', () => {
  it('hands the player its canvas and source, looping endlessly with autoplay', () => {
    const w = mount(SvgaPlayer, { props: { src: '/qiro/pictures/activity/redpacket.svga', canvasId: 'redCanvas' } })
    expect(plays).toHaveLength(1)
    expect(plays[0].canvas).toBe(w.find('canvas#redCanvas').element)
    expect(plays[0].src).toBe('/qiro/pictures/activity/redpacket.svga')
    // Zero loops means endless play, so this is the default a host gets without further props.
    expect(plays[0].opts).toEqual({ loops: 0, autoplay: true })
  })

  it('uses the canvas id "myCanvas" unless told otherwise, and plays nothing without a source', () => {
    const w = mount(SvgaPlayer)
    expect(w.find('canvas').attributes('id')).toBe('myCanvas')
    expect(plays).toHaveLength(0)
  })

  it('a new source stops the old animation and plays the new one; unmounting stops it', async () => {
    const w = mount(SvgaPlayer, { props: { src: 'a.svga' } })
    await w.setProps({ src: 'b.svga' })
    expect(plays.map((p) => p.src)).toEqual(['a.svga', 'b.svga'])
    // Without this stop, the old animation would go on drawing on the canvas that the new one
    // uses.
    expect(plays[0].stop).toHaveBeenCalled()
    w.unmount()
    expect(plays[1].stop).toHaveBeenCalled()
  })
})

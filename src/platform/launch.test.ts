/*
 * Sets the address bar, then reads the start query through the launch functions. The query is
 * captured once into module state, on the first read, so each test must set its address before
 * calling them and the state is cleared after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getLaunchOptions, onAppExit, resetLaunch, takeLaunchArguments } from './launch'

afterEach(() => {
  resetLaunch()
  window.history.replaceState(null, '', '/')
})

describe('launch arguments', () => {
  it('are the start query, handed once, then dropped from the address bar keeping hash and state', () => {
    window.history.replaceState({ qiroDepth: 1 }, '', '/?pageUrl=%2Fa&x=1#/tabBarC/wallet/record')
    expect(takeLaunchArguments()).toBe('?pageUrl=%2Fa&x=1')
    expect(window.location.search).toBe('')
    expect(window.location.hash).toBe('#/tabBarC/wallet/record')
    expect(window.history.state).toEqual({ qiroDepth: 1 })
    expect(takeLaunchArguments()).toBe('')
  })

  it('launch options keep the start query after the arguments were taken; values decoded, a bad escape kept', () => {
    // `%2B` decodes to a plus sign. `%E0%A4%A` breaks off mid-escape, so `decodeURIComponent`
    // throws and the raw text is kept. The second `type` is ignored because the first value of a
    // name wins.
    window.history.replaceState(null, '', '/?type=12345&click_id=c%2B1&bad=%E0%A4%A&type=2')
    takeLaunchArguments()
    expect(getLaunchOptions().query).toEqual({ type: '12345', click_id: 'c+1', bad: '%E0%A4%A' })
  })

  it('a start without a query hands an empty text and leaves the address alone', () => {
    window.history.replaceState(null, '', '/#/pages/my/my')
    expect(takeLaunchArguments()).toBe('')
    expect(window.location.hash).toBe('#/pages/my/my')
  })
})

describe('onAppExit', () => {
  it('runs on pagehide until stopped', () => {
    const fn = vi.fn()
    const stop = onAppExit(fn)
    window.dispatchEvent(new Event('pagehide'))
    stop()
    window.dispatchEvent(new Event('pagehide'))
    expect(fn).toHaveBeenCalledTimes(1)
  })
})

/*
 * Exercises the single slot shared by `ask` and `take`: a matching key gets the held reply, and a
 * take empties the slot whether or not its key matches.
 */
import { describe, expect, it, vi } from 'vitest'
import { createEarlyReply } from './earlyReply'

describe('createEarlyReply', () => {
  it('hands the early reply to the first take with its key, and asks afresh after that', async () => {
    const early = createEarlyReply<string>()
    // The replies differ by call order, so the text received shows which send produced it.
    const send = vi.fn().mockResolvedValueOnce('early').mockResolvedValueOnce('fresh')
    early.ask('q 1', send)
    expect(send).toHaveBeenCalledTimes(1)
    expect(await early.take('q 1', send)).toBe('early')
    expect(await early.take('q 1', send)).toBe('fresh')
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('drops an early reply asked for something else', async () => {
    const early = createEarlyReply<string>()
    early.ask('q 1', () => Promise.resolve('for 1'))
    // This mismatched take also discards the reply for "q 1", so the next take has to send again.
    expect(await early.take('q 2', () => Promise.resolve('for 2'))).toBe('for 2')
    expect(await early.take('q 1', () => Promise.resolve('again'))).toBe('again')
  })

  it('hands a failure to its taker, and none is left unhandled before the take', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    const early = createEarlyReply<string>()
    early.ask('q 1', () => Promise.reject(new Error('down')))
    // Node reports an unhandled rejection once pending microtasks have run, so waiting one timer
    // turn gives the listener its chance to fire before the check.
    await new Promise((r) => setTimeout(r, 0))
    expect(unhandled).not.toHaveBeenCalled()
    await expect(early.take('q 1', () => Promise.resolve('fresh'))).rejects.toThrow('down')
    process.off('unhandledRejection', unhandled)
  })
})

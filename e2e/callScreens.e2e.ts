/*
 * Rings a browser page from a bare WebSocket client and checks both ends of the call. The page is
 * signed in as the callee, while callerKit logs the other member in over the relay and gathers
 * what it receives in one array. Requests are answered by seq, and call pushes are read back as a
 * list of event names, so what the callee taps can be compared with what the caller hears. The
 * page has to be connected to the relay before the first invite goes out.
 */
import { describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { baseUrl, openPhone, useBrowser } from './browser'
import { control, sessionStore, testSession } from './session'

const { browser } = useBrowser()

// The callee is a member no other end-to-end file signs in; the caller is a bare relay client.
const CALLEE = '1800000000000000001'
const CALLER = '1800000000000000002'

/**
 * Covers both kinds of frame read here: ask matches on seq, events on push and data.event.
 */
interface Push {
  push?: string
  seq?: number
  data?: { event?: string; callId?: string }
}

async function callerKit(): Promise<{ ask(op: string, args?: Record<string, unknown>): Promise<Push>; events: string[]; close(): void }> {
  const s = await testSession({ userId: CALLER })
  const ws = new WebSocket(baseUrl().replace(/^http/, 'ws') + '/qiro/infra/im')
  const frames: Push[] = []
  // Registered before the socket opens, so no frame arrives unseen; replies and pushes share this
  // array.
  ws.on('message', (d) => frames.push(JSON.parse(String(d)) as Push))
  await new Promise<void>((resolve, reject) => {
    ws.on('open', () => resolve())
    ws.on('error', reject)
  })
  let seq = 0
  const ask = async (op: string, args: Record<string, unknown> = {}) => {
    const n = ++seq
    ws.send(JSON.stringify({ ...args, seq: n, op }))
    // Pushes that come in while this waits stay in the array for events to find.
    await expect.poll(() => frames.some((f) => f.seq === n)).toBe(true)
    return frames.find((f) => f.seq === n)!
  }
  expect((await ask('login', { appId: 1400000104, userId: CALLER, userSig: s.userSig, kit: 'call' })).data).toBeDefined()
  return {
    ask,
    // A getter, so each poll filters the frames received so far. The list is never emptied: after
    // the second call it still begins with the first call's 'rejected'.
    get events() {
      return frames.filter((f) => f.push === 'call').map((f) => f.data?.event ?? '')
    },
    close: () => ws.close(),
  }
}

describe('the call kit’s own screens', () => {
  it('ring the callee app-wide; reject tells the caller, answer shows the talk time, the caller’s hang-up closes them', async () => {
    const s = await testSession({ userId: CALLEE })
    const { page, context } = await openPhone(browser(), { store: { ...sessionStore(s), userSig: s.userSig } })
    await page.goto(baseUrl() + '/')
    // The relay must count one call connection for the callee, or the invite would have no page to
    // ring.
    await expect.poll(async () => (await control<{ call: number }>('relay-count', { userId: CALLEE })).call, { timeout: 10000 }).toBe(1)

    const caller = await callerKit()
    const first = await caller.ask('callInvite', { userId: CALLEE, type: 'audio' })
    expect(first.data).toMatchObject({ nickname: 'QIRO社区小助手' })
    const screen = page.locator('.call-screen')
    await expect.poll(() => screen.textContent()).toContain('晚风不识字')
    expect(await screen.textContent()).toContain('邀请你进行语音通话')
    await page.getByRole('button', { name: '拒绝' }).click()
    await expect.poll(() => caller.events).toEqual(['rejected'])
    await expect.poll(() => screen.count()).toBe(0)

    const second = await caller.ask('callInvite', { userId: CALLEE, type: 'audio' })
    await page.getByRole('button', { name: '接听' }).click()
    await expect.poll(() => caller.events).toEqual(['rejected', 'accepted'])
    // 00:01 to 00:09 match and 00:00 does not, so the clock has to have moved.
    await expect.poll(() => page.locator('.call-status').textContent(), { timeout: 5000 }).toMatch(/^00:0[1-9]$/)
    await caller.ask('callHangup', { callId: (second.data as { callId: string }).callId })
    await expect.poll(() => screen.count()).toBe(0)
    caller.close()
    await context.close()
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  BANNER_CHECK_DELAY_MS,
  createBrowserPermissions,
  installPermissions,
  PERMISSIONS,
  requestWithExplanation,
  type PermissionOutcome,
} from './permissions'
import { createFakePermissions, type FakePermissions, type FakePermissionState, type FakeReply } from './permissions.fake'
import { setLogSink } from './log'

const CAMERA = PERMISSIONS.camera

/**
 * Logs hook calls as strings in call order, so one comparison covers both which hooks ran and
 * their sequence. `refusedForGood` also raises `promptShown`, so a banner check that fires later
 * would find the settings prompt up.
 */
function recorder() {
  const events: string[] = []
  let promptShown = false
  return {
    events,
    setPromptShown: (v: boolean) => (promptShown = v),
    hooks: {
      banner: (show: boolean) => events.push(show ? 'banner:on' : 'banner:off'),
      settingsPromptShown: () => promptShown,
      refusedForGood: () => {
        promptShown = true
        events.push('settings')
      },
    },
  }
}

describe('requestWithExplanation', () => {
  let fake: FakePermissions
  beforeEach(() => {
    // Must come before the request is made, since the 600 ms timer is set inside
    // `requestWithExplanation` itself.
    vi.useFakeTimers()
    setLogSink(() => {})
  })
  afterEach(() => {
    vi.useRealTimers()
    installPermissions(undefined)
    setLogSink(undefined)
  })

  // start: the permission's state before the request; reply: the user's answer
  // and when it comes (null: Android answers at once without asking).
  it.each<[string, FakePermissionState, FakeReply | null, number, PermissionOutcome, string[]]>([
    ['granted earlier: answered at once, no banner', 'granted', null, 0, 'granted', ['banner:off']],
    ['refused for good earlier: the settings prompt, no banner after it', 'denied-always', null, 0, 'refused-for-good', ['banner:off', 'settings']],
    ['granted after 2 s: the banner explains meanwhile', 'not-granted', 'grant', 2000, 'granted', ['banner:on', 'banner:off']],
    ['refused once after 2 s', 'not-granted', 'refuse', 2000, 'refused', ['banner:on', 'banner:off']],
    ['refused for good after 2 s, then the settings prompt', 'not-granted', 'refuse-always', 2000, 'refused-for-good', ['banner:on', 'banner:off', 'settings']],
    ['refused within 600 ms: no banner comes up after the answer', 'not-granted', 'refuse', 300, 'refused', ['banner:off']],
    ['granted within 600 ms: no banner', 'not-granted', 'grant', 599, 'granted', ['banner:off']],
  ])('%s', async (_name, start, reply, answerAt, outcome, events) => {
    fake = createFakePermissions({ [CAMERA]: start })
    installPermissions(fake)
    const r = recorder()
    const req = requestWithExplanation(CAMERA, r.hooks)
    // With a null reply the service settles the request by itself. Otherwise the clock moves
    // first: at 2000 ms the check has already run and shown the banner, while at 300 or 599 ms the
    // timer is still pending and the answer clears it.
    if (reply) {
      await vi.advanceTimersByTimeAsync(answerAt)
      fake.answer(reply)
    }
    await expect(req.outcome).resolves.toBe(outcome)
    // Runs well past the 600 ms mark after the answer, so a timer left alive would fire here and
    // add an event.
    await vi.advanceTimersByTimeAsync(5000)
    // `banner(false)` is called on an answer even when no banner came up, which is why the quick
    // rows hold a lone `banner:off`.
    expect(r.events).toEqual(events)
    expect(fake.requests).toEqual([[CAMERA]])
  })

  it('an answer before 600 ms skips the delayed check altogether', async () => {
    fake = createFakePermissions({ [CAMERA]: 'granted' })
    installPermissions(fake)
    await requestWithExplanation(CAMERA, recorder().hooks).outcome
    await vi.advanceTimersByTimeAsync(BANNER_CHECK_DELAY_MS * 2)
    expect(fake.checks).toEqual([])
  })

  it('skips the check while the settings prompt is up', async () => {
    fake = createFakePermissions()
    installPermissions(fake)
    const r = recorder()
    // The hook is read when the timer fires, before the permission check, so raising the flag now
    // is early enough to prevent both the check and the banner.
    r.setPromptShown(true)
    requestWithExplanation(CAMERA, r.hooks)
    await vi.advanceTimersByTimeAsync(BANNER_CHECK_DELAY_MS)
    expect(fake.checks).toEqual([])
    expect(r.events).toEqual([])
  })

  it('shows no banner when the answer lands while the check is still running', async () => {
    fake = createFakePermissions()
    let releaseCheck: (v: boolean) => void = () => {}
    // Holds the check open. `releaseCheck` becomes the real resolver only once the check is
    // called, so the clock has to pass 600 ms before it is used.
    installPermissions({ request: fake.request, check: () => new Promise<boolean>((res) => (releaseCheck = res)) })
    const r = recorder()
    const req = requestWithExplanation(CAMERA, r.hooks)
    await vi.advanceTimersByTimeAsync(BANNER_CHECK_DELAY_MS)
    fake.answer('refuse')
    await req.outcome
    // Reports "not granted", which would show the banner if `answered` were not tested again after
    // the await.
    releaseCheck(false)
    // Moves no time; it only lets the check's continuation run before the events are compared.
    await vi.advanceTimersByTimeAsync(0)
    expect(r.events).toEqual(['banner:off'])
  })

  it('after stopCheck the banner never comes, but the answer is still handled', async () => {
    fake = createFakePermissions()
    installPermissions(fake)
    const r = recorder()
    const req = requestWithExplanation(CAMERA, r.hooks)
    // Clears the timer without marking the request cancelled, so the later answer still reaches
    // the hooks.
    req.stopCheck()
    await vi.advanceTimersByTimeAsync(2000)
    fake.answer('refuse-always')
    await expect(req.outcome).resolves.toBe('refused-for-good')
    expect(r.events).toEqual(['banner:off', 'settings'])
  })

  it('after cancel no hook runs at all', async () => {
    fake = createFakePermissions()
    installPermissions(fake)
    const r = recorder()
    const req = requestWithExplanation(CAMERA, r.hooks)
    req.cancel()
    await vi.advanceTimersByTimeAsync(2000)
    fake.answer('grant')
    // The result is worked out before the cancelled flag is tested, so a caller awaiting the
    // outcome still gets it.
    await expect(req.outcome).resolves.toBe('granted')
    expect(r.events).toEqual([])
  })

  it('treats a failed request as a refusal and hides the banner', async () => {
    installPermissions({ request: () => Promise.reject(new Error('boom')), check: async () => false })
    const r = recorder()
    await expect(requestWithExplanation(CAMERA, r.hooks).outcome).resolves.toBe('refused')
    expect(r.events).toEqual(['banner:off'])
  })
})

describe('browser permissions', () => {
  beforeEach(() => setLogSink(() => {}))
  afterEach(() => setLogSink(undefined))

  type State = 'granted' | 'denied' | 'prompt'
  // `state` is shared by the query and `getUserMedia`, so a block at the prompt is seen by the
  // next query. Block and dismiss throw the same error name; only the state left behind, `denied`
  // or `prompt`, tells them apart.
  function host(opts: { state?: State; media?: 'grant' | 'block' | 'dismiss' | 'nodevice'; noQuery?: boolean; noMedia?: boolean }) {
    let state: State = opts.state ?? 'prompt'
    const stop = vi.fn()
    const getUserMedia = vi.fn(async () => {
      if (state === 'denied') throw Object.assign(new Error('blocked'), { name: 'NotAllowedError' })
      switch (opts.media) {
        case 'block':
          state = 'denied'
          throw Object.assign(new Error('blocked'), { name: 'NotAllowedError' })
        case 'dismiss':
          throw Object.assign(new Error('dismissed'), { name: 'NotAllowedError' })
        case 'nodevice':
          throw Object.assign(new Error('none'), { name: 'NotFoundError' })
        default:
          state = 'granted'
          return { getTracks: () => [{ stop }] } as unknown as MediaStream
      }
    })
    return {
      stop,
      getUserMedia,
      host: {
        permissions: opts.noQuery ? undefined : { query: async () => ({ state }) },
        mediaDevices: opts.noMedia ? undefined : { getUserMedia },
      },
    }
  }

  it('answers the album and the camera as granted without asking', async () => {
    const h = host({})
    const p = createBrowserPermissions(h.host)
    await expect(p.request([PERMISSIONS.album, PERMISSIONS.camera])).resolves.toEqual({ granted: [PERMISSIONS.album, PERMISSIONS.camera], deniedAlways: [] })
    await expect(p.check(PERMISSIONS.camera)).resolves.toBe(true)
    expect(h.getUserMedia).not.toHaveBeenCalled()
  })

  it.each<[string, Parameters<typeof host>[0], { granted: string[]; deniedAlways: string[] }, boolean]>([
    ['allowed at the prompt', { media: 'grant' }, { granted: [PERMISSIONS.microphone], deniedAlways: [] }, true],
    ['blocked at the prompt: refused for good', { media: 'block' }, { granted: [], deniedAlways: [PERMISSIONS.microphone] }, false],
    ['prompt dismissed: refused, asked again next time', { media: 'dismiss' }, { granted: [], deniedAlways: [] }, false],
    ['blocked before: refused for good without a prompt', { state: 'denied' }, { granted: [], deniedAlways: [PERMISSIONS.microphone] }, false],
    ['no microphone at all', { media: 'nodevice' }, { granted: [], deniedAlways: [] }, false],
    ['no secure context', { noMedia: true }, { granted: [], deniedAlways: [] }, false],
  ])('microphone %s', async (_name, opts, answer, checked) => {
    const h = host(opts)
    const p = createBrowserPermissions(h.host)
    // A refusal that may be asked again appears in neither list. For a dismissed prompt, the query
    // still says `prompt` after the error, so both stay empty.
    await expect(p.request([PERMISSIONS.microphone])).resolves.toEqual(answer)
    await expect(p.check(PERMISSIONS.microphone)).resolves.toBe(checked)
  })

  it('lets the stream go once the grant is known', async () => {
    const h = host({ media: 'grant' })
    await createBrowserPermissions(h.host).request([PERMISSIONS.microphone])
    // The host's stream has a single track, so one call means each track was stopped.
    expect(h.stop).toHaveBeenCalledTimes(1)
  })

  it('without the permissions query, a check knows a grant it has seen', async () => {
    const h = host({ media: 'grant', noQuery: true })
    // The remembered grant lives in this instance's closure, so the request and both checks must
    // go through the same object.
    const p = createBrowserPermissions(h.host)
    await expect(p.check(PERMISSIONS.microphone)).resolves.toBe(false)
    await p.request([PERMISSIONS.microphone])
    await expect(p.check(PERMISSIONS.microphone)).resolves.toBe(true)
  })
})

// @vitest-environment node
// The service client against the stand-in service's in-process handler.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { redacted } from '../../server/requestLog'
import type { LoginResult } from './records'
import { freshStandIn } from '@/testing/freshStandIn'


// A page stack that records pushes the way the runtime does (synchronously).
const nav = vi.hoisted(() => {
  // Emptied in place by reset and not replaced, because the object returned below hands out this
  // same array and the tests read it as nav.pages.
  const pages: Array<{ id: number; route: string; query: Record<string, string> }> = []
  let seq = 0
  return {
    pages,
    async navigateTo(url: string) {
      const [path, q] = url.split('?')
      // The leading slash goes because the client compares '/' + top.route with LOGIN_PAGE. A
      // route stored with its slash would not match there, and the client would not see that the
      // login page is already on top.
      pages.push({ id: ++seq, route: path.replace(/^\//, ''), query: Object.fromEntries(new URLSearchParams(q ?? '')) })
    },
    reset() {
      pages.length = 0
      seq = 0
      pages.push({ id: ++seq, route: 'pages/index/index', query: {} })
    },
  }
})
vi.mock('@/platform/navigation', () => ({
  navigateTo: (url: string) => nav.navigateTo(url),
  getCurrentPages: () => nav.pages.map((p) => ({ ...p })),
}))

const ECHO = '/app-api/test/echo'
const REFRESH = '/app-api/login/auth/refresh-token'
/**
 * Ids are text because 19 digits do not fit a JavaScript number: 1800000000000000002 would round
 * to 1800000000000000000, and so would the other member's id ending in 3, making the two members
 * equal.
 */
const ME = '1800000000000000002'

type Tracked<T> = { status: 'pending' | 'fulfilled' | 'rejected'; value?: T; reason?: unknown }
/**
 * Turns a promise into an object that can be read at any moment, so a test can see 'pending'
 * between two steps of the clock. The rejection handler also keeps an expected failure from
 * surfacing as an unhandled rejection.
 */
function track<T>(p: Promise<T>): Tracked<T> {
  const t: Tracked<T> = { status: 'pending' }
  p.then(
    (v) => Object.assign(t, { status: 'fulfilled', value: v }),
    (e) => Object.assign(t, { status: 'rejected', reason: e }),
  )
  return t
}

/**
 * Moves the fake clock on by ms from where it stands, not to an absolute time. The async variant
 * lets promise callbacks run between timers, so at(0) is enough to carry an undelayed request
 * through its reply, renewal and resend.
 */
async function at(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
}

async function setup() {
  const lines: string[] = []
  const { svc, ui } = await freshStandIn({
    // An operation that reports what the service saw, for resends and slow calls.
    areas: [
      (r) => {
        // The id falls back to null and not undefined because the reply travels as JSON text,
        // where an undefined property would vanish and the anonymous caller could not be checked
        // with toBeNull.
        const echo = (ctx: { user: { id: string } | null; query: unknown; body: unknown }) => ({ user: ctx.user?.id ?? null, query: ctx.query, body: ctx.body })
        r.add('GET', ECHO, echo)
        r.add('POST', ECHO, echo)
        r.add('DELETE', ECHO, echo)
        // This path is one of INSTANT_MASK_PATHS, so the tests can compare a call that is masked
        // at once with the ECHO path, which gets the view only after the delay.
        r.add('POST', '/app-api/applet/qiro/answer/create', echo)
      },
    ],
    logSink: (_l, line, args) => lines.push([line, ...args.map(String)].join(' ')),
  })
  const { issueSession, expireAccessTokens } = await import('../../server/ops/auth')
  const client = await import('./request')
  const session = await import('./session')
  const events = await import('@/platform/events')
  const { storage } = await import('@/platform/storage')
  // Issues a session in the service's database and stores the same one on the client, so both
  // sides know the same tokens. The returned session keeps the first tokens for comparison after a
  // renewal has replaced the stored ones.
  const login = (userId = ME) => {
    const s = issueSession(svc.db, userId)
    session.saveSession(s as unknown as LoginResult)
    return s
  }
  const next = (path: string, reply: Record<string, unknown>) => svc.nextReplies.set(path, reply)
  const callsTo = (path: string) => svc.calls.filter((c) => c.path === path)
  // The ui holds one layer at a time, so this is false while a toast is up even if slow calls are
  // still running. Tests that need the number of running slow calls read slowCallCount instead.
  const loadingUp = () => ui.layer?.kind === 'loading'
  return { svc, ui, client, session, events, storage, login, next, callsTo, loadingUp, lines, expireAccessTokens }
}

let t: Awaited<ReturnType<typeof setup>>

beforeEach(async () => {
  // The fake clock goes in before setup, so that whatever setup and the tests date or schedule
  // runs on it. Promises are not on the list and settle by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  nav.reset()
  t = await setup()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('what travels', () => {
  it('sends the fixed headers, fresh identifiers on every transfer, and lets fixed headers win', async () => {
    t.login()
    t.storage.set('deviceIdStory', 'dev-42')
    t.storage.set('downloadSource', '1')
    // Two of the extra headers collide with fixed ones. headersFor compares names in lower case,
    // so 'authorization' is dropped although the fixed name is 'Authorization', and '999' gives
    // way to the configured client id. Only isPrompt passes through.
    await t.client.requestGet(ECHO, {}, { isPrompt: '1', clientId: '999', authorization: 'forged' })
    await t.client.requestGet(ECHO)
    const [a, b] = t.callsTo(ECHO).map((c) => c.headers)
    expect(a).toMatchObject({
      'content-type': 'application/json',
      authorization: redacted(`Bearer ${t.storage.get('accessToken')}`),
      clientid: '104',
      deviceinfoid: 'dev-42',
      downloadsource: '1',
      isprompt: '1',
    })
    expect(a.requestid).toMatch(/^[0-9a-f]{32}$/)
    // Four distinct values show two things at once: requestId and traceId differ within one
    // transfer, and neither is reused by the next. Each is 16 random bytes written as two hex
    // digits, hence the 32 characters above.
    expect(new Set([a.requestid, a.traceid, b.requestid, b.traceid]).size).toBe(4)
  })

  it('sends an empty Authorization and empty device entries when nothing is stored, and the caller is anonymous', async () => {
    const reply = await t.client.requestGet<{ user: string | null }>(ECHO)
    const h = t.callsTo(ECHO)[0].headers
    // With no token the header is the empty string, not 'Bearer ' followed by nothing; headersFor
    // adds the prefix only when there is a token.
    expect([h.authorization, h.deviceinfoid, h.downloadsource]).toEqual(['', '', ''])
    expect(reply.data.user).toBeNull()
  })

  it.each([
    ['/app-api/test/echo?type=a', { pageNo: 2, filter: null, name: '情感 咨询' }, { type: 'a', pageNo: '2', name: '情感 咨询' }],
    ['/app-api/test/echo?type=', { id: '7' }, { type: '', id: '7' }],
    ['/app-api/test/echo', {}, {}],
  ])('GET %s keeps its query and adds the data (null left out)', async (url, data, query) => {
    await t.client.requestGet(url, data)
    // Values come back as text, so pageNo 2 is read as '2'. In the first row '&' joins the data to
    // '?type=a' and filter is skipped; in the second the empty type survives, as '?type=' ends in
    // neither '?' nor '&'; in the third the path stays unchanged.
    expect(t.callsTo(ECHO)[0].query).toEqual(query)
  })

  it.each(['POST', 'DELETE'] as const)('%s sends the data as the JSON body', async (method) => {
    const reply = await t.client.sendApiRequest<{ body: unknown }>({ url: ECHO, method, data: { id: '1800000000000000009', n: 1 } })
    expect(reply).toMatchObject({ code: 0, data: { body: { id: '1800000000000000009', n: 1 } } })
  })
})

describe('reply codes', () => {
  it('completes with the whole envelope on code 0 and keeps a 19-digit id as text', async () => {
    // The id is an unquoted number in the raw text. Plain JSON.parse would round it to
    // 1800000000000000000, so the client's parser has to deliver it as a string while 19.99 and 3
    // stay numbers.
    t.next(ECHO, { raw: '{"code":0,"msg":"ok","data":{"id":1800000000000000001,"price":19.99,"count":3}}' })
    const reply = await t.client.requestGet(ECHO)
    expect(reply).toEqual({ code: 0, msg: 'ok', data: { id: '1800000000000000001', price: 19.99, count: 3 } })
  })

  // The rows cover each way to the common ending of answer. Unparsable text and a list lose
  // everything and become code -1 with an empty msg; an object without a numeric code also gets -1
  // but keeps its msg; a content-risk code ends here when riskText cannot build its sentence.
  it.each([
    ['a msg of its own', { code: 500, msg: '服务繁忙' }, '服务繁忙', 500],
    ['an empty msg', { code: 1002, msg: '' }, '请求失败', 1002],
    ['a body that is not JSON', { raw: '<html>502 Bad Gateway</html>', status: 502 }, '请求失败', -1],
    ['an envelope without code', { raw: '{"msg":"没有代码","data":1}' }, '没有代码', -1],
    ['a JSON list', { raw: '[1,2]' }, '请求失败', -1],
    ['a content-risk code whose msg is not JSON', { code: 1083021001, msg: '文本违规' }, '文本违规', 1083021001],
    ['a content-risk code whose msg lacks the keys', { code: 1083021001, msg: '{"tips":"x"}' }, '{"tips":"x"}', 1083021001],
  ])('any other code: %s → toast and failure with the envelope, loading view gone', async (_, reply, text, code) => {
    // The 2500 ms delay passes the 2000 ms limit on purpose: the call is masked at once by its
    // path and is also counted as slow, so the zero count checked below proves that it was lowered
    // again.
    t.next('/app-api/applet/qiro/answer/create', { ...reply, delayMs: 2500 })
    const call = track(t.client.requestPost('/app-api/applet/qiro/answer/create', { content: 'x' }))
    expect(t.loadingUp()).toBe(true) // one of the eleven paths: at once
    await at(2500)
    expect(call.status).toBe('rejected')
    expect(call.reason).toBeInstanceOf(t.client.ReplyFailure)
    // The envelope keeps the empty msg it came with. The fallback text exists only in the toast
    // and in the Error's own message.
    expect(call.reason).toMatchObject({ code, msg: text === '请求失败' ? '' : text })
    expect(t.ui.toasts.at(-1)?.title).toBe(text)
    expect(t.loadingUp()).toBe(false)
    expect(t.client.slowCallCount()).toBe(0)
    // By now the toast has run out. An empty layer shows that no timer was left behind to bring
    // the loading view back, which tell arranges only while other calls are slow.
    await at(5000)
    expect(t.ui.layer).toBeNull()
  })

  it.each([
    [1083021001, JSON.stringify({ riskTips: '辱骂', riskWords: '笨蛋' }), '涉及辱骂 请修改 笨蛋'],
    [1083028001, '内容包含广告，请修改后发布', '内容包含广告，请修改后发布'],
  ])('content check %i closes the loading view, raises modalStoreShow and stops the call', async (code, msg, text) => {
    const seen: unknown[] = []
    t.events.on('modalStoreShow', (v) => seen.push(v))
    t.next('/app-api/applet/qiro/answer/create', { code, msg })
    const call = track(t.client.requestPost('/app-api/applet/qiro/answer/create'))
    // A full minute passes so that a late toast, or a view put back by a timer, would show up in
    // the checks below.
    await at(60000)
    expect(seen).toEqual([text])
    expect(t.loadingUp()).toBe(false)
    expect(t.ui.toasts).toEqual([])
    expect(call.status).toBe('rejected')
    expect(t.client.isCallStopped(call.reason)).toBe(true)
    expect(call.reason).not.toBeInstanceOf(t.client.ReplyFailure)
  })

  // The notice text is shown as it came, while the sensitive-word msg gets the prefix 涉及. Neither
  // raises the content-check event.
  it.each([
    [1083029000, '该问题已下架', '该问题已下架'],
    [1083021002, '敏感词：某某', '涉及敏感词：某某'],
  ])('code %i shows its toast and stops the call', async (code, msg, text) => {
    t.next(ECHO, { code, msg })
    const call = track(t.client.requestGet(ECHO))
    await at(60000)
    expect(t.ui.toasts.map((x) => x.title)).toEqual([text])
    expect(t.client.isCallStopped(call.reason)).toBe(true)
  })

  it.each([
    [true, ['pages/index/index', 'tabBarC/wallet/recharge']],
    [false, ['pages/index/index']],
  ])('low balance answered confirm=%s: the modal closes the loading view; only 去充值 opens the recharge page', async (confirm, stack) => {
    t.next('/app-api/applet/qiro/answer/create', { code: 1083019001, msg: '余额不足' })
    const call = track(t.client.requestPost('/app-api/applet/qiro/answer/create'))
    await at(0)
    const modal = t.ui.openModal()
    expect(modal?.options).toMatchObject({ title: '余额不足', content: '你的金豆余额不足，前往充值？', cancelText: '取消', confirmText: '去充值', showCancel: true })
    // The view outlives the reply here. The call ended before 2000 ms and was never counted, so
    // endTransfer does not hide anything; the view goes only when the modal is answered, whichever
    // button is chosen.
    expect(t.loadingUp()).toBe(true)
    modal!.answer(confirm)
    await at(0)
    expect(t.loadingUp()).toBe(false)
    expect(nav.pages.map((p) => p.route)).toEqual(stack)
    // The call does not wait for the modal: it is rejected as soon as the modal is raised, so the
    // page can release its locks while the question is still open.
    expect(t.client.isCallStopped(call.reason)).toBe(true)
  })
})

describe('the delayed loading view', () => {
  it('is not shown for a call answered within 2000 ms, and shown at once for the eleven paths only on their exact path', async () => {
    // One millisecond short of the limit: the reply clears the call's timer before it can fire, so
    // the call is never counted and no view appears.
    t.next(ECHO, { code: 0, delayMs: 1999 })
    void t.client.requestGet(ECHO)
    await at(1999)
    expect(t.ui.loadings).toEqual([])
    // INSTANT_MASK_PATHS is looked up with the whole url, so even an added query makes this an
    // ordinary call that waits for the delay.
    void t.client.requestPost('/app-api/applet/qiro/answer/create?x=1')
    await at(0)
    expect(t.ui.loadings).toEqual([])
    // No clock step is needed before the check: the client runs without a pause from this call to
    // showLoading, ahead of its first await.
    void t.client.requestPost('/app-api/applet/qiro/answer/create')
    expect(t.ui.loadings).toEqual([{ title: '加载中...', mask: true }])
  })

  // The calls start at 0, 500 and 1000, are counted at 2000, 2500 and 3000, and end at 4000, 4500
  // and 5000. The count goes 1, 2, 3, 2, 1, 0; the view is raised only on leaving 0 and hidden
  // only on returning to it.
  it('three 4 s calls started 500 ms apart share one view, from 2 s to 5 s', async () => {
    t.next(ECHO, { code: 0, delayMs: 4000, times: 3 })
    const calls = [track(t.client.requestGet(ECHO))]
    await at(500)
    calls.push(track(t.client.requestGet(ECHO)))
    await at(500)
    calls.push(track(t.client.requestGet(ECHO)))
    await at(999) // 1999
    expect(t.loadingUp()).toBe(false)
    await at(1) // 2000
    expect(t.loadingUp()).toBe(true)
    await at(2000) // 4000: the first has ended
    expect(calls[0].status).toBe('fulfilled')
    expect(t.loadingUp()).toBe(true)
    await at(999) // 4999
    expect(t.loadingUp()).toBe(true)
    await at(1) // 5000
    expect(calls.map((c) => c.status)).toEqual(['fulfilled', 'fulfilled', 'fulfilled'])
    expect(t.loadingUp()).toBe(false)
    expect(t.ui.loadings).toEqual([{ title: '加载中...', mask: true }])
  })

  it('a toast shown while the view is up takes its place, and the view closing later leaves the toast alone', async () => {
    t.next(ECHO, { code: 0, delayMs: 4000 })
    void t.client.requestGet(ECHO)
    await at(2000)
    t.ui.showToast({ title: '已复制' })
    expect(t.ui.layer).toMatchObject({ kind: 'toast', toast: { title: '已复制' } })
    // Called by hand while the request is still running at 2000 ms: hideLoading may remove only a
    // loading view, otherwise a call ending under a toast would cut the message short.
    t.ui.hideLoading()
    expect(t.ui.layer).toMatchObject({ kind: 'toast' })
  })
})

describe('network failures', () => {
  // The first reply would come at 61000 ms, after the client's limit, so the call is still pending
  // at 59999 and fails at 60000. The word 'timeout' in the transport error's message picks the
  // text; any other failure gets the network one.
  it.each([
    ['a time-out', { code: 0, delayMs: 61000 }, 60000, '请求超时，请稍后再试'],
    ['a refused connection', { drop: true }, 0, '网络错误，请检查网络连接'],
  ])('%s closes the loading view, shows its text for 2000 ms and fails with the transport error', async (_, reply, after, text) => {
    t.next('/app-api/applet/qiro/answer/create', reply)
    const call = track(t.client.requestPost('/app-api/applet/qiro/answer/create'))
    if (after) {
      await at(after - 1)
      expect(call.status).toBe('pending')
    }
    await at(after ? 1 : 0)
    expect(call.status).toBe('rejected')
    expect(call.reason).toBeInstanceOf(Error)
    expect(call.reason).not.toBeInstanceOf(t.client.ReplyFailure)
    expect(t.ui.toasts).toEqual([{ title: text, icon: 'none', duration: 2000 }])
    // The timed-out call was counted at 2000 ms. transfer lowers the count in its finally block,
    // before execute shows the toast, so the toast finds no slow call and does not schedule the
    // view's return.
    expect(t.client.slowCallCount()).toBe(0)
    expect(t.loadingUp()).toBe(false)
  })

  // Both calls are counted at 2000 ms. The failure at 3000 lowers the count from 2 to 1 and its
  // toast lasts 2000 ms, so the view returns at 5000 for the remaining call and goes when that one
  // ends at 6000.
  it('a call failing on the network leaves the loading view to another slow call still running', async () => {
    t.next(ECHO, { code: 0, delayMs: 6000 })
    const slow = track(t.client.requestGet(ECHO))
    t.next('/app-api/test/other', { drop: true, delayMs: 3000 })
    const failing = track(t.client.requestGet('/app-api/test/other'))
    await at(2000)
    expect(t.loadingUp()).toBe(true)
    await at(1000) // 3000: the second fails
    expect(failing.status).toBe('rejected')
    expect(t.ui.layer).toMatchObject({ kind: 'toast', toast: { title: '网络错误，请检查网络连接' } })
    expect(t.client.slowCallCount()).toBe(1)
    await at(2000) // 5000: the toast has been read, the view is back
    expect(t.loadingUp()).toBe(true)
    await at(999)
    expect(t.loadingUp()).toBe(true)
    await at(1) // 6000: the first ends
    expect(slow.status).toBe('fulfilled')
    expect(t.loadingUp()).toBe(false)
    expect(t.ui.layer).toBeNull()
  })

  it('never logs the Authorization value or a token', async () => {
    const s = t.login()
    t.next(ECHO, { drop: true })
    await t.client.requestGet(ECHO).catch(() => {})
    t.next(ECHO, { raw: 'oops' })
    await t.client.requestGet(ECHO).catch(() => {})
    // Without this check the next one would pass on an empty log. The dropped connection and the
    // unreadable body each take a different warning in the client.
    expect(t.lines.length).toBeGreaterThan(0)
    expect(t.lines.join('\n')).not.toContain(s.accessToken)
  })
})

describe('session renewal', () => {
  it('a 401 after 3 s is renewed and resent: counted once, new token and identifiers, later slow calls still masked', async () => {
    const first = t.login()
    t.next(ECHO, { code: 401, msg: '账号未登录', delayMs: 3000 })
    const call = track(t.client.requestGet<{ user: string }>(ECHO, { a: 1 }))
    await at(2000)
    expect(t.client.slowCallCount()).toBe(1)
    await at(1000)
    expect(call.status).toBe('fulfilled')
    expect(call.value?.data.user).toBe(ME)
    expect(t.client.slowCallCount()).toBe(0)
    expect(t.loadingUp()).toBe(false)
    expect(t.ui.loadings).toHaveLength(1)
    const [sent, resent] = t.callsTo(ECHO)
    expect(t.callsTo(REFRESH)).toHaveLength(1)
    expect(t.callsTo(REFRESH)[0].body).toEqual({ refreshToken: redacted(first.refreshToken) })
    expect(resent.headers.authorization).toBe(redacted(`Bearer ${t.storage.get('accessToken')}`))
    expect(t.storage.get('accessToken')).not.toBe(first.accessToken)
    expect(t.storage.get('refreshToken')).not.toBe(first.refreshToken)
    expect(resent.headers.requestid).not.toBe(sent.headers.requestid)
    expect(resent.query).toEqual({ a: '1' })

    // The resend reuses the same call record, already marked as lowered. If it lowered the count a
    // second time, slowCalls would stand at -1 and this later call, which shows the view only from
    // 0, would stay unmasked.
    t.next(ECHO, { code: 0, delayMs: 2500 })
    void t.client.requestGet(ECHO)
    await at(2000)
    expect(t.loadingUp()).toBe(true)
    await at(500)
    expect(t.loadingUp()).toBe(false)
  })

  it('a renewal answered 401 shows its msg, then the expiry toast, clears the store and opens the SMS login; the call fails with its own 401', async () => {
    t.login()
    // An entry that has nothing to do with the session, so the empty store below shows that
    // everything is cleared and not just the tokens.
    t.storage.set('uestionDraft', { title: '草稿' })
    t.next(ECHO, { code: 401, msg: '账号未登录', data: { mine: true } })
    t.next(REFRESH, { code: 401, msg: '刷新令牌已过期' })
    const call = track(t.client.requestGet(ECHO))
    await at(0)
    expect(call.status).toBe('rejected')
    // Both the call and its renewal were answered 401. The msg and the data marker prove that the
    // page receives the envelope of its own request, not that of the renewal.
    expect(call.reason).toMatchObject({ code: 401, msg: '账号未登录', data: { mine: true } })
    expect(t.ui.toasts.map((x) => x.title)).toEqual(['刷新令牌已过期', '登录信息已过期，请重新登录'])
    expect(t.storage.keys()).toEqual([])
    expect(nav.pages.map((p) => p.route)).toEqual(['pages/index/index', 'pages/login/loginAppnew'])
  })

  it('a 401 with no refresh token stored clears the store, asks to log in, and the call stops', async () => {
    t.storage.set('accessToken', 'stale')
    t.storage.set('systemName', 'android')
    t.next(ECHO, { code: 401, msg: '账号未登录' })
    const call = track(t.client.requestGet(ECHO))
    await at(60000)
    expect(t.client.isCallStopped(call.reason)).toBe(true)
    expect(t.callsTo(REFRESH)).toHaveLength(0)
    expect(t.storage.keys()).toEqual([])
    expect(t.ui.toasts.map((x) => x.title)).toEqual(['请先登录'])
    expect(nav.pages.map((p) => p.route)).toEqual(['pages/index/index', 'pages/login/loginAppnew'])
  })

  it('three 401s at once share one renewal and are all resent with its token', async () => {
    t.login()
    t.next(ECHO, { code: 401, msg: '账号未登录', times: 3 })
    const calls = [1, 2, 3].map((n) => track(t.client.requestGet<{ query: { n: string }; user: string }>(ECHO, { n })))
    await at(0)
    expect(calls.map((c) => c.status)).toEqual(['fulfilled', 'fulfilled', 'fulfilled'])
    expect(calls.map((c) => c.value?.data.query.n)).toEqual(['1', '2', '3'])
    expect(t.callsTo(REFRESH)).toHaveLength(1)
    const token = redacted(`Bearer ${t.storage.get('accessToken')}`)
    // The first three transfers are the refused ones, so slice(3) leaves the resends. All three
    // carry the token of the one renewal.
    expect(t.callsTo(ECHO).slice(3).map((c) => c.headers.authorization)).toEqual([token, token, token])
  })

  it.each([
    ['the shared renewal fails', true],
    ['no refresh token is stored', false],
  ])('three 401s at once when %s open exactly one login page', async (_, withRefresh) => {
    if (withRefresh) {
      t.login()
      t.next(REFRESH, { code: 500, msg: '' })
    } else t.storage.set('accessToken', 'stale')
    t.next(ECHO, { code: 401, times: 3 })
    const calls = [1, 2, 3].map(() => track(t.client.requestGet(ECHO)))
    await at(1000)
    expect(nav.pages.map((p) => p.route)).toEqual(['pages/index/index', 'pages/login/loginAppnew'])
    expect(t.callsTo(REFRESH)).toHaveLength(withRefresh ? 1 : 0)
    expect(calls.map((c) => c.status)).toEqual(['rejected', 'rejected', 'rejected'])
    // A failed renewal rejects every waiting call with its own 401 envelope, while a missing
    // refresh token stops each call as fully answered. In the second case each call asks for the
    // login page, and the later ones find it already on top.
    expect(calls.map((c) => t.client.isCallStopped(c.reason))).toEqual(withRefresh ? [false, false, false] : [true, true, true])
  })

  it('a resent call answered 401 again is not renewed twice: it takes the failed-renewal road', async () => {
    t.login()
    // Two scripted refusals cover the first transfer and its resend. The resent mark is tested
    // before anything else in renewAndResend, so the second 401 cannot start a loop of renewals.
    t.next(ECHO, { code: 401, msg: '账号未登录', times: 2 })
    const call = track(t.client.requestGet(ECHO))
    await at(0)
    expect(call.status).toBe('rejected')
    expect(call.reason).toMatchObject({ code: 401 })
    expect(t.callsTo(REFRESH)).toHaveLength(1)
    expect(t.callsTo(ECHO)).toHaveLength(2)
    expect(t.ui.toasts.at(-1)?.title).toBe('登录信息已过期，请重新登录')
    expect(t.storage.keys()).toEqual([])
    expect(nav.pages.map((p) => p.route)).toEqual(['pages/index/index', 'pages/login/loginAppnew'])
  })

  // On an ordinary call these codes end in CallStopped. renew catches any failure alike, so the
  // waiting call still fails with its own 401 and the expiry toast comes last.
  it.each([
    [1083029000, '服务升级中'],
    [1083028001, '内容违规'],
    [1083019001, '余额不足'],
  ])('a renewal answered %i ends as a failed renewal, and a later 401 renews again and reaches the login road', async (code, msg) => {
    t.login()
    t.next(ECHO, { code: 401 })
    t.next(REFRESH, { code, msg })
    const call = track(t.client.requestGet(ECHO))
    await at(0)
    expect(call.status).toBe('rejected')
    expect(call.reason).toMatchObject({ code: 401 })
    expect(t.ui.toasts.at(-1)?.title).toBe('登录信息已过期，请重新登录')
    expect(nav.pages.map((p) => p.route)).toEqual(['pages/index/index', 'pages/login/loginAppnew'])
    // Logged in again on the login page; the session then expires once more.
    nav.reset()
    t.login()
    t.next(ECHO, { code: 401 })
    t.next(REFRESH, { code: 500, msg: '' })
    const later = track(t.client.requestGet(ECHO))
    await at(0)
    expect(later.status).toBe('rejected')
    // The second renewal proves that the shared promise was released after the failure. Had it
    // been kept, the later 401 would have joined the old, already failed renewal and not reached
    // the login page.
    expect(t.callsTo(REFRESH)).toHaveLength(2)
    expect(nav.pages.map((p) => p.route)).toEqual(['pages/index/index', 'pages/login/loginAppnew'])
  })

  it('a renewal whose reply holds no tokens counts as failed', async () => {
    t.login()
    t.next(ECHO, { code: 401 })
    // Code 0 makes this a completed call, so the failure comes from renew itself, which demands an
    // accessToken that is not empty and a refreshToken before it saves anything. The original
    // request is then not resent.
    t.next(REFRESH, { code: 0, data: null })
    const call = track(t.client.requestGet(ECHO))
    await at(0)
    expect(call.status).toBe('rejected')
    expect(t.ui.toasts.at(-1)?.title).toBe('登录信息已过期，请重新登录')
    expect(t.callsTo(ECHO)).toHaveLength(1)
  })

  it('a 401 that arrives after a renewal has finished is resent with the new token, not renewed again', async () => {
    t.login()
    t.expireAccessTokens(t.svc.db, ME)
    // The second call is slow on the wire: its 401 comes back after the first call's renewal.
    t.next(ECHO, { code: 401, msg: '账号未登录', delayMs: 500 })
    const slow = track(t.client.requestGet<{ user: string }>(ECHO))
    // Lets the slow request reach the service first, so that it takes the scripted 401. The quick
    // one then meets the truly expired token and does the renewal, well before the slow 401
    // returns at 500 ms.
    await at(0)
    const quick = track(t.client.requestGet<{ user: string }>('/app-api/test/echo?x=1'))
    await at(1000)
    expect(quick.status).toBe('fulfilled')
    expect(slow.status).toBe('fulfilled')
    expect(slow.value?.data.user).toBe(ME)
    expect(t.callsTo(REFRESH)).toHaveLength(1)
    expect(t.ui.toasts).toEqual([])
  })

  it('an access token that has really expired is renewed silently and the data arrives', async () => {
    t.login()
    t.expireAccessTokens(t.svc.db, ME)
    const reply = await t.client.requestGet<{ user: string }>(ECHO)
    expect(reply.data.user).toBe(ME)
    expect(t.ui.toasts).toEqual([])
    expect(t.callsTo(ECHO).map((c) => c.path)).toHaveLength(2)
  })
})

describe('replies asked ahead of their page', () => {
  const OTHER = '1800000000000000003'

  it('hands the same request of the same member the early reply once, while it is still under way; the next goes afresh', async () => {
    t.login()
    t.next(ECHO, { delayMs: 300 })
    t.client.sendEarly({ url: ECHO, data: { id: '7', n: 1 } })
    await at(100)
    const taken = track(t.client.requestGet<{ user: string }>(ECHO, { id: '7', n: 1 }))
    // Still one transfer: the page's call was handed the early promise itself. Taking it also
    // removes the entry, which is why the same request further down goes out again.
    expect(t.callsTo(ECHO)).toHaveLength(1)
    await at(300)
    expect(taken.value?.data.user).toBe(ME)
    await t.client.requestGet(ECHO, { id: '7', n: 1 })
    expect(t.callsTo(ECHO)).toHaveLength(2)
  })

  // The requests are wrapped in functions because this table is built before beforeEach has
  // assigned t. Each row changes one part of the early reply's key, or lets its hold run out.
  it.each([
    ['other data', () => t.client.requestGet(ECHO, { id: '8' })],
    ['another method', () => t.client.requestPost(ECHO, { id: '7' })],
    ['extra headers', () => t.client.requestGet(ECHO, { id: '7' }, { isPrompt: '1' })],
    [
      'another member',
      () => {
        t.login(OTHER)
        return t.client.requestGet(ECHO, { id: '7' })
      },
    ],
    [
      'a visitor, once the session is gone',
      () => {
        t.session.clearSession()
        return t.client.requestGet(ECHO, { id: '7' })
      },
    ],
    [
      'a call after the hold',
      async () => {
        // The extra millisecond matters: a reply is dropped only when older than the hold, so at
        // exactly 3000 ms it would still be handed over.
        await at(t.client.EARLY_REPLY_HOLD_MS + 1)
        return t.client.requestGet(ECHO, { id: '7' })
      },
    ],
  ])('sends afresh for %s', async (_, ask) => {
    t.login()
    t.client.sendEarly({ url: ECHO, data: { id: '7' } })
    await at(0)
    await ask()
    expect(t.callsTo(ECHO)).toHaveLength(2)
  })

  // At 500 ms the failure has already arrived with nobody waiting, and at 100 ms it is still to
  // come. Either way the page receives the same promise, so the failure is not answered, and its
  // toast not shown, a second time.
  it.each([
    ['before the page asks', 500],
    ['while the page waits', 100],
  ])('reports a failed early reply once and hands the failure to the page’s call: arriving %s', async (_, wait) => {
    t.login()
    t.next(ECHO, { code: 500, msg: '服务繁忙', delayMs: 300 })
    t.client.sendEarly({ url: ECHO, data: { id: '7' } })
    await at(wait)
    const call = track(t.client.requestGet(ECHO, { id: '7' }))
    await at(500)
    expect(call.status).toBe('rejected')
    expect(call.reason).toBeInstanceOf(t.client.ReplyFailure)
    expect(t.ui.toasts.map((x) => x.title)).toEqual(['服务繁忙'])
    expect(t.callsTo(ECHO)).toHaveLength(1)
  })

  it('keeps when each reply came in, so a page reading an early reply later still knows', async () => {
    t.login()
    t.next(ECHO, { delayMs: 200 })
    const sent = Date.now()
    t.client.sendEarly({ url: ECHO, data: { id: '7' } })
    await at(1000)
    const early = await t.client.requestGet(ECHO, { id: '7' })
    // The page asks at 1000 ms, within the hold, but the time recorded is that of the reply, 200
    // ms after sending. It is looked up by the envelope object itself, so the hand-made envelope
    // below has none.
    expect(t.client.arrivalOf(early)).toBe(sent + 200)
    const fresh = await t.client.requestGet(ECHO, { id: '8' })
    expect(t.client.arrivalOf(fresh)).toBe(Date.now())
    expect(t.client.arrivalOf({ code: 0, data: null, msg: '' })).toBeUndefined()
  })

  it('is the member’s, not the token’s: an early call that renewed the session is still taken', async () => {
    t.login()
    t.expireAccessTokens(t.svc.db, ME)
    t.client.sendEarly({ url: ECHO, data: { id: '7' } })
    await at(0)
    const reply = await t.client.requestGet<{ user: string }>(ECHO, { id: '7' })
    expect(reply.data.user).toBe(ME)
    expect(t.callsTo(REFRESH)).toHaveLength(1)
    // Both transfers belong to the early call, one refused and one resent. The key holds the
    // member's id and no token, so it still matches after the renewal and the page's request sends
    // nothing.
    expect(t.callsTo(ECHO)).toHaveLength(2)
  })
})

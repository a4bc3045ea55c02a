// `npm run bench`: builds the app and a bare Vue 3 + Vant page the same way,
// serves both from the stand-in, opens each page in Chromium at 375×812 with
// the CPU slowed four times (a mid-range phone) and prints what it loaded
// (JavaScript and CSS, raw and gzip, and the JavaScript in before the largest
// paint), its requests, its first and largest contentful paint, beside the
// bare page's figures as ratios. `BENCH_DETAIL=1` also lists each page's
// requests of its first run in order, with start and end.
// A bench, not a test: it asserts nothing and CI does not run it.
import { spawn } from 'node:child_process'
import { loadavg } from 'node:os'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type Response } from 'playwright-core'
import { build } from 'vite'
import { chromiumPath, PHONE_CONTEXT, CHROMIUM_ARGS } from '../../e2e/chromium'

const root = fileURLToPath(new URL('../..', import.meta.url))
const config = fileURLToPath(new URL('../../vite.config.ts', import.meta.url))
const RUNS = Number(process.env.BENCH_RUNS || 5)
const DETAIL = process.env.BENCH_DETAIL === '1'
/** `BENCH_PAGES=home,question` measures only the pages whose names hold one of the words (the bare page always). */
const ONLY = (process.env.BENCH_PAGES || '').split(',').filter(Boolean)
const CPU_SLOWDOWN = 4
const QUESTION = '2100000000000000101'
/** A seeded member; the stand-in runs in test mode, so its SMS code is fixed. */
const MEMBER_MOBILE = '13912345602'

interface Target {
  name: string
  path: string
  /** The privacy prompt already answered. */
  accepted: boolean
  /** A member's session stored from an earlier visit. */
  member: boolean
  /** What shows once the page is up. */
  ready: string
  /** The budgets this page is held to, beside the bare page. */
  budget?: { lcpRatio: number; jsGzipKiB: number }
}

const TARGETS: Target[] = [
  { name: 'bare Vue 3 + Vant page', path: '/bench-bare/index.html', accepted: true, member: false, ready: '.bare-text' },
  { name: 'start page (new user, privacy prompt)', path: '/', accepted: false, member: false, ready: '.privacy-box' },
  {
    name: 'home (returning member)',
    path: '/',
    accepted: true,
    member: true,
    ready: '.qiro-page[data-route="pages/index/index"]',
    budget: { lcpRatio: 1.5, jsGzipKiB: 70 },
  },
  {
    name: 'question detail from a link (returning member)',
    path: `/#/tabBarA/questionDetail/questionDetail?questionId=${QUESTION}&type=question`,
    accepted: true,
    member: true,
    ready: '#scrollContainer',
    budget: { lcpRatio: 2, jsGzipKiB: 100 },
  },
]

const measured = (t: Target) => t === TARGETS[0] || !ONLY.length || ONLY.some((w) => t.name.includes(w))

interface Request {
  url: string
  kind: string
  start: number
  end: number
  gzip: number
}

interface Figures {
  jsRaw: number
  jsGzip: number
  /** JavaScript (gzip) whose download ended before the largest contentful paint. */
  jsGzipBeforeLcp: number
  cssRaw: number
  cssGzip: number
  requests: number
  fcp: number
  lcp: number
  /** The largest paint's element, as `tag.class` and its size. */
  lcpElement: string
  list: Request[]
}

async function buildBoth(): Promise<void> {
  await build({ configFile: config, logLevel: 'warn' })
  // Built by the app's own configuration, into the app's build so the stand-in serves it alike.
  await build({ configFile: config, root: `${root}/scripts/bench/bare`, logLevel: 'warn', build: { outDir: `${root}/dist/bench-bare`, emptyOutDir: true } })
}

async function startStandIn(): Promise<{ base: string; stop: () => void }> {
  const port = 5800 + Math.floor(Math.random() * 500)
  const env = { ...process.env, PORT: String(port), HOST: '127.0.0.1', QIRO_TEST: '1' }
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: root, env, stdio: 'ignore' })
  const base = `http://127.0.0.1:${port}`
  const deadline = Date.now() + 30000
  for (;;) {
    try {
      if ((await fetch(base + '/')).ok) break
    } catch {
      /* not up yet */
    }
    if (Date.now() > deadline) throw new Error('the stand-in did not start')
    await new Promise((r) => setTimeout(r, 200))
  }
  return { base, stop: () => child.kill() }
}

/** The store entries a member keeps after logging in, as the login page writes them. */
async function memberStore(base: string): Promise<Record<string, unknown>> {
  const post = async (path: string, body: unknown) => {
    const res = await fetch(`${base}/qiro/app-api/login/auth/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    return (await res.json()) as { code: number; data: { accessToken: string; refreshToken: string; openid: string; userId: string | number; memberUserDO: unknown } }
  }
  await post('send-sms-code-app', { mobile: MEMBER_MOBILE, scene: 1 })
  const r = await post('sms-login-app', { mobile: MEMBER_MOBILE, code: '123456', socialType: 34, socialCode: '1024', socialState: 's', clickId: '' })
  if (r.code !== 0) throw new Error(`the bench's member did not log in: ${r.code}`)
  const s = r.data
  return { accessToken: s.accessToken, refreshToken: s.refreshToken, openid: s.openid, userId: String(s.userId), userAuth: s.memberUserDO }
}

async function measure(browser: Browser, base: string, t: Target, member: Record<string, unknown>): Promise<Figures> {
  const context = await browser.newContext(PHONE_CONTEXT)
  await context.addInitScript(
    ([accepted, store]) => {
      if (accepted) localStorage.setItem('qiro-platform:privacyPromptAccepted', 'true')
      for (const [k, v] of Object.entries(store as Record<string, unknown>)) localStorage.setItem('qiro:' + k, JSON.stringify(v))
    },
    [t.accepted, t.member ? member : {}] as const,
  )
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const bodies: Promise<void>[] = []
  const gzipOf = new Map<string, number>()
  const f: Figures = { jsRaw: 0, jsGzip: 0, jsGzipBeforeLcp: 0, cssRaw: 0, cssGzip: 0, requests: 0, fcp: 0, lcp: 0, lcpElement: '', list: [] }
  page.on('request', () => f.requests++)
  page.on('response', (r: Response) => {
    const kind = r.request().resourceType()
    if (kind !== 'script' && kind !== 'stylesheet') return
    bodies.push(
      r.body().then(
        (b) => {
          const gz = gzipSync(b).length
          gzipOf.set(r.url(), gz)
          if (kind === 'script') (f.jsRaw += b.length), (f.jsGzip += gz)
          else (f.cssRaw += b.length), (f.cssGzip += gz)
        },
        () => {},
      ),
    )
  })
  await page.goto(base + t.path)
  await page.locator(t.ready).first().waitFor()
  await page.waitForLoadState('networkidle')
  await Promise.all(bodies)
  const timing = await page.evaluate(
    () =>
      new Promise<{ fcp: number; lcp: number; lcpElement: string; list: { url: string; kind: string; start: number; end: number }[] }>((resolve) => {
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
        const list = performance.getEntriesByType('resource').map((e) => {
          const r = e as PerformanceResourceTiming
          return { url: r.name, kind: r.initiatorType, start: r.startTime, end: r.responseEnd }
        })
        let lcp = NaN
        let lcpElement = ''
        const po = new PerformanceObserver((l) => {
          const all = l.getEntries() as (PerformanceEntry & { element?: Element | null; size?: number; url?: string })[]
          const last = all[all.length - 1]
          if (!last) return
          lcp = last.startTime
          const el = last.element
          lcpElement = el ? `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} (${last.size}px²)${last.url ? ' ' + last.url.replace(location.origin, '') : ''}` : '(gone)'
        })
        po.observe({ type: 'largest-contentful-paint', buffered: true })
        // Buffered entries arrive in a task of their own.
        setTimeout(() => {
          po.disconnect()
          resolve({ fcp, lcp, lcpElement, list })
        }, 50)
      }),
  )
  f.fcp = timing.fcp
  f.lcp = timing.lcp
  f.lcpElement = timing.lcpElement
  f.list = timing.list.map((r) => ({ ...r, gzip: gzipOf.get(r.url) ?? 0 }))
  f.jsGzipBeforeLcp = f.list.filter((r) => r.kind === 'script' || /\.js(\?|$)/.test(r.url)).filter((r) => r.end <= f.lcp).reduce((n, r) => n + r.gzip, 0)
  await context.close()
  return f
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const kib = (n: number) => (n / 1024).toFixed(1)
const ratio = (n: number, of: number) => (of ? `×${(n / of).toFixed(2)}` : '')

function printTable(rows: string[][]): void {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)))
  for (const r of rows) console.log(r.map((cell, c) => (c ? cell.padStart(widths[c]) : cell.padEnd(widths[c]))).join('  '))
}

function printRequests(name: string, f: Figures, base: string): void {
  console.log(`\n${name}: ${f.list.length} requests (FCP ${f.fcp.toFixed(0)} ms, LCP ${f.lcp.toFixed(0)} ms on ${f.lcpElement})`)
  const rows = [['start ms', 'end ms', 'kind', 'gzip KiB', 'address']]
  for (const r of [...f.list].sort((a, b) => a.start - b.start)) {
    rows.push([r.start.toFixed(0), r.end.toFixed(0), r.kind, r.gzip ? kib(r.gzip) : '', r.url.replace(base, '')].map(String))
  }
  printTable(rows.map((r) => [r[4], ...r.slice(0, 4)]))
}

async function main(): Promise<void> {
  await buildBoth()
  const server = await startStandIn()
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS })
  const loadBefore = loadavg()
  try {
    const member = await memberStore(server.base)
    const targets = TARGETS.filter(measured)
    const runs = new Map<string, Figures[]>(targets.map((t) => [t.name, []]))
    // Interleaved, so a slow moment of the machine falls on every page alike.
    for (let i = 0; i < RUNS; i++) for (const t of targets) runs.get(t.name)!.push(await measure(browser, server.base, t, member))
    const figures = targets.map((t) => {
      const all = runs.get(t.name)!
      return { target: t, ...all[0], fcp: median(all.map((r) => r.fcp)), lcp: median(all.map((r) => r.lcp)), jsGzipBeforeLcp: median(all.map((r) => r.jsGzipBeforeLcp)) }
    })
    const bare = figures[0]
    const fmt = (n: number, b: number, own: boolean) => n.toFixed(0) + (own ? '' : ' ' + ratio(n, b))
    console.log(
      `\nFirst load, ${RUNS} runs each, 375×812, CPU slowed ${CPU_SLOWDOWN}× (sizes of the first run; paints and JS before the largest paint are medians):\n`,
    )
    const rows = [['page', 'JS raw KiB', 'JS gzip KiB', 'JS gzip before LCP', 'CSS gzip KiB', 'requests', 'FCP ms', 'LCP ms']]
    for (const f of figures) {
      const own = f === bare
      rows.push([
        f.target.name,
        kib(f.jsRaw),
        kib(f.jsGzip) + (own ? '' : ' ' + ratio(f.jsGzip, bare.jsGzip)),
        kib(f.jsGzipBeforeLcp),
        kib(f.cssGzip),
        fmt(f.requests, bare.requests, own),
        fmt(f.fcp, bare.fcp, own),
        fmt(f.lcp, bare.lcp, own),
      ])
    }
    printTable(rows)
    const start = figures.find((f) => f.target.name.startsWith('start page'))
    if (start) console.log(`\nStart page budget (gzip): JavaScript ${kib(start.jsGzip)} of 55 KiB, CSS ${kib(start.cssGzip)} of 20 KiB.`)
    for (const f of figures) {
      const b = f.target.budget
      if (!b) continue
      const r = f.lcp / bare.lcp
      const js = f.jsGzipBeforeLcp / 1024
      const verdict = r <= b.lcpRatio && js <= b.jsGzipKiB ? 'within' : 'OVER'
      console.log(`${f.target.name}: LCP ×${r.toFixed(2)} of ×${b.lcpRatio} the bare page, JavaScript before it ${js.toFixed(1)} of ${b.jsGzipKiB} KiB gzip: ${verdict}.`)
    }
    const loadAfter = loadavg()
    console.log(`\nLoad average (1, 5, 15 min): before ${loadBefore.map((n) => n.toFixed(2)).join(' ')}, after ${loadAfter.map((n) => n.toFixed(2)).join(' ')}.`)
    if (DETAIL) for (const f of figures) printRequests(f.target.name, runs.get(f.target.name)![0], server.base)
  } finally {
    await browser.close()
    server.stop()
  }
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})

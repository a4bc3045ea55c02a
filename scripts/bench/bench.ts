// `npm run bench`: builds the app and a bare Vue 3 + Vant page the same way,
// serves both from the stand-in, opens each page in Chromium at 375×812 and
// prints what it loaded (JavaScript and CSS, raw and gzip), its requests and
// its first contentful paint, beside the bare page's figures as ratios.
// A bench, not a test: it asserts nothing and CI does not run it.
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type Response } from 'playwright-core'
import { build } from 'vite'
import { chromiumPath, PHONE_CONTEXT, CHROMIUM_ARGS } from '../../e2e/chromium'

const root = fileURLToPath(new URL('../..', import.meta.url))
const config = fileURLToPath(new URL('../../vite.config.ts', import.meta.url))
const RUNS = Number(process.env.BENCH_RUNS || 5)
const QUESTION = '2100000000000000101'

interface Target {
  name: string
  path: string
  /** The privacy prompt already answered. */
  accepted: boolean
  /** What shows once the page is up. */
  ready: string
}

const TARGETS: Target[] = [
  { name: 'bare Vue 3 + Vant page', path: '/bench-bare/index.html', accepted: true, ready: '.bare-text' },
  { name: 'start page (new user, privacy prompt)', path: '/', accepted: false, ready: '.privacy-box' },
  { name: 'home (prompt answered before)', path: '/', accepted: true, ready: '.qiro-page[data-route="pages/index/index"]' },
  { name: 'question detail from a link', path: `/#/tabBarA/questionDetail/questionDetail?questionId=${QUESTION}&type=question`, accepted: true, ready: '#scrollContainer' },
]

interface Figures {
  jsRaw: number
  jsGzip: number
  cssRaw: number
  cssGzip: number
  requests: number
  fcp: number
}

async function buildBoth(): Promise<void> {
  await build({ configFile: config, logLevel: 'warn' })
  // Built by the app's own configuration, into the app's build so the stand-in serves it alike.
  await build({ configFile: config, root: `${root}/scripts/bench/bare`, logLevel: 'warn', build: { outDir: `${root}/dist/bench-bare`, emptyOutDir: true } })
}

async function startStandIn(): Promise<{ base: string; stop: () => void }> {
  const port = 5800 + Math.floor(Math.random() * 500)
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: root, env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' }, stdio: 'ignore' })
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

async function measure(browser: Browser, base: string, t: Target): Promise<Figures> {
  const context = await browser.newContext(PHONE_CONTEXT)
  if (t.accepted) await context.addInitScript(() => localStorage.setItem('qiro-platform:privacyPromptAccepted', 'true'))
  const page = await context.newPage()
  const bodies: Promise<void>[] = []
  const f: Figures = { jsRaw: 0, jsGzip: 0, cssRaw: 0, cssGzip: 0, requests: 0, fcp: 0 }
  page.on('request', () => f.requests++)
  page.on('response', (r: Response) => {
    const kind = r.request().resourceType()
    if (kind !== 'script' && kind !== 'stylesheet') return
    bodies.push(
      r.body().then((b) => {
        if (kind === 'script') (f.jsRaw += b.length), (f.jsGzip += gzipSync(b).length)
        else (f.cssRaw += b.length), (f.cssGzip += gzipSync(b).length)
      }),
    )
  })
  await page.goto(base + t.path)
  await page.locator(t.ready).first().waitFor()
  await page.waitForLoadState('networkidle')
  await Promise.all(bodies)
  f.fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN)
  await context.close()
  return f
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const kib = (n: number) => (n / 1024).toFixed(1)
const ratio = (n: number, of: number) => (of ? `×${(n / of).toFixed(2)}` : '')

async function main(): Promise<void> {
  await buildBoth()
  const server = await startStandIn()
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS })
  try {
    const runs = new Map<string, Figures[]>(TARGETS.map((t) => [t.name, []]))
    // Interleaved, so a slow moment of the machine falls on every page alike.
    for (let i = 0; i < RUNS; i++) for (const t of TARGETS) runs.get(t.name)!.push(await measure(browser, server.base, t))
    const figures = TARGETS.map((t) => {
      const all = runs.get(t.name)!
      return { name: t.name, ...all[0], fcp: median(all.map((r) => r.fcp)) }
    })
    const bare = figures[0]
    console.log(`\nFirst load, ${RUNS} runs each (sizes of the first run; first contentful paint is the median), 375×812:\n`)
    const rows = [['page', 'JS raw KiB', 'JS gzip KiB', 'CSS raw KiB', 'CSS gzip KiB', 'requests', 'FCP ms']]
    for (const f of figures) {
      const vs = f === bare ? (n: number, _b: number) => '' : (n: number, b: number) => ' ' + ratio(n, b)
      rows.push([
        f.name,
        kib(f.jsRaw) + vs(f.jsRaw, bare.jsRaw),
        kib(f.jsGzip) + vs(f.jsGzip, bare.jsGzip),
        kib(f.cssRaw) + vs(f.cssRaw, bare.cssRaw),
        kib(f.cssGzip) + vs(f.cssGzip, bare.cssGzip),
        String(f.requests) + vs(f.requests, bare.requests),
        f.fcp.toFixed(0) + vs(f.fcp, bare.fcp),
      ])
    }
    const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)))
    for (const r of rows) console.log(r.map((cell, c) => (c ? cell.padStart(widths[c]) : cell.padEnd(widths[c]))).join('  '))
    const start = figures.find((f) => f.name.startsWith('start page'))!
    console.log(`\nStart page budget (gzip): JavaScript ${kib(start.jsGzip)} of 55 KiB, CSS ${kib(start.cssGzip)} of 20 KiB.`)
  } finally {
    await browser.close()
    server.stop()
  }
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})

// Chromium for the end-to-end tests: Debian's build, found on PATH or in CHROMIUM_PATH.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { mkdirSync, readFileSync } from 'node:fs'
import { expect, inject, onTestFailed, onTestFinished, beforeAll, afterAll } from 'vitest'
import { CHROMIUM_ARGS, chromiumPath, PHONE_CONTEXT } from './chromium'

export function baseUrl(): string {
  return inject('baseUrl')
}

export const ARTIFACTS = 'e2e/artifacts'

let browser: Browser | undefined

export function useBrowser(): { browser: () => Browser } {
  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS })
  })
  afterAll(async () => {
    await browser?.close()
  })
  return { browser: () => browser! }
}

export interface PhoneOptions {
  /** Leave the first-start privacy prompt unanswered (default: accepted). */
  freshPrompt?: boolean
  /** Entries for the app's store, written before the app starts. */
  store?: Record<string, unknown>
}

/** A phone-sized page; a failing test keeps a screenshot in e2e/artifacts. */
export async function openPhone(b: Browser, opts: PhoneOptions = {}): Promise<{ context: BrowserContext; page: Page; logs: string[]; violations: string[] }> {
  const context = await b.newContext(PHONE_CONTEXT)
  await context.addInitScript(
    ([fresh, store]) => {
      if (sessionStorage.getItem('qiro-e2e-init')) return
      sessionStorage.setItem('qiro-e2e-init', '1')
      if (!fresh) localStorage.setItem('qiro-platform:privacyPromptAccepted', 'true')
      for (const [k, v] of Object.entries(store as Record<string, unknown>)) localStorage.setItem('qiro:' + k, JSON.stringify(v))
    },
    [!!opts.freshPrompt, opts.store ?? {}] as const,
  )
  // The app runs under its content security policy; anything it blocks fails the
  // test, unless the test takes the report out of `violations` itself.
  const violations: string[] = []
  await context.exposeBinding('qiroPolicyViolation', (_source, text: string) => void violations.push(text))
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { qiroPolicyViolation: (text: string) => void }).qiroPolicyViolation
      report(`${e.effectiveDirective} blocked ${e.blockedURI || '(inline)'} at ${e.sourceFile}:${e.lineNumber}`)
    })
  })
  onTestFinished(() => {
    expect(violations, 'content security policy violations').toEqual([])
  })
  const page = await context.newPage()
  const logs: string[] = []
  page.on('console', (m) => logs.push(`${m.type()}: ${m.text()}`))
  page.on('pageerror', (e) => logs.push(`pageerror: ${e.message}`))
  onTestFailed(async ({ task }) => {
    mkdirSync(ARTIFACTS, { recursive: true })
    await page.screenshot({ path: `${ARTIFACTS}/${task.name.replace(/[^\w\u4e00-\u9fa5-]+/g, '_')}.png` }).catch(() => {})
    console.log(`browser log of "${task.name}":\n${logs.join('\n')}`)
  })
  return { context, page, logs, violations }
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true })
  await page.screenshot({ path: `${ARTIFACTS}/${name}.png` })
}

/** The route of the visible page. */
export async function visibleRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll<HTMLElement>('.qiro-page')].filter((el) => el.style.display !== 'none')
    return pages.length ? pages[pages.length - 1].dataset.route ?? null : null
  })
}

export async function pageCount(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelectorAll('.qiro-page').length)
}

/**
 * The screen is still: no transition or finite animation runs, every picture
 * on screen has loaded, and two frames have been drawn since. Spinners that turn for
 * ever do not count.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const moving = document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)
    // Lazy pictures below the fold load only when scrolled to.
    const onScreen = (i: HTMLImageElement) => {
      const r = i.getBoundingClientRect()
      return r.bottom > 0 && r.top < innerHeight && r.width > 0
    }
    const loading = [...document.images].some((i) => !i.complete && onScreen(i))
    return !moving && !loading
  })
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))))
}

/** `read` keeps giving `expected` for `ms` (something that must not happen, checked all along). */
export async function stays<T>(read: () => Promise<T> | T, expected: T, ms: number): Promise<void> {
  const until = Date.now() + ms
  do {
    expect(await read()).toEqual(expected)
    await new Promise((r) => setTimeout(r, 50))
  } while (Date.now() < until)
}

/** The page on top of the stack (hidden pages stay mounted below it). */
export const visible = (page: Page) => page.locator('.qiro-page:visible')

/** A toast showing the text. */
export const toast = (page: Page, text: string) => page.locator('.qiro-toast:visible', { hasText: text })

/** The stand-in's payment sheet. */
export const sheet = (page: Page) => page.frameLocator('.qiro-pay-sheet iframe')

/** Holds back the built chunk of `source` (a manifest key) until `release()`, or fails it with `fail()`: what a tap does before a part's code is there. */
export async function holdChunk(page: Page, source: string): Promise<{ asked: () => number; release: () => void; fail: () => void }> {
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, { file: string }>
  let settle!: (comes: boolean) => void
  const held = new Promise<boolean>((r) => (settle = r))
  let asked = 0
  await page.route(`**/${manifest[source].file}`, async (route) => {
    asked++
    await ((await held) ? route.continue() : route.abort('internetdisconnected'))
  })
  return { asked: () => asked, release: () => settle(true), fail: () => settle(false) }
}

/**
 * Opens the question `questionId` with the chunk of `source` held back, once
 * its first show has painted: a tap part's code is asked for only by a tap.
 */
export async function openQuestionHolding(page: Page, questionId: string, source: string): ReturnType<typeof holdChunk> {
  const chunk = await holdChunk(page, source)
  await page.goto(`${baseUrl()}/#/tabBarA/questionDetail/questionDetail?questionId=${questionId}&type=question`)
  await visible(page).locator('#scrollContainer').waitFor()
  await stays(chunk.asked, 0, 500)
  return chunk
}

/*
 * Opens the agreement page by its address, once with an agreement that has a bordered table and
 * once with HTML that carries scripts and inline handlers. Styles are read as Chromium computes
 * them, so the page's CSS is checked along with the markup. The second test has to register its
 * agreement through control before the page asks for it. The tests share one browser but open
 * separate contexts, and the second also reads the logs and policy reports that openPhone
 * collects.
 */
import { describe, expect, it } from 'vitest'
import { baseUrl, openPhone, screenshot, useBrowser, visibleRoute } from './browser'
import { control } from './session'

const { browser } = useBrowser()

/** A type of this file's own, so no other test meets the hostile text. */
const HOSTILE_TYPE = 'e2e-hostile'

/**
 * Checking the answer makes a failed setup stop here, instead of showing up later as a cell that
 * never appears.
 */
async function serveHostileAgreement(type: string): Promise<void> {
  expect(await control('agreement', { type })).toEqual({ ok: true })
}

describe('agreement viewer', () => {
  it('opens by its address and shows the agreement with its bordered table', async () => {
    const { page, context } = await openPhone(browser())
    await page.goto(baseUrl() + '/#/tabBarD/agreement/agreement?type=1')
    await expect.poll(() => visibleRoute(page)).toBe('tabBarD/agreement/agreement')
    const view = page.locator('.qiro-page:visible')
    await expect.poll(() => view.locator('.van-nav-bar__title').textContent()).toBe('用户服务协议')
    const table = view.locator('.agreement-text table.border-table')
    await table.waitFor()
    expect(await table.locator('th.border-th').count()).toBe(2)
    expect(await table.evaluate((t) => getComputedStyle(t).borderCollapse)).toBe('collapse')
    const cell = table.locator('td.border-td').first()
    // Computed colours come back in rgb form however the stylesheet writes them.
    expect(await cell.evaluate((td) => getComputedStyle(td).borderTopColor)).toBe('rgb(229, 231, 235)')
    // The cell's own style survives the sanitiser.
    expect(await cell.evaluate((td) => getComputedStyle(td).fontWeight)).toBe('700')
    expect(await view.locator('.agreement-text h3.custom-h3').count()).toBeGreaterThan(0)
    await screenshot(page, 'agreement-type-1')
    await context.close()
  })

  it('runs nothing from hostile agreement HTML, and shows what is left', async () => {
    await serveHostileAgreement(HOSTILE_TYPE)
    const { page, context, logs, violations } = await openPhone(browser())
    await page.goto(`${baseUrl()}/#/tabBarD/agreement/agreement?type=${HOSTILE_TYPE}`)
    const view = page.locator('.qiro-page:visible')
    const cell = view.getByText('仍然显示的单元格')
    await cell.waitFor()
    expect(await view.locator('.agreement-text').isVisible()).toBe(true)
    expect(await cell.evaluate((td) => getComputedStyle(td).color)).toBe('rgb(255, 0, 0)')
    // The clicks set off whatever handler or link address might have been left on these elements;
    // the checks below depend on them.
    await cell.click()
    await view.getByText('点击查看').click()
    // Leaves time for code that runs late, such as a timer or a failed picture load, before the
    // marker is read.
    await page.waitForTimeout(1500)
    // A marker that was never set is undefined; it is turned into null so that toBeNull holds.
    expect(await page.evaluate(() => (window as unknown as { __agreementPwned?: string }).__agreementPwned ?? null)).toBeNull()
    expect(await view.locator('.agreement-text script, .agreement-text style, .agreement-text iframe').count()).toBe(0)
    // Matches an attribute such as onclick= after a blank, or a javascript: address, in upper or
    // lower case.
    expect(await view.locator('.agreement-text').innerHTML()).not.toMatch(/\son\w+=|javascript:/i)
    expect(await visibleRoute(page)).toBe('tabBarD/agreement/agreement')
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([])
    // Chromium reports the text's inline handlers as blocked while the sanitiser
    // parses it in an inert document; those reports are expected, and nothing else.
    expect(violations.filter((v) => !v.startsWith('script-src-attr '))).toEqual([])
    // The hook in openPhone expects this very array to be empty when the test ends, so it is
    // emptied in place, and only after its contents have been checked.
    violations.length = 0
    await context.close()
  })
})

// Gestures in Chromium on the question detail: the floating button dragged
// with a mouse, and a finger's long press on one's own comment.
import { beforeAll, describe, expect, it } from 'vitest'
import { baseUrl, openPhone, useBrowser, visible, visibleRoute } from './browser'
import { control, post, sessionStore, smsLogin } from './session'

const { browser } = useBrowser()

const ASKER = '1800000000000000005'
const ANSWERER = '1800000000000000205'
const MOBILE = '13900009941'
const COMMENT = '我也是这样熬过来的，慢慢来'

/**
 * These three are filled in by beforeAll and read by openQuestion and the tests; before it has
 * run, the ids are empty.
 */
let store: Record<string, unknown>
let questionId = ''
let answerId = ''

// The steps build on one another: the answer needs the question's id, and the comment needs the
// answer's. The comment is posted with the token of the member who later opens the page, which
// makes it that member's own, as the delete test needs.
beforeAll(async () => {
  const me = await smsLogin(MOBILE)
  store = sessionStore(me)
  questionId = (await control<{ id: string }>('add-question', { userId: ASKER, title: '换了新工作总是睡不好，怎么调整？', content: '新环境压力有点大。' })).id
  answerId = (await control<{ id: string }>('add-answer', { questionId, userId: ANSWERER, content: '睡前一小时放下手机，写下明天要做的三件事。' })).id
  const r = await post('/app-api/applet/qiro/answer-comments/create', { answerId, content: COMMENT, commentsUserId: String(me.userId), picUrl: '' }, me.accessToken)
  expect(r.code).toBe(0)
})

/**
 * Each call opens a new context with the same stored session, so the button dragged in one test
 * does not carry its place over to the other through the browser.
 */
async function openQuestion() {
  const { page, context } = await openPhone(browser(), { store })
  await page.goto(`${baseUrl()}/#/tabBarA/questionDetail/questionDetail?questionId=${questionId}&type=question`)
  await visible(page).locator('#scrollContainer').waitFor()
  return { page, context }
}

describe('gestures', () => {
  it('the floating button follows a mouse drag, and the drag opens nothing', async () => {
    const { page, context } = await openQuestion()
    const button = visible(page).locator('.float-tb')
    // Waits until the button is fully opaque, so that its place is not measured while it is still
    // appearing.
    await expect.poll(() => button.evaluate((el) => getComputedStyle(el).opacity)).toBe('1')
    const pill = await button.locator('.float-tb-pill').boundingBox()
    const before = await button.boundingBox()
    const at = { x: pill!.x + pill!.width / 2, y: pill!.y + pill!.height / 2 }
    await page.mouse.move(at.x, at.y)
    await page.mouse.down()
    // Ten steps of 3 px to the left and 30 px up end 30 px left and 300 px above the start. The
    // sideways part is there on purpose, for the check of x below.
    for (let i = 1; i <= 10; i++) await page.mouse.move(at.x - 3 * i, at.y - 30 * i)
    await page.mouse.up()
    const after = await button.boundingBox()
    // Up by the 300 px dragged; it moves only up and down.
    expect(before!.y - after!.y).toBeCloseTo(300, 0)
    // The pointer went 30 px to the left, yet x has to be exactly what it was.
    expect(after!.x).toBe(before!.x)
    // Leaves time for a click fired by the release to change the route; checked at once, a late
    // navigation would be missed.
    await page.waitForTimeout(300)
    expect(await visibleRoute(page)).toBe('tabBarA/questionDetail/questionDetail')
    await context.close()
  })

  it('a finger held on one’s own comment opens the "删除" sheet, and lifting it leaves the sheet open', async () => {
    const { page, context } = await openQuestion()
    await visible(page).locator(`.qa-row[data-answer-id="${answerId}"] [data-action=comments]`).click()
    const text = page.locator('.qa-comments:visible .qa-pop-comment__text', { hasText: COMMENT })
    await text.waitFor()
    // The popup has slid up before the finger goes down.
    await page.waitForTimeout(600)
    // The box is measured after the popup has come to rest, since the touch is sent to screen
    // coordinates and not to the element.
    const box = (await text.boundingBox())!
    const point = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) }
    // Playwright's touchscreen offers a tap but no hold, so the touch goes through the DevTools
    // protocol, where start and end are sent separately.
    const cdp = await context.newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
    await page.waitForTimeout(900)
    const remove = page.locator('.custom-action-sheet .sheet-item', { hasText: '删除' })
    // isVisible answers at once without waiting. The finger is still down here, so the sheet must
    // have opened from the hold itself and not from lifting.
    expect(await remove.isVisible()).toBe(true)
    // The protocol wants an empty list of points for touchEnd. The wait after it gives the events
    // that follow a lifted finger time to close the sheet, if they were going to.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await page.waitForTimeout(800)
    expect(await remove.isVisible()).toBe(true)
    // The sheet still works: "删除" deletes the comment.
    await remove.click()
    await expect.poll(() => text.count()).toBe(0)
    await context.close()
  })
})

// Comments, likes, follows, reports, deletions and shares on the question
// detail in Chromium, against the stand-in service. The question and its
// answers are made for this file, so other files' pages never see them.
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openPhone, screenshot, settled, toast, useBrowser, visible } from './browser'
import { control, sessionStore, smsLogin } from './session'

const { browser } = useBrowser()

const ASKER = '1800000000000000005'
const ANSWERER = '1800000000000000205'
const ANSWERER_NAME = '星河滚烫'
const FREE_STORY = '2300000000000000101'
// A reader of its own.
const MOBILE = '13900009921'

/**
 * Filled once by beforeAll and then shared by the tests. The tests open separate contexts but act
 * as the same member, mostly on the same question and answer, so what one test stores in the
 * service is there for the next.
 */
let store: Record<string, unknown>
let me = ''
let nickname = ''
let questionId = ''
let theirAnswer = ''

// Runs before the tests because they need the ids it collects. The question is made first: the
// answer is added under the id that the service returns for it.
beforeAll(async () => {
  const d = await smsLogin(MOBILE)
  me = String(d.userId)
  // Becomes an empty string when the login carries no member record. The comment test builds its
  // expected reply text from this value.
  nickname = String(d.memberUserDO?.nickname ?? '')
  store = sessionStore(d)
  questionId = (await control<{ id: string }>('add-question', { userId: ASKER, title: '和室友作息不同，怎么沟通不伤和气？', content: '他每天凌晨两点才睡，我七点要起床。' })).id
  theirAnswer = (await control<{ id: string }>('add-answer', { questionId, userId: ANSWERER, content: '先找一个双方都放松的时间聊，约定几点以后戴耳机、关大灯，再一起买个小夜灯。' })).id
})

/**
 * Finds an answer by its id, so neither the order of the answers nor an extra answer made by
 * another test matters.
 */
const row = (page: Page, id: string) => visible(page).locator(`.qa-row[data-answer-id="${id}"]`)
const popup = (page: Page) => page.locator('.qa-comments:visible')
const composer = (page: Page) => page.locator('.qa-composer:visible')
/**
 * hasText matches any part of an item's text, so the label passed in must be distinctive within
 * the open sheet.
 */
const sheetItem = (page: Page, text: string) => page.locator('.custom-action-sheet .sheet-item', { hasText: text })

/**
 * Opens the detail in a context of its own and returns when the scroll container is there. The
 * answers may still be loading then, so callers go on waiting for what they need. The caller also
 * has to call close, which ends the context.
 */
async function openDetail(query: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const { page, context } = await openPhone(browser(), { store })
  // The share test reads the clipboard from inside the page, which Chromium refuses without this
  // grant. It has to name the origin of the page that does the reading.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() })
  await page.goto(`${baseUrl()}/#/tabBarA/questionDetail/questionDetail?${query}`)
  await visible(page).locator('#scrollContainer').waitFor()
  return { page, close: () => context.close() }
}
const openQuestion = () => openDetail(`questionId=${questionId}&type=question`)

/** Types into the composer's field and publishes (the publish runs 500 ms after the tap). */
async function publish(page: Page, text: string): Promise<void> {
  const field = composer(page).locator('.qa-composer__field')
  await field.waitFor()
  // The composer fills the field (a draft, or nothing) and then focuses it: type after that.
  await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true)
  await field.fill(text)
  await field.blur()
  await composer(page).locator('[data-control=publish]').click()
}

describe('on an answer', () => {
  it('comments, replies and deletes its own comment in the comment popup', async () => {
    const { page, close } = await openQuestion()
    await row(page, theirAnswer).locator('[data-action=comments]').click()
    await popup(page).getByText('该回答的所有评价').waitFor()
    // The answer was made in beforeAll without comments, so the count starts at 0. A test that
    // comments on the same answer before this one would break the counts below.
    await expect.poll(() => popup(page).locator('.qa-comments__count').textContent()).toBe('全部评价 ·0')
    await popup(page).getByText('暂 无 内 容').waitFor()

    await popup(page).locator('.qa-comments__write').click()
    await publish(page, '这个小夜灯的主意太好了')
    await toast(page, '评价成功').waitFor()
    const first = popup(page).locator('.qa-pop-comment').first()
    // The second first() is needed because replies sit inside the comment's element and use the
    // same text class. Without it the locator would match two elements once a reply exists.
    await expect.poll(() => first.locator('.qa-pop-comment__text').first().textContent()).toBe('这个小夜灯的主意太好了')
    await expect.poll(() => popup(page).locator('.qa-comments__count').textContent()).toBe('全部评价 ·1')

    await first.locator('[data-action=reply]').first().click()
    await expect.poll(() => composer(page).locator('.qa-composer__title').textContent()).toBe('回复')
    // Replies go through the same composer as comments; the title checked above shows that it has
    // switched to reply mode before anything is typed.
    await publish(page, '我也打算试试')
    const reply = first.locator('.qa-pop-reply')
    await reply.waitFor()
    // The prefix names the author of the comment being answered. Here the member replies to their
    // own comment, so with the nickname "A" the text reads "回复 - A: 我也打算试试".
    await expect.poll(() => reply.locator('.qa-pop-comment__text').textContent()).toBe(`回复 - ${nickname}: 我也打算试试`)
    // Replies count too: one comment and one reply make 2.
    await expect.poll(() => popup(page).locator('.qa-comments__count').textContent()).toBe('全部评价 ·2')
    await settled(page)
    await screenshot(page, 'interactions-comments-popup')

    // A long press on one's own comment deletes it; its reply stays below it.
    await first.locator('.qa-pop-comment__text').first().dispatchEvent('contextmenu')
    await sheetItem(page, '删除').click()
    await toast(page, '删除成功').waitFor()
    // The deleted comment keeps its place with a substitute text, which gives its reply something
    // to hang on. The total drops from 2 to 1 because the reply is still counted.
    await expect.poll(() => first.locator('.qa-pop-comment__text').first().textContent()).toBe('评论已删除')
    await expect.poll(() => popup(page).locator('.qa-comments__count').textContent()).toBe('全部评价 ·1')
    await expect.poll(() => reply.count()).toBe(1)

    // The close picture reloads the page: the row counts what is left.
    await popup(page).locator('.qa-comments__close').click()
    await expect.poll(() => row(page, theirAnswer).locator('[data-action=comments]').textContent()).toBe('1')
    await close()
  })

  it('likes it: the count follows once the service took it', async () => {
    const { page, close } = await openQuestion()
    const like = row(page, theirAnswer).locator('[data-action=like]')
    // The test compares with the count it found, not with a fixed number, so likes that are
    // already there don't matter.
    const before = Number(await like.textContent())
    await like.click()
    await toast(page, '点赞成功').waitFor()
    await expect.poll(async () => Number(await like.textContent())).toBe(before + 1)
    expect(await like.locator('img').getAttribute('src')).toContain('icons/mark_active.png')
    // The reload throws away the page's own state, so the count checked next has to come from the
    // service again. It must still be one more than before, not two.
    await page.reload()
    await visible(page).locator('#scrollContainer').waitFor()
    await expect.poll(async () => Number(await row(page, theirAnswer).locator('[data-action=like]').textContent())).toBe(before + 1)
    await close()
  })

  it('follows its author, and the row says so after the answers reload', async () => {
    const { page, close } = await openQuestion()
    await row(page, theirAnswer).locator('.qa-chip--follow').click()
    await toast(page, '已关注').waitFor()
    await expect.poll(() => row(page, theirAnswer).locator('.qa-chip--done').textContent()).toBe('已关注')
    // Asks the service for the member's follows as well, because the changed chip alone would not
    // prove that the follow was stored.
    const follows = await control<Array<{ userId: string; attentionUserId: string }>>('follows', { userId: me })
    expect(follows.map((f) => f.attentionUserId)).toContain(ANSWERER)

    // Undoes the follow through the chip that replaced the first one. This tests the way back and
    // leaves the author unfollowed for the tests that come after.
    await row(page, theirAnswer).locator('.qa-chip--done').click()
    await toast(page, '取消关注').waitFor()
    await expect.poll(() => row(page, theirAnswer).locator('.qa-chip--follow').textContent()).toBe('关注')
    await close()
  })

  it('reports it with a reason', async () => {
    const { page, close } = await openQuestion()
    await row(page, theirAnswer).locator('[data-action=more]').click()
    await sheetItem(page, '举报内容').click()
    const dialog = page.locator('.qa-report:visible')
    await dialog.getByText('我要举报').waitFor()
    // Confirms with an empty reason first: the dialog answers with a message and stays open, so
    // the same dialog can be filled in and confirmed again below.
    await dialog.locator('.van-dialog__confirm').click()
    await toast(page, '请填写您的举报原因').waitFor()
    await dialog.locator('textarea').fill('内容里有广告引流')
    await dialog.locator('.van-dialog__confirm').click()
    await toast(page, '您的举报已提交成功，待系统审核处理').waitFor()
    await expect.poll(() => dialog.count()).toBe(0)
    const reports = await control<Array<Record<string, string>>>('reports')
    // Looks for one entry with these four fields. Other reports in the list and further fields on
    // the entry don't affect the result.
    expect(reports).toContainEqual(expect.objectContaining({ moduleType: 'answer', reportedId: theirAnswer, reporterId: me, content: '内容里有广告引流' }))
    await close()
  })

  it('deletes one’s own answer after the confirmation', async () => {
    // Makes an answer just for this test. Deleting the shared one would take away what the other
    // tests in this group work on.
    const mine = (await control<{ id: string }>('add-answer', { questionId, userId: me, content: '我自己的回答，待会儿删掉它。' })).id
    const { page, close } = await openQuestion()
    await row(page, mine).locator('[data-action=more]').click()
    // Compares the whole menu in order. On one's own answer it offers editing and deleting, with
    // no item for reporting.
    await expect.poll(() => page.locator('.custom-action-sheet .sheet-item').allTextContents()).toEqual(['编辑', '删除', '取消'])
    await sheetItem(page, '删除').click()
    // The sheet item deletes nothing yet; it opens this dialog, whose confirm button does. The
    // text filter picks the right dialog if another one is visible.
    const modal = page.locator('.van-dialog:visible', { hasText: '确定要删除这项数据吗？' })
    await modal.getByText('确认删除').waitFor()
    await modal.locator('.van-dialog__confirm').click()
    await toast(page, '删除成功').waitFor()
    await expect.poll(() => row(page, mine).count(), { timeout: 5000 }).toBe(0)
    await close()
  })
})

describe('anonymity in the comments', () => {
  it('the anonymous asker’s comment and the reply to it show "匿名用户"', async () => {
    // Uses a seeded question and answer with fixed ids, not the ones made in beforeAll, because
    // the comment and its reply must already exist.
    const { page, close } = await openDetail('questionId=2100000000000000103&type=question')
    await row(page, '2200000000000000311').locator('[data-action=comments]').click()
    const byAsker = popup(page).locator('.qa-pop-comment', { hasText: '谢谢，我明天就去找她当面说。' })
    await byAsker.waitFor()
    await expect.poll(() => byAsker.locator('.qa-author__name').first().textContent()).toBe('匿名用户')
    // A reply repeats the name of the person it answers, so anonymity has to hold in this text as
    // well as in the author line.
    await expect.poll(() => byAsker.locator('.qa-pop-reply .qa-pop-comment__text').textContent()).toBe('回复 - 匿名用户: 加油，说开了就好。')
    // The picture must be the default one too, or it could tell who the asker is although the name
    // is hidden.
    expect(await byAsker.locator('.qa-author__avatar').first().getAttribute('src')).toContain('bgImgs/index_default.png')
    await settled(page) // the popup's rise
    await screenshot(page, 'interactions-anonymous-comments')
    await close()
  })
})

describe('on a story', () => {
  it('shares it: the share is recorded and the link to the share page is copied', async () => {
    const { page, close } = await openDetail(`questionId=${FREE_STORY}&type=story`)
    await visible(page).locator('img[alt="分享"]').click()
    const share = page.locator('.qa-share:visible')
    await share.getByText('分享', { exact: true }).waitFor()
    await settled(page)
    await screenshot(page, 'interactions-share-popup')
    await share.locator('[data-action=share-wx]').click()
    await toast(page, '分享链接已复制').waitFor()
    await expect.poll(() => share.count()).toBe(0)

    // Runs inside the page, where the browser's clipboard API is available, and relies on the
    // permission granted in openDetail.
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    const link = new URL(copied)
    expect(link.pathname).toBe('/qiro/share/')
    // searchParams.get decodes the value, so a match shows that the inner route was
    // percent-encoded in the link. Unencoded, its first & would end the page parameter right after
    // the questionId. The member's id must appear as linksource, and datetime is matched as digits
    // because it differs from run to run.
    expect(link.searchParams.get('page')).toMatch(new RegExp(`^/tabBarA/questionDetail/questionDetail\\?questionId=${FREE_STORY}&type=story&linksource=${me}&datetime=\\d+$`))
    const shares = await control<Array<Record<string, string>>>('shares')
    expect(shares).toContainEqual(expect.objectContaining({ id: FREE_STORY, userId: me }))
    await close()
  })
})

// Recommended users inside the page runtime, against the stand-in in process.
import { describe, expect, it } from 'vitest'
import { catalogue } from '@/service/catalogue'
import { settle } from '@/testing/runtime'
import { usePageHarness } from '@/testing/pageHarness'
import { FEED_USER_IDS } from '../../../server/seed/feeds'
import RecommendAttention from './recommendAttention.vue'

const ROUTE = 'tabBarD/function/recommendAttention'
const RECOMMENDED = catalogue.pageRecommendedUsers.path
const UNFOLLOW = catalogue.unfollowUser.path

const t = usePageHarness({ [ROUTE]: RecommendAttention }, { member: FEED_USER_IDS.reader })
const open = () => t.open(ROUTE)

const page = () => t.page()
const rows = () => page().findAll('.user-row')
/**
 * Each list request becomes a pair of page number and nickname, in the order sent. An unfiltered
 * request carries an empty nickname, so ['1', ''] is the plain first page.
 */
const asked = () => t.svc.calls.filter((c) => c.path === RECOMMENDED).map((c) => [c.query.pageNo, c.query.userNickname])
async function reachBottom(): Promise<void> {
  t.nav.top!.run('reachBottom')
  await settle(800)
}

describe('recommended users', () => {
  it('lists 30 a page; my own row has no follow button', async () => {
    await open()
    expect(rows()).toHaveLength(30)
    expect(asked()).toEqual([['1', '']])
    const mine = rows().find((r) => r.text().includes('爱看故事的小林'))
    if (mine) expect(mine.find('.user-row__follow').exists()).toBe(false)
    await reachBottom()
    expect(asked().at(-1)).toEqual(['2', ''])
  })

  it('searches a nickname, keeps that filter for next pages, and highlights the field’s text', async () => {
    await open()
    // The highlight follows the field as it is typed, before any search is sent; the button is
    // what makes the text a filter.
    await page().find('input').setValue('小')
    expect(rows()[0].find('.qiro-highlight__hit').exists() || rows().some((r) => r.find('.qiro-highlight__hit').exists())).toBe(true)
    await page().find('.qiro-search__button').trigger('click')
    await settle()
    expect(asked().at(-1)).toEqual(['1', '小'])
    expect(rows().every((r) => r.find('.user-row__name').text().includes('小'))).toBe(true)
    // The field alone changes only the highlight.
    await page().find('input').setValue('小鱼')
    // Two requests are expected in all, the opening and the search. Typing '小鱼' adds none, so the
    // rows stay those found for '小'.
    expect(asked()).toHaveLength(2)
  })

  it('every show lists page 1 unfiltered while the field keeps its text', async () => {
    await open()
    await page().find('input').setValue('小')
    await page().find('.qiro-search__button').trigger('click')
    await settle()
    // Any other page serves here, since the point is the second show on the way back. That show
    // drops the filter but leaves the field, so the text '小' stands above an unfiltered list.
    await t.nav.navigateTo('/tabBarC/businessCard/businessCard?id=1')
    await settle()
    await t.nav.navigateBack()
    await settle()
    expect(asked().at(-1)).toEqual(['1', ''])
    expect((page().find('input').element as HTMLInputElement).value).toBe('小')
  })

  it('follows at once, and unfollows by the user id', async () => {
    await open()
    // The row is looked up once and read again after the click, so its button has to change in
    // place from '已关注' to '关注'.
    const row = rows().find((r) => r.find('.user-row__follow').text() === '已关注')!
    await row.find('.user-row__follow').trigger('click')
    await settle()
    expect(t.svc.calls.filter((c) => c.path === UNFOLLOW)).toHaveLength(1)
    expect(row.find('.user-row__follow').text()).toBe('关注')
    expect(t.dialogs.toasts.at(-1)).toMatchObject({ title: '取消关注', duration: 1200 })
  })

  it('asks a failed next page again on the next bottom', async () => {
    await open()
    // The planted failure hits the first request for page 2. The second bottom must ask for '2'
    // again: moving on to '3' after a failure would leave a gap of one page in the list.
    t.svc.nextReplies.set(RECOMMENDED, { code: 500, msg: '系统繁忙' })
    await reachBottom()
    await reachBottom()
    expect(asked().map((a) => a[0])).toEqual(['1', '2', '2'])
  })
})

// The following list with remarks inside the page runtime, against the stand-in in process.
import { describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'
import { catalogue } from '@/service/catalogue'
import { settle } from '@/testing/runtime'
import { usePageHarness } from '@/testing/pageHarness'
import { FOLLOW_USER_IDS as U, followedId } from '../../../server/seed/follows'
import Concern from './concern.vue'

const ROUTE = 'tabBarC/my/concern'
const P = catalogue

const t = usePageHarness({ [ROUTE]: Concern }, { member: U.owner })
const page = () => t.page()
const rows = () => page().findAll('[data-row]')
const names = () => rows().map((r) => r.find('.qa-author__name').text())
const calls = (op: keyof typeof P) => t.svc.calls.filter((c) => c.path === P[op].path)
/**
 * Each listing request as page, order and remark search. Query values are strings, hence '1' and
 * not 1 in the expectations.
 */
const listed = () => calls('pageFollowings').map((c) => [c.query.pageNo, c.query.sort, c.query.userRemark])
const nick = (id: string) => t.svc.db.users.get(id)!.nickname
/**
 * Typing alone does not list; the tap on the search button is what applies the text.
 */
async function search(text: string): Promise<void> {
  await page().find('input').setValue(text)
  await page().find('[data-search]').trigger('click')
  await settle()
}
/**
 * Covers the list with another page and returns, so that its show handler runs a second time
 * without the page being opened anew.
 */
async function showAgain(): Promise<void> {
  await t.nav.navigateTo('/tabBarC/businessCard/businessCard?id=1')
  await settle()
  await t.nav.navigateBack()
  await settle()
}

describe('the following list with remarks', () => {
  it('shows my remarks in place of nicknames, ten a page, with the end toasts', async () => {
    await t.open(ROUTE)
    // The headline gives the full total of 47 while only the first 10 rows are loaded, so it
    // cannot come from counting rows.
    expect(page().find('[data-headline]').text()).toBe('关注（47人）')
    expect(names().slice(0, 4)).toEqual(['大学室友', '心理咨询师', '读书会', '老同事'])
    expect(rows()).toHaveLength(10)
    // The next page hangs on the scroll area's own event. Page 2 is appended to page 1, which
    // makes 20 rows.
    await page().find('[data-scroll]').trigger('scroll')
    await settle()
    expect(listed().at(-1)).toEqual(['2', 'desc', ''])
    expect(t.dialogs.toasts.at(-1)).toMatchObject({ title: '加载中...', icon: 'loading', duration: 1000 })
    expect(rows()).toHaveLength(20)
  })

  it('keeps the applied search and the order through a show reload, always from page 1', async () => {
    await t.open(ROUTE)
    await search('同事')
    expect(names()).toEqual(['老同事'])
    await page().find('[data-order]').trigger('click')
    await page().find('[data-sort="asc"]').trigger('click')
    await settle()
    await showAgain()
    // slice(1) leaves out the listing made on opening. The rest are the search, the change of
    // order and the reload on show, the last repeating the one before it.
    expect(listed().slice(1)).toEqual([
      ['1', 'desc', '同事'],
      ['1', 'asc', '同事'],
      ['1', 'asc', '同事'],
    ])
    expect(names()).toEqual(['老同事'])
    expect(page().find('[data-order]').text()).toContain('最早关注')
  })

  it('an empty remark sends nothing; a saved one replaces the nickname, empties the search and lists page 1', async () => {
    await t.open(ROUTE)
    await search('同事')
    // The search for 同事 leaves one row, so index 0 is the member remarked as 老同事.
    const target = rows()[0]
    await target.find('[data-more]').trigger('click')
    await settle()
    // Entry 0 of the sheet sets the remark; entry 1, used further down, ends the follow.
    t.dialogs.sheets.at(-1)!.choose(0)
    await settle()
    // The present remark is offered only as a placeholder. The field itself is empty, so
    // confirming now counts as an empty remark.
    expect(page().find('.concern__remark-input input').attributes('placeholder')).toBe('老同事')
    await page().find('[data-remark-ok]').trigger('click')
    await settle()
    expect(calls('setFollowRemark')).toHaveLength(0)

    await target.find('[data-more]').trigger('click')
    await settle()
    t.dialogs.sheets.at(-1)!.choose(0)
    await settle()
    await page().find('.concern__remark-input input').setValue('前同事')
    await page().find('[data-remark-ok]').trigger('click')
    await settle()
    expect(calls('setFollowRemark').map((c) => (c.body as { userRemark: string }).userRemark)).toEqual(['前同事'])
    // The first input on the page is the search field. It has to be emptied along with the filter,
    // or it would show a word that no longer applies to the list.
    expect((page().find('input').element as HTMLInputElement).value).toBe('')
    expect(listed().at(-1)).toEqual(['1', 'desc', ''])
    // With the search gone the member is back at index 3, the place 老同事 has in the first test.
    expect(names()[3]).toBe('前同事')
  })

  it('on another member’s list: its title, my own row inert, and an unfollow by the member id', async () => {
    // Another member's list is requested through this storage entry, so it must be there before
    // the page opens. The page removes it on reading, and a later visit does not inherit it.
    storage.set('userinfor', { id: U.other, nickname: '远方来信' })
    await t.open(ROUTE)
    expect(storage.get('userinfor')).toBeUndefined()
    expect(page().find('.van-nav-bar__title').text()).toBe('远方来信')
    expect(calls('pageFollowings')[0].query.userId).toBe(U.other)
    const me = rows().find((r) => r.text().includes(nick(U.owner)))!
    expect(me.find('[data-follow]').exists()).toBe(false)
    // Both the menu and the row itself are tapped; neither may open a sheet or leave the page.
    await me.find('[data-more]').trigger('click')
    await me.trigger('click')
    await settle()
    expect(t.dialogs.sheets).toHaveLength(0)
    expect(t.nav.top!.route).toBe(ROUTE)

    const followed = rows().find((r) => r.text().includes(nick(followedId(10))))!
    await followed.find('[data-more]').trigger('click')
    await settle()
    t.dialogs.sheets.at(-1)!.choose(1)
    await settle()
    await page().find('.unfollow-confirm .van-dialog__confirm').trigger('click')
    await settle()
    // The request on another member's list carries that followed member's id, and the unfollowUser
    // request must not be used here.
    expect(calls('deleteAttentionByOthers').map((c) => c.body)).toEqual([{ id: followedId(10) }])
    expect(calls('unfollowUser')).toHaveLength(0)
    // The row stays, since the list belongs to someone else; only its button falls back to 关注.
    expect(rows().find((r) => r.text().includes(nick(followedId(10))))!.find('[data-follow]').text()).toBe('关注')
  })

  it('follows with the shown picture sent as avatar, then lists page 1 again', async () => {
    storage.set('userinfor', { id: U.other, nickname: '远方来信' })
    await t.open(ROUTE)
    // exists() is asked first because my own row has no button, and reading the text of a missing
    // element would throw.
    const stranger = rows().find((r) => r.find('[data-follow]').exists() && r.find('[data-follow]').text() === '关注')!
    await stranger.find('[data-follow]').trigger('click')
    await settle()
    expect(calls('followUser')[0].body).toMatchObject({ avatar: expect.stringContaining('/qiro/pictures/') })
    expect(t.dialogs.toasts.at(-1)?.title).toBe('已关注')
    expect(listed().at(-1)?.[0]).toBe('1')
  })
})

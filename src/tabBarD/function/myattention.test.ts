// Followed questions inside the page runtime, against the stand-in in process.
import { describe, expect, it } from 'vitest'
import { catalogue } from '@/service/catalogue'
import { settle } from '@/testing/runtime'
import { usePageHarness } from '@/testing/pageHarness'
import { chatState } from '../../../server/store/chat'
import { PRIVATE_SPACE_SEED as S, PRIVATE_SPACE_USER_IDS as U } from '../../../server/seed/privateSpace'
import Myattention from './myattention.vue'

const ROUTE = 'tabBarD/function/myattention'
const P = catalogue

const t = usePageHarness({ [ROUTE]: Myattention }, { member: U.owner })
const page = () => t.page()
const rows = () => page().findAll('[data-row]')
/**
 * The title is tested for existence first because a banned author's row has none, and reading the
 * text of a missing element throws. The final "!" means the caller must name a title that is on
 * the page.
 */
const rowOf = (title: string) => rows().find((r) => r.find('.personal-row__title').exists() && r.find('.personal-row__title').text() === title)!
const asked = () => t.svc.calls.filter((c) => c.path === P.pageMyFollowedItems.path).map((c) => c.query.pageNo)
/**
 * Seed ids are mapped to the titles shown on the page, so the tests can name a question by its
 * seed key. A further question needs an entry here before rowOf can find it.
 */
const TITLES: Record<string, string> = { [S.anonymousQuestion]: '暗恋同事要不要表白', [S.friendQuestion]: '周末一个人可以做什么' }
const title = (id: string) => TITLES[id]

describe('followed questions', () => {
  it('shows anonymous, banned and followed authors by their rules', async () => {
    await t.open(ROUTE)
    expect(t.dialogs.loadings[0]).toMatchObject({ title: '数据加载中' })
    // An anonymous author keeps the question's title but loses the name and the follow button,
    // while a banned author's row loses the title as well.
    const anonymous = rowOf(title(S.anonymousQuestion))
    expect(anonymous.find('.qa-author__name').text()).toBe('匿名用户')
    expect(anonymous.find('[data-follow]').exists()).toBe(false)
    // A banned author's row shows only that the account is gone.
    const banned = rows().find((r) => r.find('.qa-author__name').text() === '用户不存在')!
    expect(banned.find('.personal-row__title').exists()).toBe(false)
    expect(banned.find('[data-follow]').exists()).toBe(false)
    expect(rowOf(title(S.friendQuestion)).find('[data-follow]').text()).toBe('已关注')
    expect(rowOf(title(S.friendQuestion)).find('[data-price]').text()).toBe('—悬赏5元')
  })

  it('a follow after page 3 lists page 1 again, tells the author, and pages on from 2', async () => {
    await t.open(ROUTE)
    // Each bottom is settled before the next one, so page 2 has arrived when page 3 is asked for.
    // The three pages together give the 23 rows below.
    for (let i = 0; i < 2; i++) {
      t.nav.top!.run('reachBottom')
      await settle()
    }
    expect(rows()).toHaveLength(23)
    // The text must equal '关注' exactly, since '已关注' contains the same characters and would match a
    // looser search.
    const counsellors = rows().find((r) => r.find('[data-follow]').exists() && r.find('[data-follow]').text() === '关注')!
    await counsellors.find('[data-follow]').trigger('click')
    await settle()
    expect(asked()).toEqual(['1', '2', '3', '1'])
    expect(t.dialogs.toasts.at(-1)).toMatchObject({ title: '已关注', duration: 1200 })
    expect(chatState(t.svc.db).adminMessages.at(-1)).toMatchObject({ toAccount: U.counsellor, content: '夜航用户关注了您' })
    // After the follow the list stands at page 1 again, so the next bottom has to ask for '2'. If
    // only the rows were replaced and the page number were kept, it would ask for '4'.
    t.nav.top!.run('reachBottom')
    await settle()
    expect(asked().at(-1)).toBe('2')
  })

  it('asks nothing when shown again', async () => {
    await t.open(ROUTE)
    await rows()[0].find('.personal-row__title').trigger('click')
    await settle()
    // Going back shows the page a second time. The single '1' in the log proves that this list,
    // unlike my collection, is not asked again on a show.
    await t.nav.navigateBack()
    await settle()
    expect(asked()).toEqual(['1'])
  })
})

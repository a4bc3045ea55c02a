// The paid stories and onlooks I bought, inside the page runtime, against the stand-in in process.
import { describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'
import { catalogue } from '@/service/catalogue'
import { settle } from '@/testing/runtime'
import { usePageHarness } from '@/testing/pageHarness'
import { chatState } from '../../../server/store/chat'
import { PRIVATE_SPACE_SEED as S, PRIVATE_SPACE_USER_IDS as U } from '../../../server/seed/privateSpace'
import Mystory from './mystory.vue'
import MyObserver from './myObserver.vue'

/**
 * Opens the two lists of bought content as one member and checks them from four sides: the
 * rendered rows, the requests the service recorded, the values left in storage and the page on top
 * of the stack. The small query helpers search the page again at each call, because following an
 * author or coming back reloads the list. Most assertions depend on the seeded rows and their
 * order.
 */
const STORIES = 'tabBarD/function/mystory'
const ONLOOKS = 'tabBarD/function/myObserver'
const P = catalogue

/**
 * The tests count requests and messages from zero: the last one expects no admin message although
 * the one before it caused one. They therefore rely on the harness starting each test with fresh
 * service data.
 */
const t = usePageHarness({ [STORIES]: Mystory, [ONLOOKS]: MyObserver }, { member: U.owner })
const page = () => t.page()
const rows = () => page().findAll('[data-row]')
/**
 * The existence check has to come first, since the banned card has no title and reading the text
 * of a missing element throws. An unknown title gives undefined and fails at the next use.
 */
const rowOf = (title: string) => rows().find((r) => r.find('.personal-row__title').exists() && r.find('.personal-row__title').text() === title)!
const names = () => rows().map((r) => r.find('.qa-author__name').text())

describe('bought stories and onlooks', () => {
  it('the paid stories: the banned card, the anonymous author without a button, price lines only for a price', async () => {
    await t.open(STORIES)
    expect(page().find('.van-nav-bar__title').text()).toBe('付费经验')
    // Comparing the whole array also proves that opening the page makes a single list request.
    expect(t.svc.calls.filter((c) => c.path === P.pageMyBoughtStories.path).map((c) => c.query.listType)).toEqual(['2'])
    expect(names()).toEqual(['陪你聊天', '用户不存在', '匿名用户', '陪你聊天'])
    expect(rows()[1].find('.personal-row__title').exists()).toBe(false)
    expect(rows()[2].find('[data-follow]').exists()).toBe(false)
    expect(rowOf('说不出口的喜欢').find('.qa-author__avatar').attributes('src')).toContain('bgImgs/index_default.png')
    expect(rowOf('三十岁重新出发').find('[data-price]').text()).toBe('—6.6元')
    expect(rowOf('一个人吃火锅').find('[data-price]').exists()).toBe(false)
    await rows()[1].trigger('click')
    await settle()
    expect(storage.get('fromwhere')).toBe('mystory')
    expect(t.nav.top!.query).toMatchObject({ questionId: S.bannedStory, type: 'story' })
  })

  it('the onlooks: both price lines, chips before the cover and content, the hand-off, and the follow notice', async () => {
    await t.open(ONLOOKS)
    expect(page().find('.van-nav-bar__title').text()).toBe('他人旁观')
    const row = rowOf('婚后要不要和父母同住')
    expect(row.findAll('[data-price]').map((p) => p.text())).toEqual(['—30元'])
    // A combined selector returns its matches in document order, so the first class of each match
    // spells out the order of the blocks. This needs the block's own class to stay first in its
    // class attribute.
    const order = row.findAll('.qiro-chips, .personal-row__content, .qa-pictures').map((e) => e.classes()[0])
    expect(order).toEqual(['qiro-chips', 'personal-row__content', 'qa-pictures'])
    expect(rowOf('要不要告诉父母我离婚了').find('.qa-author__name').text()).toBe('匿名用户')
    expect(rowOf('要不要告诉父母我离婚了').find('[data-follow]').exists()).toBe(false)

    await row.find('[data-follow]').trigger('click')
    await settle()
    expect(chatState(t.svc.db).adminMessages.at(-1)).toMatchObject({ toAccount: U.counsellor, content: '夜航用户关注了您' })
    // The first '1' comes from opening the page, the second from the follow, which loads the list
    // again from page 1.
    expect(t.svc.calls.filter((c) => c.path === P.pageMyOnLooks.path).map((c) => c.query.pageNo)).toEqual(['1', '1'])

    // The row is looked up again instead of reusing the earlier wrapper, which may point at an
    // element the reload has replaced.
    await rowOf('婚后要不要和父母同住').find('.personal-row__title').trigger('click')
    await settle()
    expect(t.nav.top!.route).toBe('tabBarC/order/qandadetail')
    expect(t.nav.top!.query.questionId).toBe(S.onLookQuestion)
    expect(storage.get('type')).toBe(2)
    expect(storage.get('islook')).toBe(true)
    expect(storage.get('orderinfor')).toMatchObject({ id: S.onLookQuestion })
  })

  it('the paid stories send no follow notice, and every show lists page 1 again', async () => {
    await t.open(STORIES)
    await rowOf('三十岁重新出发').find('[data-follow]').trigger('click')
    await settle()
    expect(t.dialogs.toasts.at(-1)?.title).toBe('取消关注')
    await rowOf('一个人吃火锅').find('.personal-row__title').trigger('click')
    await settle()
    await t.nav.navigateBack()
    await settle()
    // Three requests fit one for opening, one for the changed follow and one for the return from
    // the detail page.
    expect(t.svc.calls.filter((c) => c.path === P.pageMyBoughtStories.path)).toHaveLength(3)
    expect(chatState(t.svc.db).adminMessages).toHaveLength(0)
  })
})

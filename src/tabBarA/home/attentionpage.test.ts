// The following tab inside the home page, against the stand-in in process.
import { HOME_PAGE } from '@/app/routes'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import type { Navigator } from '@/platform/navigator'
import { storage } from '@/platform/storage'
import type { FakeDialogs } from '@/platform/dialogs.fake'
import { catalogue } from '@/service/catalogue'
import { logIn, startStandIn, stopStandIn } from '@/testing/standIn'
import { mountPageStack, settle } from '@/testing/runtime'
import type { Service } from '../../../server/app'
import { FEED_USER_IDS } from '../../../server/seed/feeds'
import { followOf } from '../../../server/store/qa'
import Index from '@/pages/index/index.vue'
import { anotherBatchPage, showsInFollowingFeed } from './useAttentionFeed'
import AttentionPage from './attentionpage.vue'

const RECOMMENDED = catalogue.pageRecommendedUsers.path
const FOLLOW = catalogue.followUser.path

let svc: Service
let dialogs: FakeDialogs
let wrapper: VueWrapper | undefined
let nav: Navigator
const Blank = defineComponent({ render: () => h('div', { class: 'blank-page' }) })

beforeEach(() => {
  vi.useFakeTimers()
  storage.clear()
  ;({ svc, dialogs } = startStandIn())
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  stopStandIn()
  storage.clear()
  vi.useRealTimers()
})

async function openFollowingTab(userId: string): Promise<void> {
  logIn(svc, userId)
  storage.set('activityJump', 1)
  ;({ nav, wrapper } = mountPageStack(async (entry): Promise<Component> => {
    if (entry.path === 'pages/index/index') return Index
    if (entry.path === 'tabBarA/home/attentionpage') return AttentionPage
    return Blank
  }))
  nav.start(HOME_PAGE)
  await settle(300)
}

const tab = () => wrapper!.find('.following')

describe('anotherBatchPage', () => {
  it.each([
    [23, 0, 1],
    [23, 0.2, 1],
    [23, 0.22, 2],
    [23, 0.999, 5],
    [0, 0.7, 1],
    [5, 0.99, 1],
  ])('total %s, r %s → page %s', (total, r, page) => {
    expect(anotherBatchPage(total, r)).toBe(page)
  })
})

describe('showsInFollowingFeed', () => {
  it.each([
    [{ anonymousFlag: 0, questionType: 0 }, true],
    [{ anonymousFlag: '0' }, true],
    [{ anonymousFlag: 1, questionType: 0 }, false],
    [{ anonymousFlag: '1' }, false],
    [{ anonymousFlag: 0, questionType: 1 }, false],
    [{ anonymousFlag: 0, questionType: '1' }, false],
  ])('%o shows: %s', (row, expected) => {
    expect(showsInFollowingFeed(row as never)).toBe(expected)
  })
})

describe('a member who follows nobody', () => {
  it('sees five recommended members; "换一批" asks a page drawn from the total', async () => {
    await openFollowingTab(FEED_USER_IDS.newcomer)
    expect(tab().text()).toContain('暂未关注任何用户')
    expect(tab().findAll('.user-row')).toHaveLength(5)
    const asked = () => svc.calls.filter((c) => c.path === RECOMMENDED)
    expect(asked()[0].query).toMatchObject({ pageNo: '1', pageSize: '5', sort: 'desc' })
    expect(asked()[0].query.userNickname).toBeUndefined()
    const total = Number((await (await svc.fetch(new Request(`http://x/qiro${RECOMMENDED}?pageNo=1&pageSize=5&sort=desc`))).json()).data.total)
    expect(total).toBeGreaterThanOrEqual(23)
    vi.spyOn(Math, 'random').mockReturnValue(0.5)
    await tab().find('.following__batch').trigger('click')
    await settle()
    expect(asked().at(-1)!.query.pageNo).toBe(String(Math.floor((0.5 * total) / 5) + 1))
  })

  it('three taps on " 关注 " within a second send one follow, 1000 ms after the last', async () => {
    await openFollowingTab(FEED_USER_IDS.newcomer)
    const button = () => tab().findAll('.user-row__follow')[0]
    expect(button().text()).toBe('关注')
    await button().trigger('click')
    await settle(300)
    await button().trigger('click')
    await settle(300)
    await button().trigger('click')
    await settle(999)
    expect(svc.calls.filter((c) => c.path === FOLLOW)).toHaveLength(0)
    await settle(1)
    expect(svc.calls.filter((c) => c.path === FOLLOW)).toHaveLength(1)
    expect(button().text()).toBe('已关注')
    expect(dialogs.toasts.at(-1)).toMatchObject({ title: '已关注', duration: 1200 })
    const followedId = String((svc.calls.find((c) => c.path === FOLLOW)!.body as { attentionUserId: string }).attentionUserId)
    expect(followOf(svc.db, FEED_USER_IDS.newcomer, followedId)).toBeTruthy()
  })
})

describe('a member who follows others', () => {
  it('asks a failed next page again on the next bottom', async () => {
    await openFollowingTab(FEED_USER_IDS.reader)
    const FEED = catalogue.pageFollowingFeed.path
    svc.nextReplies.set(FEED, { code: 500, msg: '系统繁忙' })
    nav.top!.run('reachBottom')
    await settle()
    nav.top!.run('reachBottom')
    await settle()
    expect(svc.calls.filter((c) => c.path === FEED).map((c) => c.query.pageNo)).toEqual(['1', '2', '2'])
    expect(tab().findAll('.following__card').length).toBeGreaterThan(6)
  })

  it('shows the strip and the cards; a story row opens the story detail', async () => {
    await openFollowingTab(FEED_USER_IDS.reader)
    expect(tab().find('.following__strip').text()).toContain('我的关注')
    expect(tab().findAll('.following__strip .following__entry').length).toBeGreaterThan(2)
    const story = tab().find('[data-row-type="story"]')
    await story.trigger('click')
    await settle()
    expect(nav.top!.route).toBe('tabBarA/questionDetail/questionDetail')
    expect(nav.top!.query.type).toBe('story')
  })
})

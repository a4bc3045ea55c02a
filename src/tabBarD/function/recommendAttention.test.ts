// Recommended users inside the page runtime, against the stand-in in process.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import type { Navigator } from '@/platform/navigator'
import { storage } from '@/platform/storage'
import type { FakeDialogs } from '@/platform/dialogs.fake'
import { catalogue } from '@/service/catalogue'
import { logIn, startStandIn, stopStandIn } from '@/testing/standIn'
import { mountPageStack, settle, topPage } from '@/testing/runtime'
import type { Service } from '../../../server/app'
import { FEED_USER_IDS } from '../../../server/seed/feeds'
import RecommendAttention from './recommendAttention.vue'

const ROUTE = 'tabBarD/function/recommendAttention'
const RECOMMENDED = catalogue.pageRecommendedUsers.path
const UNFOLLOW = catalogue.unfollowUser.path

let svc: Service
let dialogs: FakeDialogs
let wrapper: VueWrapper | undefined
let nav: Navigator
const Blank = defineComponent({ render: () => h('div', { class: 'blank-page' }) })

beforeEach(() => {
  vi.useFakeTimers()
  storage.clear()
  ;({ svc, dialogs } = startStandIn())
  logIn(svc, FEED_USER_IDS.reader)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  stopStandIn()
  storage.clear()
  vi.useRealTimers()
})

async function open(): Promise<void> {
  ;({ nav, wrapper } = mountPageStack(async (entry): Promise<Component> => (entry.path === ROUTE ? RecommendAttention : Blank)))
  nav.start('/pages/index/index')
  await settle()
  await nav.navigateTo('/' + ROUTE)
  await settle()
}

const page = () => topPage(wrapper!)
const rows = () => page().findAll('.user-row')
const asked = () => svc.calls.filter((c) => c.path === RECOMMENDED).map((c) => [c.query.pageNo, c.query.userNickname])
async function reachBottom(): Promise<void> {
  nav.top!.run('reachBottom')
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
    await page().find('input').setValue('小')
    expect(rows()[0].find('.qiro-highlight__hit').exists() || rows().some((r) => r.find('.qiro-highlight__hit').exists())).toBe(true)
    await page().find('.qiro-search__button').trigger('click')
    await settle()
    expect(asked().at(-1)).toEqual(['1', '小'])
    expect(rows().every((r) => r.find('.user-row__name').text().includes('小'))).toBe(true)
    // The field alone changes only the highlight.
    await page().find('input').setValue('小鱼')
    expect(asked()).toHaveLength(2)
  })

  it('every show lists page 1 unfiltered while the field keeps its text', async () => {
    await open()
    await page().find('input').setValue('小')
    await page().find('.qiro-search__button').trigger('click')
    await settle()
    await nav.navigateTo('/tabBarC/businessCard/businessCard?id=1')
    await settle()
    await nav.navigateBack()
    await settle()
    expect(asked().at(-1)).toEqual(['1', ''])
    expect((page().find('input').element as HTMLInputElement).value).toBe('小')
  })

  it('follows at once, and unfollows by the user id', async () => {
    await open()
    const row = rows().find((r) => r.find('.user-row__follow').text() === '已关注')!
    await row.find('.user-row__follow').trigger('click')
    await settle()
    expect(svc.calls.filter((c) => c.path === UNFOLLOW)).toHaveLength(1)
    expect(row.find('.user-row__follow').text()).toBe('关注')
    expect(dialogs.toasts.at(-1)).toMatchObject({ title: '取消关注', duration: 1200 })
  })

  it('asks a failed next page again on the next bottom', async () => {
    await open()
    svc.nextReplies.set(RECOMMENDED, { code: 500, msg: '系统繁忙' })
    await reachBottom()
    await reachBottom()
    expect(asked().map((a) => a[0])).toEqual(['1', '2', '2'])
  })
})

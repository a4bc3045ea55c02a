// The task centre inside the page runtime, against the stand-in in process.
import { HOME_PAGE } from '@/app/routes'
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
import { TASK_USER_IDS } from '../../../server/seed/tasks'
import TaskPage from './taskpage.vue'

const ROUTE = 'tabBarA/home/taskpage'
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

async function open(): Promise<void> {
  ;({ nav, wrapper } = mountPageStack(async (entry): Promise<Component> => (entry.path === ROUTE ? TaskPage : Blank)))
  nav.start(HOME_PAGE)
  await settle()
  await nav.navigateTo('/' + ROUTE)
  await settle()
}
const page = () => topPage(wrapper!)
const marked = () => page().findAll('.task__day--on').length
const sent = (name: keyof typeof catalogue) => svc.calls.filter((c) => c.path === catalogue[name].path).length

describe('task centre', () => {
  it('shows points, level, strip and tasks; signs in once and reloads what it shows', async () => {
    logIn(svc, TASK_USER_IDS.fawn)
    await open()
    expect(page().find('.task__points-value').text()).toBe('150')
    expect(page().find('.task__level').text()).toContain('还差50积分升级到经验用户')
    expect(page().find('.task__bar i').attributes('style')).toContain('width: 75%')
    expect(marked()).toBe(3)
    const like = page().find('[data-task="每日点赞"]')
    expect(like.text()).toContain('10 / 10')
    expect(like.find('.task__go').text()).toBe('已完成')

    await page().find('.task__sign').trigger('click')
    await settle(100)
    expect(dialogs.toasts.at(-1)?.title).toBe('签到成功')
    expect(page().find('.task__sign').text()).toBe('已签到')
    expect(page().find('.task__points-value').text()).toBe('155')
    expect(marked()).toBe(4)
    expect(page().find('[data-task="每日签到"]').find('.task__go').text()).toBe('已完成')

    await page().find('.task__sign').trigger('click')
    await settle(100)
    expect(sent('createSignIn')).toBe(1)
  })

  it('reloads the kind shown after a sign-in, and shows growth tasks without buttons', async () => {
    logIn(svc, TASK_USER_IDS.fawn)
    await open()
    await page().findAll('.task__kind')[1].trigger('click')
    await settle()
    expect(page().find('.task__go').exists()).toBe(false)
    expect(page().find('[data-task="完善个人资料"]').find('.task__state').text()).toBe('已完成')
    const before = svc.calls.filter((c) => c.path === catalogue.listTaskStatus.path).map((c) => c.query.type)
    await page().find('.task__sign').trigger('click')
    await settle(100)
    const after = svc.calls.filter((c) => c.path === catalogue.listTaskStatus.path).map((c) => c.query.type)
    expect(after.slice(before.length)).toEqual(['grow'])
  })

  it('at level 3 shows the verification bars with "认证中"', async () => {
    logIn(svc, TASK_USER_IDS.pending)
    await open()
    expect(page().find('.task__level').text()).toContain('实名认证（认证中）')
    expect(page().find('.task__sign').text()).toBe('已签到')
    expect(marked()).toBe(7)
  })

  it('is drawn with the strip unmarked when the streak fails, not left blank', async () => {
    logIn(svc, TASK_USER_IDS.fawn)
    svc.nextReplies.set(catalogue.getContinuousSignInDays.path, { code: 500, msg: '系统繁忙' })
    await open()
    expect(page().find('.task__points-value').exists()).toBe(true)
    expect(marked()).toBe(0)
    expect(page().find('.qiro-page-bar').exists()).toBe(true)
  })

  it('without a session opens the login page and asks nothing', async () => {
    await open()
    expect(nav.top?.route).toBe('pages/login/login')
    expect(sent('getUserPoint')).toBe(0)
  })
})

// The task centre inside the page runtime, against the stand-in in process.
import { describe, expect, it } from 'vitest'
import { catalogue } from '@/service/catalogue'
import { logIn } from '@/testing/standIn'
import { settle } from '@/testing/runtime'
import { usePageHarness } from '@/testing/pageHarness'
import { TASK_USER_IDS } from '../../../server/seed/tasks'
import TaskPage from './taskpage.vue'

/**
 * Checks the task centre through three members' states, a failed request and a missing session.
 * Each test chooses its member before opening, since the points, level, streak and tasks are asked
 * for when the page loads. Sign-in is then judged twice: by what the page draws afterwards and by
 * which requests the service recorded.
 */
const ROUTE = 'tabBarA/home/taskpage'
const harness = usePageHarness({ [ROUTE]: TaskPage })
const open = () => harness.open(ROUTE)
const page = () => harness.page()
const marked = () => page().findAll('.task__day--on').length
const sent = (name: keyof typeof catalogue) => harness.svc.calls.filter((c) => c.path === catalogue[name].path).length

describe('task centre', () => {
  it('shows points, level, strip and tasks; signs in once and reloads what it shows', async () => {
    logIn(harness.svc, TASK_USER_IDS.fawn)
    await open()
    expect(page().find('.task__points-value').text()).toBe('150')
    expect(page().find('.task__level').text()).toContain('还差50积分升级到经验用户')
    // 150 points with 50 still to go make 200 for the next level, and 150 / 200 fills the bar to
    // 75%.
    expect(page().find('.task__bar i').attributes('style')).toContain('width: 75%')
    expect(marked()).toBe(3)
    const like = page().find('[data-task="每日点赞"]')
    expect(like.text()).toContain('10 / 10')
    expect(like.find('.task__go').text()).toBe('已完成')

    await page().find('.task__sign').trigger('click')
    await settle(100)
    expect(harness.dialogs.toasts.at(-1)?.title).toBe('签到成功')
    expect(page().find('.task__sign').text()).toBe('已签到')
    // The sign-in is worth 5 points here. The new total, the fourth marked day and the finished
    // sign-in task show that all three parts were refreshed, not just the button.
    expect(page().find('.task__points-value').text()).toBe('155')
    expect(marked()).toBe(4)
    expect(page().find('[data-task="每日签到"]').find('.task__go').text()).toBe('已完成')

    // A second tap on the signed-in button must be ignored, so the request count stays at 1.
    await page().find('.task__sign').trigger('click')
    await settle(100)
    expect(sent('createSignIn')).toBe(1)
  })

  it('reloads the kind shown after a sign-in, and shows growth tasks without buttons', async () => {
    logIn(harness.svc, TASK_USER_IDS.fawn)
    await open()
    await page().findAll('.task__kind')[1].trigger('click')
    await settle()
    expect(page().find('.task__go').exists()).toBe(false)
    expect(page().find('[data-task="完善个人资料"]').find('.task__state').text()).toBe('已完成')
    // The kinds asked so far are noted, so that slicing them off leaves the requests caused by the
    // sign-in. A lone 'grow' means the selected kind was reloaded and the other was not.
    const before = harness.svc.calls.filter((c) => c.path === catalogue.listTaskStatus.path).map((c) => c.query.type)
    await page().find('.task__sign').trigger('click')
    await settle(100)
    const after = harness.svc.calls.filter((c) => c.path === catalogue.listTaskStatus.path).map((c) => c.query.type)
    expect(after.slice(before.length)).toEqual(['grow'])
  })

  it('at level 3 shows the verification bars with "认证中"', async () => {
    logIn(harness.svc, TASK_USER_IDS.pending)
    await open()
    expect(page().find('.task__level').text()).toContain('实名认证（认证中）')
    expect(page().find('.task__sign').text()).toBe('已签到')
    // This member has already signed in today, and the streak fills seven marked days.
    expect(marked()).toBe(7)
  })

  it('is drawn with the strip unmarked when the streak fails, not left blank', async () => {
    logIn(harness.svc, TASK_USER_IDS.fawn)
    // Queued before opening because the streak is asked for during the load. Its failure may cost
    // the marks, but the points and the page bar must still be drawn.
    harness.svc.nextReplies.set(catalogue.getContinuousSignInDays.path, { code: 500, msg: '系统繁忙' })
    await open()
    expect(page().find('.task__points-value').exists()).toBe(true)
    expect(marked()).toBe(0)
    expect(page().find('.qiro-page-bar').exists()).toBe(true)
  })

  it('without a session opens the login page and asks nothing', async () => {
    await open()
    expect(harness.nav.top?.route).toBe('pages/login/login')
    // Zero point requests show that the session is checked before anything is loaded, not after a
    // refused reply.
    expect(sent('getUserPoint')).toBe(0)
  })
})

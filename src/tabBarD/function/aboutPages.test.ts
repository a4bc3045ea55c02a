// The agreement list, about us and the about page in the page runtime.
import { describe, expect, it } from 'vitest'
import { MY_TAB_PAGE } from '@/app/routes'
import { appConfig } from '@/app/config'
import { usePageHarness } from '@/testing/pageHarness'
import { settle } from '@/testing/runtime'
import About from '../../tabBarC/my/about.vue'
import Aboutus from './aboutus.vue'
import Agreement from './agreement.vue'

/**
 * Mounts three static pages in the page harness and walks each one the way a user would: open a
 * route, tap something, settle, then read the page stack or the recorded dialogs. The map gives
 * the harness the components to mount. The agreement viewer is not in it, so the first test judges
 * that hand-over by route and query instead of by rendered text.
 */
const routes = { 'tabBarD/function/agreement': Agreement, 'tabBarD/function/aboutus': Aboutus, 'tabBarC/my/about': About }

describe('the about pages', () => {
  const t = usePageHarness(routes)
  // A function, because the stack changes with navigation; a value read once would still be the
  // page from before the tap.
  const top = () => t.nav.getCurrentPages().at(-1)!

  it('lists 17 agreements; row 13 opens the viewer with type 12', async () => {
    await t.open('tabBarD/function/agreement')
    const rows = t.page().findAll('[data-test="agreement-row"]')
    expect(rows).toHaveLength(17)
    // Index 12 is the thirteenth row, and the printed number is the position, not the type: the
    // second row would show 2 while its type is '9'.
    expect(rows[12].text()).toBe('13 《账号注销协议》')
    await rows[12].trigger('click')
    await settle()
    expect(top()).toMatchObject({ route: 'tabBarD/agreement/agreement', query: { type: '12' } })
  })

  it('about us previews the licence alone', async () => {
    await t.open('tabBarD/function/aboutus')
    expect(t.page().text()).toContain('更新时间：2025-03-18 11:27:22')
    await t.page().find('[data-test="licence"]').trigger('click')
    expect(t.dialogs.previews).toEqual([{ urls: [t.page().find('[data-test="licence"]').attributes('src')], index: 0 }])
  })

  it('the about page shows the version, says "暂无新版本" when asked, and its back arrow goes to the my tab', async () => {
    await t.openAlone('tabBarC/my/about')
    expect(t.page().text()).toContain('QIRO情感经验')
    expect(t.page().find('[data-test="version"]').text()).toBe(`V${appConfig.versionName}`)
    await t.page().find('[data-test="check-update"]').trigger('click')
    await settle()
    expect(t.dialogs.toasts.map((x) => x.title)).toEqual(['暂无新版本'])
    await t.page().find('.van-nav-bar__left').trigger('click')
    await settle()
    // Routes on the stack carry no leading slash, so the first character of the constant is cut
    // off before comparing.
    expect(top().route).toBe(MY_TAB_PAGE.slice(1))
  })
})

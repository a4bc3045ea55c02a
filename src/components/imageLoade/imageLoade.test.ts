/*
 * Runs the photo source chooser against a fake permission service and a mocked settings opener.
 * Each test taps a source, lets the fake grant or refuse, at once or through answer, and then
 * looks at the emitted events, the explaining banner and the settings prompt. Fake timers decide
 * whether the answer comes before or after the 600 ms at which the banner is expected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installPermissions, PERMISSIONS } from '@/platform/permissions'
import { createFakePermissions, type FakePermissions, type FakePermissionState } from '@/platform/permissions.fake'
import ImageLoade from './imageLoade.vue'

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be created by
 * vi.hoisted to exist by then.
 */
const settings = vi.hoisted(() => ({ openAppSettings: vi.fn() }))
vi.mock('@/service/shared', () => settings)

const ALBUM_BANNER = '便于您使用该功能上传您的照片/图片，及用于更换头像、发布提问、发布故事、回答问题、与他人沟通等场景。'
const CAMERA_BANNER = '摄像头权限将用于拍摄照片，便于您使用该功能上传您的照片/图片，与更换头像、发布提问、发布故事、回答问题、与他人沟通等场景。'

let fake: FakePermissions
let w: VueWrapper

function setup(states: Record<string, FakePermissionState> = {}) {
  fake = createFakePermissions(states)
  // The fake goes in before the mount, so the chooser cannot meet another permission service.
  installPermissions(fake)
  w = mount(ImageLoade, { props: { showAuthorityType: true }, attachTo: document.body })
}

const banner = () => w.find('.permission-banner')
/**
 * Looked up afresh on each call, because the element may come and go. exists comes first, since
 * isVisible on an empty wrapper throws.
 */
const bannerUp = () => banner().exists() && banner().isVisible()
const modal = () => w.find('.permission-modal')
const modalUp = () => modal().exists() && modal().isVisible()

beforeEach(() => {
  // Timers are faked before setup mounts anything, so the chooser's own delays run on the test's
  // clock.
  vi.useFakeTimers()
  // The mock is shared by all tests here, and its call count is asserted.
  settings.openAppSettings.mockClear()
})
afterEach(() => {
  // Unmounting comes first, while the fake permissions and the fake clock are still in place for
  // whatever the chooser does as it goes.
  w?.unmount()
  installPermissions(undefined)
  vi.useRealTimers()
})

describe('imageLoade', () => {
  it('closes the chooser, then hands the album to the host once the permission is granted', async () => {
    setup({ [PERMISSIONS.album]: 'granted' })
    await w.find('[data-source="album"]').trigger('click')
    await flushPromises()
    // Only the presence of both events is checked, in any order, because the wrapper may record
    // others such as the native click.
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['closeAuthorityImg', 'getClickAlbum']))
    expect(w.emitted('getClickAlbum')).toEqual([['album']])
    expect(fake.requests).toEqual([[PERMISSIONS.album]])
    // Moves past the moment the banner would come up, to show that an early grant called it off.
    await vi.advanceTimersByTimeAsync(600)
    expect(bannerUp()).toBe(false)
  })

  it('explains the camera while the question is up, then raises the camera on a grant', async () => {
    setup()
    await w.find('[data-source="camera"]').trigger('click')
    // No answer has been given yet, so closing the chooser does not wait for the permission.
    expect(w.emitted('closeAuthorityImg')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(600)
    expect(bannerUp()).toBe(true)
    expect(banner().text()).toBe(CAMERA_BANNER)
    fake.answer('grant')
    await flushPromises()
    expect(bannerUp()).toBe(false)
    expect(w.emitted('getClickCamera')).toEqual([['camera']])
  })

  it('a refusal within 600 ms leaves no banner behind', async () => {
    setup()
    await w.find('[data-source="album"]').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    fake.answer('refuse')
    // 300 + 2000 ms goes well beyond the 600 ms mark, so a banner timer left running would show up
    // here.
    await vi.advanceTimersByTimeAsync(2000)
    expect(bannerUp()).toBe(false)
    expect(w.emitted('getClickAlbum')).toBeUndefined()
    // A plain refusal brings no settings prompt; that is kept for the denied-always state.
    expect(modalUp()).toBe(false)
  })

  it('a refusal after the banner hides it and raises nothing', async () => {
    setup()
    await w.find('[data-source="album"]').trigger('click')
    await vi.advanceTimersByTimeAsync(600)
    expect(banner().text()).toBe(ALBUM_BANNER)
    fake.answer('refuse')
    await flushPromises()
    expect(bannerUp()).toBe(false)
    expect(w.emitted('getClickAlbum')).toBeUndefined()
  })

  it('refused for good: the settings prompt with the row\'s text, no banner after it; "确认" opens the settings', async () => {
    setup({ [PERMISSIONS.camera]: 'denied-always' })
    await w.find('[data-source="camera"]').trigger('click')
    await flushPromises()
    expect(modalUp()).toBe(true)
    expect(modal().text()).toContain('提示')
    expect(modal().text()).toContain('获取摄像头权限失败，是否前往开启')
    // The prompt is already up, and a banner that came late would appear beside it.
    await vi.advanceTimersByTimeAsync(600)
    expect(bannerUp()).toBe(false)
    expect(fake.checks).toEqual([])
    await modal().find('.van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(settings.openAppSettings).toHaveBeenCalledTimes(1)
    expect(modalUp()).toBe(false)
  })

  it('"取消" in the settings prompt only closes it', async () => {
    setup({ [PERMISSIONS.album]: 'denied-always' })
    await w.find('[data-source="album"]').trigger('click')
    await flushPromises()
    expect(modal().text()).toContain('获取相册权限失败，是否前往开启')
    await modal().find('.van-dialog__cancel').trigger('click')
    await flushPromises()
    expect(modalUp()).toBe(false)
    expect(settings.openAppSettings).not.toHaveBeenCalled()
    expect(w.emitted('getClickAlbum')).toBeUndefined()
  })

  it('the cancel button and the overlay close the chooser', async () => {
    setup()
    await w.find('.source-cancel').trigger('click')
    await w.find('.van-overlay').trigger('click')
    expect(w.emitted('closeAuthorityImg')).toHaveLength(2)
    // Closing without choosing a source must not ask for any permission.
    expect(fake.requests).toEqual([])
  })

  it('an unmounted chooser leaves no timer behind', async () => {
    setup()
    await w.find('[data-source="album"]').trigger('click')
    w.unmount()
    // The request is still unanswered and the banner still due at this point, so only the unmount
    // itself can have cleared the timer.
    expect(vi.getTimerCount()).toBe(0)
  })
})

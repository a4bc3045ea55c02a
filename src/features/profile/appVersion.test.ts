/*
 * Checks both halves of the latest-version query: the request built from version info, prompt flag
 * and system name, and what becomes of the reply. The first test calls the pure builder; the
 * others send through the page harness and read its recorded calls and toasts. The query returns
 * nothing to await, so each sending test settles before asserting.
 */
import { describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { catalogue } from '@/service/catalogue'
import { usePageHarness } from '@/testing/pageHarness'
import { settle } from '@/testing/runtime'
import { accountState } from '../../../server/store/account'
import { appVersionInfo, type UpdateOffer } from '@/platform/update'
import { latestVersionRequest, queryLatestVersion } from './appVersion'

describe('the latest-version query', () => {
  const t = usePageHarness({})
  const info = appVersionInfo()

  it.each([
    ['android', 1101],
    ['ios', 1102],
    ['', 1102],
  ])('on %j asks with type %i', (system, type) => {
    // The system is passed explicitly, so the stored name is not read; whatever differs from
    // 'android' gets 1102.
    expect(latestVersionRequest(info, true, system)).toEqual({
      data: { version: info.versionCode, versionName: info.versionName, setupPage: true, type },
      header: { isPrompt: 'true' },
    })
  })

  it('renames updateType 2 to "soliit" for the component, sending the header and the stored system', async () => {
    await t.openAlone('pages/index/index')
    // The query passes no system, so this stored name picks 1101.
    storage.set('systemName', 'android')
    // The number 2 becomes the key '2', which maps to 'soliit'.
    accountState(t.svc.db).offered = { versionCode: info.versionCode + 1, versionName: '9.9.9', updateType: 2, updateContent: '新功能' }
    const cb = vi.fn<(o: UpdateOffer) => void>()
    queryLatestVersion(info, false, cb)
    await settle()
    expect(cb).toHaveBeenCalledWith(expect.objectContaining({ updateType: 'soliit', versionName: '9.9.9' }))
    const sent = t.svc.calls.find((c) => c.path === catalogue.getLatestAppVersion.path)!
    expect(sent.query).toMatchObject({ type: '1101', setupPage: 'false', version: String(info.versionCode) })
    expect(sent.headers.isPrompt ?? sent.headers.isprompt).toBe('false')
  })

  it('says "暂无新版本" only when the user asked', async () => {
    await t.openAlone('pages/index/index')
    const cb = vi.fn()
    queryLatestVersion(info, false, cb)
    await settle()
    expect(t.dialogs.toasts).toHaveLength(0)
    queryLatestVersion(info, true, cb)
    await settle()
    // Exactly one toast after both queries, so the silent one added none.
    expect(t.dialogs.toasts.map((x) => x.title)).toEqual(['暂无新版本'])
    expect(cb).not.toHaveBeenCalled()
  })
})

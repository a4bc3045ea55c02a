/*
 * Checks which package addresses count as lying under the update root, then what the updater does
 * with an offer. The second part replaces the dialogs with a fake and the reload with a spy, feeds
 * an offer straight to the query's callback, and answers the modal by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installDialogs } from './dialogs'
import { createFakeDialogs } from './dialogs.fake'
import { createUpdater, isTrustedPackage, type UpdateOffer } from './update'

describe('the update root', () => {
  const OWN = 'http://127.0.0.1:5180'
  // The last row does parse as a URL and fails on its protocol instead. The look-alike row fails
  // because origins are compared whole, and `/other/qiro.apk` fails because it does not start with
  // `/app/`.
  it.each([
    ['the page’s own origin, no root set', `${OWN}/qiro/downloads/qiro-1.0.2.apk`, '', true],
    ['another host, no root set', 'https://evil.example/qiro.apk', '', false],
    ['https under the root', 'https://dl.qiro.example/app/qiro.apk', 'https://dl.qiro.example/app/', true],
    ['http on the root’s host', 'http://dl.qiro.example/app/qiro.apk', 'https://dl.qiro.example/app/', false],
    ['outside the root’s path', 'https://dl.qiro.example/other/qiro.apk', 'https://dl.qiro.example/app/', false],
    ['a look-alike host', 'https://dl.qiro.example.evil.example/app/qiro.apk', 'https://dl.qiro.example/app/', false],
    ['an http root', 'http://dl.qiro.example/app/qiro.apk', 'http://dl.qiro.example/app/', false],
    ['no address', 'javascript:alert(1)', '', false],
  ])('%s: %s counts %s', (_what, url, root, ok) => {
    expect(isTrustedPackage(url, root, OWN)).toBe(ok)
  })
})

describe('the update component', () => {
  afterEach(() => installDialogs(undefined))
  const own = (path = '/qiro/downloads/qiro-1.0.2.apk') => `${location.origin}${path}`

  // The query calls back at once, so a modal is already open when this returns.
  function run(offer: UpdateOffer) {
    const dialogs = createFakeDialogs()
    installDialogs(dialogs)
    const install = vi.fn()
    createUpdater((_info, _prompt, cb) => cb(offer), { install }).check(true)
    return { dialogs, install }
  }

  it('"forcibly" shows one button that installs', async () => {
    const { dialogs, install } = run({ downloadUrl: own(), updateType: 'forcibly' })
    const modal = dialogs.openModal()!
    expect(modal.options.showCancel).toBe(false)
    modal.answer(true)
    // Installing hangs on the modal's promise, so it happens in a later microtask and not inside
    // `answer`.
    await Promise.resolve()
    await Promise.resolve()
    expect(install).toHaveBeenCalledOnce()
  })

  it('"soliit" may be cancelled; "silent" shows nothing; a foreign package is refused', async () => {
    const soliit = run({ downloadUrl: own(), updateType: 'soliit' })
    expect(soliit.dialogs.openModal()!.options.showCancel).toBe(true)
    soliit.dialogs.openModal()!.answer(false)
    await Promise.resolve()
    expect(soliit.install).not.toHaveBeenCalled()
    // A silent offer passes the address check but matches neither modal branch.
    expect(run({ downloadUrl: own(), updateType: 'silent' }).dialogs.modals).toHaveLength(0)
    // The address is checked before the update type, so even a forced update opens no modal.
    expect(run({ downloadUrl: 'https://evil.example/qiro.apk', updateType: 'forcibly' }).dialogs.modals).toHaveLength(0)
  })
})

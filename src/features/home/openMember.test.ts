// Opening a member from anywhere: my own id switches to the my tab, anyone else's card opens.
import { describe, expect, it } from 'vitest'
import { openNamedUser, openTarget } from '@/features/messages/notices'
import { settle } from '@/testing/runtime'
import { usePageHarness } from '@/testing/pageHarness'
import { CARD_USER_IDS as U } from '../../../server/seed/businessCard'
import { openMember } from './openMember'

/**
 * The harness runs with U.reader as its member, which makes that id the "own" one for the openers
 * below.
 */
const t = usePageHarness({}, { member: U.reader })

describe('opening a member', () => {
  it.each([
    ['openMember', (id: string) => openMember(id)],
    ['a notice target', (id: string) => openTarget({ to: 'card', id })],
    ['a named user of a notice', (id: string) => void openNamedUser(id, U.reader)],
  ])('%s: my own id opens the my tab, another the card', async (_n, open) => {
    await t.openAlone()
    // The openers hand back no promise to wait for, so settle() has to run before the page stack
    // is read. The second open starts from the my tab, showing that a card also opens from there.
    open(U.reader)
    await settle()
    expect(t.nav.top!.route).toBe('pages/my/my')
    open(U.consultant)
    await settle()
    expect(t.nav.top!.route).toBe('tabBarC/businessCard/businessCard')
    expect(t.nav.top!.query.id).toBe(U.consultant)
  })
})

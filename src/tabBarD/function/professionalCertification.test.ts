// The professional certification form against the stand-in in process, with a fake picker.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { catalogue } from '@/service/catalogue'
import { installMediaPicker } from '@/platform/media'
import { settle } from '@/testing/runtime'
import { usePageHarness } from '@/testing/pageHarness'
import { logIn } from '@/testing/standIn'
import type { Certification } from '@/service/records'
import { HISTORY_USER_IDS } from '../../../server/seed/history'
import { confirmAfterRemoval, joinedPictures, submission } from './useProfessionalCertification'
import ProfessionalCertification from './professionalCertification.vue'

const ROUTE = 'tabBarD/function/professionalCertification'
/**
 * No member is given here because the tests need different ones: a newcomer, a rejected one and
 * one under review. Each logs in through open().
 */
const t = usePageHarness({ [ROUTE]: ProfessionalCertification })
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])
let picks: File[][] = []
beforeEach(() => {
  // picks is a queue: each use of the picker takes the next batch, and an empty queue answers with
  // no files, as if nothing had been chosen. Clearing it keeps unused files out of the next test.
  picks = []
  installMediaPicker({ pick: async () => picks.shift() ?? [] })
})
afterEach(() => installMediaPicker(undefined))

/**
 * The login comes before the page opens, since the form fills itself from the certification of the
 * member who is logged in at that moment.
 */
async function open(member: string): Promise<void> {
  logIn(t.svc, member)
  await t.open(ROUTE)
  await settle()
}
const form = () => t.page()
const slots = () => form().findAll('.cert__slot')
const sent = (name: 'createProfessionalCertification' | 'updateProfessionalCertification') => t.svc.calls.filter((c) => c.path === catalogue[name].path)
/**
 * The file must be queued before the click, because the click is what makes the picker take it.
 * Slots count from zero and must already be on the form. The wait ends when the slot shows its
 * delete button, or after 50 rounds of 20 ms, about a second.
 */
async function pickInto(slot: number, name: string): Promise<void> {
  picks.push([new File([PNG], name, { type: 'image/png' })])
  await slots()[slot].find('.cert__picture').trigger('click')
  // The upload writes a file: wait for the slot to show it.
  for (let i = 0; i < 50 && !slots()[slot].find('.cert__delete').exists(); i++) await settle(20)
}

describe('the submission rules', () => {
  // A loaded record holds pictures a and b unless told otherwise. Status 2 is a certification
  // under review, and 3 is used for one that may be submitted again.
  const loaded = (status: 2 | 3, pics = 'a;b'): Certification => ({ id: '7', name: '林青', certificatePic: pics, specialtyAuthenticationStatus: status })
  // Each row breaks a single rule, so its words can come from that rule alone. A name of one blank
  // counts as empty, and two empty slots count as no picture.
  it.each([
    ['an empty name', ' ', ['a'], undefined, '请先填写您的姓名'],
    ['no picture in any slot', '林青', ['', ''], undefined, '请先上传专业证书'],
    ['a certification under review', '林青', ['a'], loaded(2), '专业认证审核中,暂无法提交'],
  ])('%s is refused first with its words', (_, name, pics, record, refusal) => {
    expect(submission(name, pics, record)).toEqual({ refusal })
  })

  it('joins only the slots holding a picture, and resubmits with the record’s id', () => {
    // Empty slots are dropped before joining, so ['a', '', 'b', ''] gives 'a;b' and not 'a;;b;'.
    expect(joinedPictures(['a', '', 'b', ''])).toBe('a;b')
    // Sending again takes the id from the record and sets the status from 3 back to 2, under
    // review. Without a record the body has the same fields but no id.
    expect(submission('林青', ['a', ''], loaded(3))).toEqual({ body: { id: '7', name: '林青', specialtyAuthenticationStatus: 2, authenticationType: 2, certificatePic: 'a' } })
    expect(submission('林青', ['', 'a'], undefined)).toEqual({ body: { name: '林青', specialtyAuthenticationStatus: 2, authenticationType: 2, certificatePic: 'a' } })
  })

  // With a record, '确认' is hidden only when the pictures left are the ones it was loaded with. For
  // the loaded a and b, leaving a and b hides it and leaving a alone shows it. Comparing just the
  // number of pictures would wrongly hide it for a and c. Without a record it shows.
  it.each([
    [['a', 'b'], true, false],
    [['a'], true, true],
    // One added and one of the loaded removed: a change that must stay sendable.
    [['a', 'c'], true, true],
    [['a'], false, true],
  ])('after a removal leaving %j (certified: %s) "确认" shows: %s', (left, certified, shows) => {
    expect(confirmAfterRemoval(left, certified ? loaded(3) : undefined)).toBe(shows)
  })
})

describe('the certification form', () => {
  it('a member without one uploads two pictures into two slots and submits; the page closes', async () => {
    await open(HISTORY_USER_IDS.newcomer)
    expect(slots()).toHaveLength(1)
    expect((form().find('input').element as HTMLInputElement).disabled).toBe(false)
    await form().find('input').setValue('陈明')
    await pickInto(0, 'one.png')
    // Two more slots are added and the second picture goes into the third one, index 2. The middle
    // slot stays empty on purpose, to test the joining with a real upload.
    await form().find('.cert__more').trigger('click')
    await settle()
    await form().find('.cert__more').trigger('click')
    await settle()
    await pickInto(2, 'two.png')
    expect(t.dialogs.loadings.some((l) => l.title === '上传中')).toBe(true)
    await form().find('.cert__confirm').trigger('click')
    await settle()
    const body = sent('createProfessionalCertification')[0].body as Record<string, string>
    expect(body.name).toBe('陈明')
    // The empty middle slot leaves no gap.
    expect(body.certificatePic.split(';')).toHaveLength(2)
    expect(t.dialogs.toasts.at(-1)?.title).toBe('专业认证提交成功，请等待审核')
    // A successful submission closes the page, and the member record on the server now has status
    // 2, so the next visit would find a certification under review.
    expect(t.nav.top!.route).not.toBe(ROUTE)
    expect(t.svc.db.users.get(HISTORY_USER_IDS.newcomer)!.specialtyAuthenticationStatus).toBe(2)
  })

  it('a rejected one loads filled with the name locked and is resubmitted with its id', async () => {
    await open(HISTORY_USER_IDS.rejected)
    expect(slots()).toHaveLength(2)
    expect((form().find('input').element as HTMLInputElement).disabled).toBe(true)
    // Nothing is edited before confirming, so the two pictures loaded from the record must go out
    // unchanged and in their order, through the update call and not the create call.
    await form().find('.cert__confirm').trigger('click')
    await settle()
    expect(sent('updateProfessionalCertification')[0].body).toMatchObject({ name: '林青', certificatePic: '/qiro/pictures/seed/qa/p1.png;/qiro/pictures/seed/qa/p2.png' })
    expect((sent('updateProfessionalCertification')[0].body as { id?: string }).id).toBeTruthy()
  })

  it('one under review only says so', async () => {
    await open(HISTORY_USER_IDS.reviewing)
    await form().find('.cert__confirm').trigger('click')
    await settle()
    expect(t.dialogs.toasts.at(-1)?.title).toBe('专业认证审核中,暂无法提交')
    // The refusal happens on the page: the toast appears and no update request is sent.
    expect(sent('updateProfessionalCertification')).toHaveLength(0)
  })

  it('deleting the only picture leaves one empty slot, and the submission asks for a certificate', async () => {
    await open(HISTORY_USER_IDS.newcomer)
    // The name is filled in so that the missing picture is the only reason left to refuse the
    // submission.
    await form().find('input').setValue('陈明')
    await pickInto(0, 'one.png')
    await slots()[0].find('.cert__delete').trigger('click')
    // Removing the last picture empties its slot but keeps the slot itself, so the member still
    // has a place to add another one.
    expect(slots()).toHaveLength(1)
    expect(slots()[0].find('.cert__delete').exists()).toBe(false)
    await form().find('.cert__confirm').trigger('click')
    await settle()
    expect(t.dialogs.toasts.at(-1)?.title).toBe('请先上传专业证书')
  })
})

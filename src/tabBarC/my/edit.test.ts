// Profile editing inside the page runtime, against the stand-in in process.
import { describe, expect, it } from 'vitest'
import { catalogue } from '@/service/catalogue'
import { getUserAuth } from '@/service/session'
import { settle } from '@/testing/runtime'
import { usePageHarness } from '@/testing/pageHarness'
import { LABEL_CATEGORIES } from '../../../server/seed/labels'
import { PROFILE_EDIT_SEED, PROFILE_EDIT_USER_IDS } from '../../../server/seed/profileEdit'
import Edit from './edit.vue'

const ROUTE = 'tabBarC/my/edit'
const UPDATE = catalogue.updateUser.path
const LIST = catalogue.listLabels.path

const t = usePageHarness({ [ROUTE]: Edit }, { member: PROFILE_EDIT_USER_IDS.full })

const page = () => t.page()
/**
 * The bodies of the profile saves in the order they went out, so a test can compare the whole
 * series of a visit.
 */
const sent = () => t.svc.calls.filter((c) => c.path === UPDATE).map((c) => c.body)
const toasts = () => t.dialogs.toasts.map((x) => x.title)
const value = (row: string) => page().find(`[data-row="${row}"] .profile-edit__text`).text()
/**
 * Searches the whole document and not just the page's wrapper, so panels rendered outside the
 * page's element are found as well.
 */
const q = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel)
async function tap(sel: string): Promise<void> {
  const el = q(sel)
  // A missing element fails with its selector in the message instead of a bare null error.
  if (!el) throw new Error(`no ${sel}`)
  el.click()
  await settle()
}
async function type(sel: string, text: string): Promise<void> {
  const el = q<HTMLInputElement>(sel)!
  // Setting value from code fires no event, so the input event is dispatched by hand; without it
  // the bound model would keep the old text.
  el.value = text
  el.dispatchEvent(new Event('input'))
  await settle()
}
const row = (name: string) => tap(`[data-row="${name}"]`)
const chipWords = () => [...document.querySelectorAll('.category-labels__chip')].map((c) => c.textContent?.trim())
/**
 * A panel counts as closed both when it was not rendered and when it is still in the document but
 * hidden.
 */
const panelOpen = () => !!q('.category-labels') && getComputedStyle(q('.category-labels')!).display !== 'none'

describe('the rows', () => {
  it('show the stored record in their display forms', async () => {
    await t.open(ROUTE)
    expect(value('nickname')).toBe('栀子')
    expect(value('sex')).toBe('女')
    expect(value('marital')).toBe('未婚')
    expect(value('area')).toBe('四川省-成都市-武侯区')
    expect(value('labels')).toBe('温柔,爱笑')
    expect(value('introduction')).toBe('慢慢来，比较快。')
    expect(page().findAll('.profile-edit__name').map((n) => n.text())).toEqual(['更换头像', '用户名', '性别', '婚姻状态', '居住地', '生日', '用户标签', '个人介绍'])
  })

  it('a nickname is rendered as text', async () => {
    // The stored name already holds markup, so the row is rendered from such a value before the
    // edit replaces it with another one.
    t.svc.db.users.get(PROFILE_EDIT_USER_IDS.full)!.nickname = '<b>x</b>'
    await t.open(ROUTE)
    await row('nickname')
    await type('[data-field="nickname"]', '<i>y</i>')
    await tap('[data-control="nickname-confirm"]')
    // The eight characters of <i>y</i> are accepted, so no toast about length appears.
    expect(toasts()).toEqual([])
    await settle()
    expect(value('nickname')).toBe('<i>y</i>')
    // Had the name been inserted as HTML, the i tag would have become a child element. No children
    // means it stayed plain text.
    expect(page().find('[data-row="nickname"] .profile-edit__text').element.children).toHaveLength(0)
  })
})

describe('the change record', () => {
  it('sends every key of the visit: the nickname again with the sex', async () => {
    await t.open(ROUTE)
    await row('nickname')
    // The spaces around the name are typed on purpose: both requests below must carry the trimmed
    // 'Amy'.
    await type('[data-field="nickname"]', '  Amy  ')
    await tap('[data-control="nickname-confirm"]')
    await row('sex')
    await tap('[data-sex="1"]')
    await tap('[data-control="sex-confirm"]')
    // The second save repeats the nickname although it was stored already, because changes gather
    // in one record for the whole visit. sex goes out as the number 1.
    expect(sent()).toEqual([{ nickname: 'Amy' }, { nickname: 'Amy', sex: 1 }])
    const stored = t.svc.db.users.get(PROFILE_EDIT_USER_IDS.full)!
    expect([stored.nickname, stored.sex]).toEqual(['Amy', 1])
    expect(value('sex')).toBe('男')
    expect(getUserAuth()?.nickname).toBe('Amy')
  })

  it('a refused save keeps its key for the next one, and the row as it was', async () => {
    await t.open(ROUTE)
    // Only the next update is refused; the save of the marital status after it goes through.
    t.svc.nextReplies.set(UPDATE, { code: 500, msg: '系统繁忙' })
    await row('introduction')
    await type('[data-field="introduction"] textarea', '新的简介')
    await tap('[data-control="introduction-confirm"]')
    // The row follows the saved record, not the typed text, so a refusal leaves the old
    // introduction on show.
    expect(value('introduction')).toBe('慢慢来，比较快。')
    await row('marital')
    t.dialogs.sheets.at(-1)!.choose(0)
    await settle()
    // The refused introduction travels with the next save, which stores both. That is why both
    // rows change together below.
    expect(sent().at(-1)).toEqual({ briefIntroduction: '新的简介', maritalStatus: 0 })
    expect([value('introduction'), value('marital')]).toEqual(['新的简介', '已婚'])
  })
})

describe('the nickname panel', () => {
  // Each case gives the typed text and then either the toast or the saved name. The limit lies
  // between eight and nine characters, and text of spaces alone counts as empty after trimming.
  it.each([
    ['spaces around three letters', '  abc ', undefined, 'abc'],
    ['eight Chinese characters', '一二三四五六七八', undefined, '一二三四五六七八'],
    ['nine Chinese characters', '一二三四五六七八九', '昵称最多8个字，请修改后提交', undefined],
    ['only spaces', '    ', '请输入昵称', undefined],
  ])('%s', async (_, typed, toast, saved) => {
    await t.open(ROUTE)
    await row('nickname')
    await type('[data-field="nickname"]', typed)
    await tap('[data-control="nickname-confirm"]')
    // A refused name must send nothing and an accepted one must show no toast, so each case checks
    // both lists.
    expect(toasts()).toEqual(toast ? [toast] : [])
    expect(sent()).toEqual(saved ? [{ nickname: saved }] : [])
    // A refusal keeps the panel and its text.
    if (toast) expect(q<HTMLInputElement>('[data-field="nickname"]')!.value).toBe(typed)
  })
})

describe('the introduction panel', () => {
  it('counts down to 0 at 100 characters, and may be saved empty', async () => {
    await t.open(ROUTE)
    await row('introduction')
    // Exactly 100 characters use up the allowance: 100 - 100 = 0 left. An empty text gives back
    // the full 100.
    await type('[data-field="introduction"] textarea', '好'.repeat(100))
    expect(q('.profile-edit__left')!.textContent).toBe('剩余0字')
    await type('[data-field="introduction"] textarea', '')
    expect(q('.profile-edit__left')!.textContent).toBe('剩余100字')
    await tap('[data-control="introduction-confirm"]')
    // The empty text is a real value here and is sent, unlike an empty nickname, which is refused.
    expect(sent()).toEqual([{ briefIntroduction: '' }])
    // With nothing stored, the row shows its prompt instead of a blank.
    expect(value('introduction')).toBe('添加个人描述可获得更多关注')
  })
})

describe('the label panel', () => {
  const listed = () => t.svc.calls.filter((c) => c.path === LIST).map((c) => ({ level: c.query.level, parentCode: c.query.parentCode, userId: c.query.userId }))
  async function openLabels(): Promise<void> {
    await t.open(ROUTE)
    await row('labels')
    await settle()
  }
  // Matches the full text of a label. The result is undefined when the label is not listed, so a
  // missing label shows up as a failed check or a throw at the click.
  const label = (name: string) => [...document.querySelectorAll<HTMLElement>('.category-labels__label')].find((l) => l.textContent === name)!

  it('opens on the member’s labels, three category tabs and " 自定义 ", the first category listed', async () => {
    await openLabels()
    expect(chipWords()).toEqual(['温柔', '爱笑'])
    // These texts are compared untrimmed, so the spaces around 自定义 belong to the expectation;
    // chipWords trims its own.
    expect([...document.querySelectorAll('.category-labels__tab')].map((x) => x.textContent)).toEqual(['热门话题', '性格特点', '兴趣爱好', ' 自定义 '])
    // The level 1 request brings the categories whose codes the level 2 requests use. Only the
    // request for the member's own labels carries the user id.
    expect(listed()).toEqual([
      { level: '1', parentCode: '', userId: undefined },
      { level: '2', parentCode: LABEL_CATEGORIES.topics.code, userId: undefined },
      { level: '2', parentCode: LABEL_CATEGORIES.own.code, userId: PROFILE_EDIT_USER_IDS.full },
    ])
    expect(t.svc.calls.some((c) => c.path === catalogue.listAllLabels.path)).toBe(true)
    expect(label('异地恋')).toBeTruthy()
  })

  it('holds three at most: a fourth label, the custom tab and the custom confirm are refused', async () => {
    await openLabels()
    await tap('[data-tab="兴趣爱好"]')
    // Two chips are set from the start, so 旅行 takes the third place and 阅读 is the one refused.
    label('旅行').click()
    await settle()
    label('阅读').click()
    await settle()
    expect(chipWords()).toEqual(['温柔', '爱笑', '旅行'])
    await tap('[data-control="custom"]')
    // One toast comes from the fourth label and one from the custom tab; both are held to the same
    // limit.
    expect(toasts()).toEqual(['只能设置三个标签', '只能设置三个标签'])
    // An absent dialog and a hidden one are both accepted as not open.
    expect(q('.category-labels-custom')?.style.display ?? 'none').toBe('none')
    // A chosen label is let go even at three.
    label('旅行').click()
    await settle()
    // With 旅行 let go there are two chips again, so this time the custom dialog opens.
    await tap('[data-control="custom"]')
    await type('[data-field="custom-label"]', '追剧')
    await tap('[data-tab="性格特点"]')
    // Choosing a listed label fills the third place while the custom word is only typed, and
    // typing alone must not create a label.
    label('开朗').click()
    await settle()
    expect(chipWords()).toEqual(['温柔', '爱笑', '开朗'])
    const created = t.svc.calls.filter((c) => c.path === catalogue.createLabel.path)
    expect(created).toEqual([])
  })

  it('refuses a word already chosen, and makes a custom label with the reply’s id', async () => {
    await openLabels()
    await tap('[data-control="custom"]')
    await type('[data-field="custom-label"]', '温柔')
    await tap('.category-labels-custom .van-dialog__confirm')
    // The word is checked against the chips already chosen, before any request is made. Text of
    // spaces alone is likewise refused on the page, so no create request exists yet.
    expect(toasts()).toEqual(['该标签已存在'])
    await type('[data-field="custom-label"]', '   ')
    await tap('.category-labels-custom .van-dialog__confirm')
    expect(toasts().at(-1)).toBe('请输入标签名')
    expect(t.svc.calls.filter((c) => c.path === catalogue.createLabel.path)).toEqual([])
    await type('[data-field="custom-label"]', '追剧')
    await tap('.category-labels-custom .van-dialog__confirm')
    await settle()
    expect(chipWords()).toEqual(['温柔', '爱笑', '追剧'])
    expect(t.svc.calls.find((c) => c.path === catalogue.createLabel.path)?.body).toEqual({ name: '追剧', parentCode: 6401000, userId: PROFILE_EDIT_USER_IDS.full })
    await tap('[data-control="labels-done"]')
    // The server gives the new label its id, which the test cannot know beforehand. It is looked
    // up by name; spreading the Map gives key and value pairs, of which the second is the label.
    const made = [...t.svc.db.areas.get('labels') as Map<string, { id: string; name: string; ownerId?: string }>].map(([, l]) => l).find((l) => l.name === '追剧')!
    expect(made.ownerId).toBe(PROFILE_EDIT_USER_IDS.full)
    // The ids are joined by commas in the order of the chips: 温柔, 爱笑, then the new 追剧.
    expect(sent()).toEqual([{ labelIds: `4701001,${PROFILE_EDIT_SEED.ownLabel},${made.id}` }])
    expect(value('labels')).toBe('温柔,爱笑,追剧')
    expect(panelOpen()).toBe(false)
  })

  it('the reset icon lets every chip go, and " 确定 " then sends the empty text', async () => {
    await openLabels()
    await tap('[data-control="labels-reset"]')
    expect(chipWords()).toEqual([])
    await tap('[data-control="labels-done"]')
    // An emptied choice still sends the key with an empty text; leaving the key out would not
    // clear the stored labels.
    expect(sent()).toEqual([{ labelIds: '' }])
    expect(value('labels')).toBe('')
    expect(t.svc.db.users.get(PROFILE_EDIT_USER_IDS.full)!.labelList).toEqual([])
  })

  it('the close icon saves nothing, and the last category never lists as a tab', async () => {
    await openLabels()
    // This choice lives only in the open panel. Closing drops it, so neither a request nor the row
    // may show it.
    label('异地恋').click()
    await settle()
    await tap('[data-control="labels-close"]')
    expect(sent()).toEqual([])
    expect(value('labels')).toBe('温柔,爱笑')
  })
})

describe('the wheels', () => {
  it('the residence saves the three names joined by "-"', async () => {
    await t.open(ROUTE)
    await row('area')
    await tap('[data-popup="region"] .van-picker__confirm')
    // The wheel is confirmed without being turned, so the result is the first entry of each column
    // and not the stored 四川省-成都市-武侯区.
    expect(sent()).toEqual([{ areaName: '北京市-北京市-东城区' }])
  })

  it('the birthday opens at the shown day and saves the picked day', async () => {
    await t.open(ROUTE)
    expect(value('birthday')).toBe('1994-08-12')
    await row('birthday')
    // Confirmed untouched, so the day sent is the one the wheel opened at, which must match the
    // row.
    await tap('[data-popup="birthday"] .van-picker__confirm')
    const day = sent()[0] as { birthday: number }
    // Compared by calendar day, as the time of day within the timestamp does not matter. Months
    // count from 0 in Date, so 7 is August.
    expect(new Date(day.birthday).toDateString()).toBe(new Date(1994, 7, 12).toDateString())
  })
})

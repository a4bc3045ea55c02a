/*
 * Pins what the detail page's head and navigation bar draw for a given record and set of page
 * props, and which page actions their taps call. Builders supply a complete question or story, and
 * each test overrides just the fields it is about. The head is mounted with a recording context,
 * so a tap is checked by reading back the recorded calls with their arguments. The clock is faked
 * before each mount, because the countdown and the debounced taps depend on exact milliseconds.
 * State such as folding, an open menu or following enters as props, so tests change it with
 * setProps.
 */
import { ref } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { picture } from '@/app/config'
import type { Question, Story } from '@/service/records'
import { countdownDigits } from './rewardLine'
import DetailHead from './detailHead.vue'
import DetailNavBar from '../bars/detailNavBar.vue'
import { askerOf, type HeadRecord } from './headRules'
import { contextRecorder } from '@/testing/detailContext'

/**
 * Date.UTC counts months from zero, so 4 is May. Being UTC, the instant is the same in whatever
 * time zone the tests run.
 */
const NOW = Date.UTC(2025, 4, 1, 4, 0, 0)
const HOUR = 3600000

/**
 * Builds a public question by a named, unbanned asker, with no bounty, topics or pictures. The
 * overrides are spread last, so they win even when their value is undefined: `{ pvViews: undefined
 * }` really removes the 96. Each call returns a fresh object, so tests can't leak changes into
 * each other.
 */
function question(over: Partial<Question> = {}): Question {
  return {
    id: '2100000000000000102',
    title: '毕业第一年，工作和感情都一团糟，怎么调整心态？',
    content: '刚毕业进了一家互联网公司。\n有没有过来人分享一下？',
    picUrl: '',
    detailPicUrlList: [],
    labelDTOList: [],
    questionType: 0,
    questionPrice: 0,
    orderStatus: null,
    answerId: null,
    questionDetailDO: null,
    createTime: NOW - 2 * HOUR,
    publicFlag: 0,
    deleted: 0,
    anonymousFlag: 0,
    attentionUserId: '1800000000000000005',
    avatar: 'https://cdn.example/a5.png',
    nickname: '向阳',
    userRank: 1,
    satisfactionScore: 4,
    bannedUserFlag: 0,
    beforeDay: '2小时前',
    pvViews: 96,
    attentionViews: 4,
    ...over,
  }
}

/**
 * Builds a reprinted, priced story that is not bought, with one picture and one topic. The
 * intersection adds `partcont`, the preview text a page may attach to the record; it is left out
 * by default.
 */
function story(over: Partial<Story> & { partcont?: string } = {}): Story & { partcont?: string } {
  return {
    id: '2300000000000000102',
    title: '做了八年情感咨询，我总结的三条相处原则',
    content: '这八年里我听过上千个故事，发现让关系走下去的从来不是轰轰烈烈，而是三件小事。',
    picUrl: '2500000000000000211',
    detailPicUrlList: [{ url: 'https://cdn.example/s1.png' }],
    labelDTOList: [{ id: '207', name: '情感咨询', parentCode: '2' }],
    storyPrice: 9.9,
    storySource: '知乎专栏《慢慢来》',
    articleAttributeType: '0',
    payStatus: 0,
    buyStoryCount: 37,
    likesViews: 512,
    attentionViews: 130,
    pvViews: 5620,
    publicFlag: 0,
    deleted: 0,
    anonymousFlag: 0,
    attentionUserId: '1800000000000000002',
    avatar: 'https://cdn.example/a2.png',
    nickname: '晚风不识字',
    userRank: 3,
    satisfactionScore: 4.5,
    bannedUserFlag: 0,
    beforeDay: '4天前',
    ...over,
  }
}

/**
 * Mode 1 goes with a question and mode 2 with a story; mode 0 is used with a null record. `owned`
 * and `unlocked` are independent inputs: the tests pass them explicitly and don't expect the head
 * to work them out from the record.
 */
interface HeadProps {
  mode: 0 | 1 | 2
  record: HeadRecord | null
  loading: boolean
  owned?: boolean
  unlocked?: boolean
  followingAuthor?: boolean
  showWordCount?: boolean
  rewardDigits?: ReturnType<typeof countdownDigits>
  topicRowTall?: boolean
  topicRowFolded?: boolean
  ownerMenuOpen?: boolean
}

// The head and bars call their page's context; `emitted()` reads what they called, as it would list events.
const { withContext, emitted } = contextRecorder()

/**
 * Mounts the head with the recording context. The assertions compare exact call counts and
 * argument lists, so each test relies on starting with an empty record of calls.
 */
const head = (props: HeadProps) => mount(DetailHead, { props, ...withContext() })
/**
 * Shorthand for a loaded question. `extra` is spread last, so a test can add props or replace the
 * mode, record or loading given here.
 */
const q = (over: Partial<Question> = {}, extra: Partial<HeadProps> = {}) => head({ mode: 1, record: question(over), loading: false, ...extra })
const s = (over: Partial<Story> & { partcont?: string } = {}, extra: Partial<HeadProps> = {}) => head({ mode: 2, record: story(over), loading: false, ...extra })

// The fake clock must be in place before a component mounts and schedules a debounce; otherwise
// the timers would be real and advanceTimersByTime would not move them.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
// Gives the real clock back, so a faked time does not outlive the test that used it.
afterEach(() => vi.useRealTimers())

describe('head of a question', () => {
  it('shows title, content with its line breaks, counters, and no reward line without a bounty', () => {
    const w = q()
    expect(w.find('.qd-head__title').text()).toBe('毕业第一年，工作和感情都一团糟，怎么调整心态？')
    // Reads raw textContent because text() trims the ends: a lost line break fails here, and so
    // does stray whitespace added around the content by the template.
    expect(w.find('.qd-head__content').element.textContent).toBe('刚毕业进了一家互联网公司。\n有没有过来人分享一下？')
    expect(w.find('.qd-reward').exists()).toBe(false)
    expect(w.find('[data-counter="views"]').text()).toBe('96')
    expect(w.find('[data-counter="views"] img').attributes('src')).toBe(picture('newVersion/eye.png'))
    expect(w.find('[data-counter="follows"]').text()).toBe('4')
    expect(w.find('[data-counter="follows"] img').attributes('src')).toBe(picture('newVersion/follow.png'))
    expect(w.find('.qd-counters__more').exists()).toBe(false)
    expect(w.find('.qd-gone').exists()).toBe(false)
    expect(w.find('.qd-separator').exists()).toBe(true)
  })

  it('counts absent counters as 0', () => {
    // The explicit undefined values replace the builder's 96 and 4, so the head sees counters that
    // are missing, not zero.
    const w = q({ pvViews: undefined, attentionViews: undefined })
    expect(w.find('[data-counter="views"]').text()).toBe('0')
    expect(w.find('[data-counter="follows"]').text()).toBe('0')
  })

  it('shows nothing while loading: once the record is there the head is built as it will show, out of sight and reach', async () => {
    // The record is already present while loading is true, which is the moment between the data
    // arriving and the page revealing it.
    const w = head({ mode: 1, record: question({ questionPrice: 50, orderStatus: 1 }), loading: true })
    const hold = w.find('.hidden-while')
    expect(hold.classes()).toContain('is-hidden')
    expect(hold.attributes('aria-hidden')).toBe('true')
    expect(hold.find('.qd-head__title').text()).toBe(question().title)
    // Keeps the DOM node itself. The later toBe compares identity, so it fails if ending the load
    // rebuilds the head instead of just uncovering it.
    const built = w.find('.qd-head').element
    await w.setProps({ loading: false })
    expect(hold.classes()).not.toContain('is-hidden')
    expect(w.find('.qd-head').element).toBe(built)
    // With no record there is nothing to build, so the head is absent altogether, not merely
    // hidden.
    expect(head({ mode: 0, record: null, loading: true }).find('.qd-head').exists()).toBe(false)
  })

  it('draws a running bounty created 23 hours ago with its countdown near one hour', () => {
    const created = question({ questionPrice: 30, orderStatus: 6, countDownTimeFormatter: '0小时59分', createTime: NOW - 23 * HOUR })
    // A bounty runs 24 hours (86400000 ms) from creation. Created 23 hours before NOW, it has 24 -
    // 23 = 1 hour left, or 3600000 ms, which gives the boxes 01, 00 and 00.
    const digits = countdownDigits(Number(created.createTime) + 86400000 - NOW)
    const w = head({ mode: 1, record: created, loading: false, rewardDigits: digits })
    expect(w.find('.qd-reward__price').text()).toBe('悬赏：¥30')
    expect(w.find('.qd-reward__label').text()).toBe('距离结束：')
    expect(w.findAll('.qd-reward__box').map((b) => b.text())).toEqual(['01', '00', '00'])
    // The colons sit outside the boxes, so the whole right side is read once more to check label,
    // digits and separators together.
    expect(w.find('.qd-reward__right').text()).toBe('距离结束：01:00:00')
  })

  // The countdown needs both the service's `countDownTimeFormatter` and the page's digits. Each
  // row takes away one of the two and keeps the other, and the price must stay on the left in
  // both.
  it.each([
    ['the countdown is over', { countDownTimeFormatter: '0小时1分' }, null],
    ['the service sends no countdown', { countDownTimeFormatter: null }, { hours: '05', minutes: '00', seconds: '00' }],
  ])('leaves the right side of an open line empty when %s', (_why, over, digits) => {
    const w = q({ questionPrice: 50, orderStatus: 1, ...over }, { rewardDigits: digits })
    expect(w.find('.qd-reward--open .qd-reward__price').text()).toBe('悬赏：¥50')
    expect(w.find('.qd-reward__right').text()).toBe('')
  })

  // Each row gives the record, the left text and the right text. Statuses 3, 4 and 7 have a
  // closing word; status 2 closes the line without one. A row with an `answerId` shows that a
  // chosen answer closes the line too, even at status 6, which otherwise counts down.
  it.each([
    [{ questionPrice: 20, orderStatus: 3, answerId: '2200000000000000101' }, '悬赏：¥20', '已完成'],
    [{ questionPrice: 10, orderStatus: 4 }, '悬赏：¥10', '已取消'],
    [{ questionPrice: 15, orderStatus: 7 }, '悬赏：¥15', '已过期'],
    [{ questionPrice: 15, orderStatus: 2 }, '悬赏：¥15', ''],
    // A best answer chosen early ends the bounty even while its order still runs.
    [{ questionPrice: 30, orderStatus: 6, answerId: '2200000000000000311', countDownTimeFormatter: '1小时' }, '悬赏：¥30', ''],
    // Without a price a settled best answer still closes the line, without the price.
    [{ questionPrice: 0, orderStatus: 3, answerId: '2200000000000000341' }, '', '已完成'],
  ])('draws the closed line of %j', (over, left, right) => {
    // Digits are passed on purpose: a closed line must ignore them and draw no countdown boxes,
    // even if the page still supplies a time.
    const w = q(over, { rewardDigits: { hours: '01', minutes: '00', seconds: '00' } })
    expect(w.find('.qd-reward--closed').exists()).toBe(true)
    expect(w.find('.qd-reward__price').text()).toBe(left)
    expect(w.find('.qd-reward__right').text()).toBe(right)
    expect(w.find('.qd-reward__box').exists()).toBe(false)
  })

  // Without a price the order status alone draws nothing. The second row has status 3 but no
  // `answerId`; the same status with a chosen answer does get a closed line in the table above.
  it.each([
    [{ questionPrice: 0, orderStatus: 1 }],
    [{ questionPrice: null, orderStatus: 3 }],
  ])('shows no reward line for %j', (over) => {
    expect(q(over).find('.qd-reward').exists()).toBe(false)
  })

  it('shows the template fields in place of the content, each only when given, married included', () => {
    // The empty `job` must drop its line while `maritalStatus` 0 must keep its own, since 0 means
    // married here. A plain truthiness check would lose that line. The builder's content is still
    // set, so its absence shows that the template fields take its place.
    const w = q({ questionDetailDO: { age: 32, job: '', maritalStatus: 0, encounterThings: '下班回家各自玩手机。', reason: '孩子出生后重心变了。' } })
    expect(w.find('.qd-head__content').exists()).toBe(false)
    expect(w.findAll('.qd-template__line').map((l) => l.text())).toEqual([
      '年龄：32',
      '婚姻状态：已婚',
      '你目前遇到的情况：下班回家各自玩手机。',
      '过去发生了什么导致了现在的情况：孩子出生后重心变了。',
    ])
  })

  // The status is accepted as a number or as a string, so 1 and '2' both find their names. The
  // cast further down only satisfies the type and changes nothing at run time.
  it.each([
    [1, '未婚'],
    ['2', '离异'],
  ])('names marital status %j', (maritalStatus, name) => {
    const w = q({ questionDetailDO: { maritalStatus: maritalStatus as 1 } })
    expect(w.find('.qd-template__line').text()).toBe(`婚姻状态：${name}`)
  })

  it('shows square thumbnails of its pictures and previews from the tapped one', async () => {
    const list = [{ url: 'https://cdn.example/p1.png' }, { url: 'https://cdn.example/p2.png' }]
    // `picUrl` only has to be non-empty to switch the pictures on; the addresses drawn come from
    // `detailPicUrlList`.
    const w = q({ picUrl: '1,2', detailPicUrlList: list })
    const cells = w.findAll('.qd-head__grid .qa-pictures__cell')
    expect(cells).toHaveLength(2)
    // In the first screen: loaded at once, not when the browser gets round to lazy pictures.
    expect(w.findAll('.qd-head__grid img').map((i) => i.attributes('loading'))).toEqual(['eager', 'eager'])
    await cells[1].trigger('click')
    // The recorder keeps one argument list for each call, so this reads as a single call with the
    // whole list and the zero-based index of the second picture.
    expect(emitted('previewPictures')).toEqual([[list, 1]])
  })

  it('shows no pictures when picUrl is empty', () => {
    // The list still has an entry, so this shows that an empty `picUrl` alone is enough to
    // suppress the pictures.
    expect(q({ picUrl: '', detailPicUrlList: [{ url: 'x' }] }).find('.qa-pictures').exists()).toBe(false)
  })

  it('counts the characters of the content for word-count viewers', () => {
    // Length is counted in UTF-16 units, line break included: a, b, the break, c and d make 5, and
    // the emoji takes 2, which gives 7. Null content counts as 0.
    expect(q({ content: 'ab\ncd😀' }, { showWordCount: true }).find('.qd-head__words').text()).toBe('内容字数：7')
    expect(q({ content: null }, { showWordCount: true }).find('.qd-head__words').text()).toBe('内容字数：0')
    expect(q().find('.qd-head__words').exists()).toBe(false)
  })

  it('puts the topic row after the reward line; a chip opens its topic', async () => {
    const labels = [
      { id: '204', name: '职场压力', parentCode: '2' },
      { id: '202', name: '情侣相处', parentCode: '2' },
    ]
    // The price and open status are there to make the reward line appear, since the topic row's
    // position is measured against it.
    const w = q({ labelDTOList: labels, questionPrice: 50, orderStatus: 1 })
    // Takes the first class name of each direct child of the card, which turns the layout into a
    // list of names whose order can be compared.
    const order = [...w.find('.qd-head__card').element.children].map((el) => el.className.split(' ')[0])
    expect(order.indexOf('qd-topics')).toBe(order.indexOf('qd-reward') + 1)
    expect(w.find('#labelHeight').exists()).toBe(true)
    expect(w.findAll('.qd-topics__chip').map((c) => c.text())).toEqual(['#职场压力', '#情侣相处'])
    await w.findAll('.qd-topics__chip')[1].trigger('click')
    expect(emitted('openTopic')).toEqual([[labels[1]]])
  })

  // Only a tall row gets a toggle, and its word names what a tap will do: a folded row offers to
  // expand, an unfolded one to collapse. The folded class needs both flags.
  it.each([
    [false, false, null],
    [true, true, '展开'],
    [true, false, '收起'],
  ])('topic row tall %s, folded %s: toggle %j', async (tall, folded, word) => {
    const w = q({ labelDTOList: [{ id: '205', name: '婚姻家庭' }] }, { topicRowTall: tall, topicRowFolded: folded })
    const toggle = w.find('.qd-topics__toggle')
    expect(w.find('.qd-topics').classes('qd-topics--folded')).toBe(tall && folded)
    // A short row has no toggle to read or click, so the test ends with this assertion.
    if (word === null) return expect(toggle.exists()).toBe(false)
    expect(toggle.text()).toBe(word)
    expect(toggle.find('.van-icon').classes()).toContain(folded ? 'van-icon-arrow-down' : 'van-icon-arrow-up')
    await toggle.trigger('click')
    // The tap only calls the action. The folded state is a prop, so the row changes when the page
    // passes a new value.
    expect(emitted('toggleTopicRow')).toHaveLength(1)
  })

  it('hands the page a measurer of the unfolded row, and takes it back when the row goes', async () => {
    const w = q({ labelDTOList: [{ id: '205', name: '婚姻家庭' }] })
    const chips = w.find('.qd-topics__chips').element as HTMLElement
    // Stubs the height so that the measurer has a known number to return, whatever layout the test
    // DOM performs.
    vi.spyOn(chips, 'getBoundingClientRect').mockReturnValue({ height: 58 } as DOMRect)
    // Unpacks the first argument of the first recorded call, which is the measuring function. It
    // is called after the stub is set, so it must measure at call time and not return a height
    // saved at mount.
    const [[measure]] = emitted('topicMeasurer') as [[() => number | undefined]]
    expect(measure()).toBe(58)
    // A deleted question loses its topic row. The head must then hand over undefined, or the page
    // would keep a function that measures an element no longer shown.
    await w.setProps({ record: question({ deleted: 1 }) })
    expect(emitted('topicMeasurer')!.at(-1)).toEqual([undefined])
  })

  describe('owner', () => {
    it('has the "more" picture in the counters line, and its menu while open', async () => {
      const w = q({}, { owned: true })
      await w.find('.qd-counters__more').trigger('click')
      expect(emitted('toggleOwnerMenu')).toHaveLength(1)
      // Tapping the picture reports the wish to toggle but opens nothing by itself; the menu
      // appears once the page sets `ownerMenuOpen`.
      expect(w.find('.qd-owner-menu').exists()).toBe(false)
      await w.setProps({ ownerMenuOpen: true })
      expect(w.findAll('.qd-owner-menu__entry').map((e) => e.text())).toEqual(['删除'])
      await w.find('[data-entry="deleteOwnItem"]').trigger('click')
      expect(emitted('deleteOwnItem')).toHaveLength(1)
    })

    // Making a question public is offered when the order status is 3 and `onLookOpenFlag` is 1, as
    // a number or a string. The last two rows break one condition each, and deletion remains in
    // every case.
    it.each([
      [{ orderStatus: 3, onLookOpenFlag: '1' as const }, ['删除', '设为公开']],
      [{ orderStatus: 3, onLookOpenFlag: 1 as const }, ['删除', '设为公开']],
      [{ orderStatus: 3, onLookOpenFlag: 0 as const }, ['删除']],
      [{ orderStatus: 6, onLookOpenFlag: 1 as const }, ['删除']],
    ])('offers on a question %j: %j', (over, words) => {
      const w = q(over, { owned: true, ownerMenuOpen: true })
      expect(w.findAll('.qd-owner-menu__entry').map((e) => e.text())).toEqual(words)
      expect(w.find('[data-entry="deleteOwnItem"] img').attributes('src')).toBe(picture('bgImgs/delete.png'))
    })

    it('offers edit and delete on a story', async () => {
      const w = s({}, { owned: true, unlocked: true, ownerMenuOpen: true })
      expect(w.findAll('.qd-owner-menu__entry').map((e) => e.text())).toEqual(['编辑', '删除'])
      await w.find('[data-entry="editStory"]').trigger('click')
      expect(emitted('editStory')).toHaveLength(1)
    })
  })
})

describe('gone and banned', () => {
  it('a deleted question: no title, "问题不见了", no body', () => {
    const w = q({ deleted: 1 })
    expect(w.find('.qd-head__title').exists()).toBe(false)
    expect(w.find('.qd-gone').text()).toContain('问题不见了')
    expect(w.find('.qd-head__content').exists()).toBe(false)
    expect(w.find('.qd-counters').exists()).toBe(false)
  })

  it('a deleted story: "经验不见了"', () => {
    // The flag is a boolean here and the number 1 for the question above; both forms have to count
    // as deleted.
    const w = s({ deleted: true })
    expect(w.find('.qd-head__title').exists()).toBe(false)
    expect(w.find('.qd-gone').text()).toContain('经验不见了')
    expect(w.find('.qd-story').exists()).toBe(false)
  })

  it.each([1, '1'] as const)('a question hidden by its asker (publicFlag %j), seen by somebody else: title and notice only', (publicFlag) => {
    // The topic and the bounty are filled in so that the missing parts below are really
    // suppressed, not just empty. Unlike a deleted question, a hidden one keeps its title.
    const w = q({ publicFlag, labelDTOList: [{ id: '1', name: 'x' }], questionPrice: 50, orderStatus: 1 })
    expect(w.find('.qd-head__title').text()).toBe('毕业第一年，工作和感情都一团糟，怎么调整心态？')
    expect(w.find('.qd-gone').text()).toContain('问题不见了')
    for (const part of ['.qd-head__content', '.qd-reward', '.qd-topics', '.qd-counters']) expect(w.find(part).exists()).toBe(false)
  })

  it('the same hidden question seen by its asker shows whole, with the owner’s "more" picture', () => {
    // `owned` overrides the hidden flag, so the asker can still see and manage the question.
    const w = q({ publicFlag: 1, questionPrice: 50, orderStatus: 1 }, { owned: true })
    expect(w.find('.qd-gone').exists()).toBe(false)
    expect(w.find('.qd-head__content').exists()).toBe(true)
    expect(w.find('.qd-reward').exists()).toBe(true)
    expect(w.find('.qd-counters__more').exists()).toBe(true)
  })

  // The two rows cover both forms of the flag and both deletion states; the banned block must come
  // out the same. The record still carries the author's name and picture, and the block must show
  // the fixed text and default picture instead.
  it.each([
    [1, { deleted: 0 }],
    ['1', { deleted: 1 }],
  ] as const)('a banned author (%j): no title, no body, the banned block whether or not deleted', (bannedUserFlag, over) => {
    const w = q({ bannedUserFlag, ...over })
    expect(w.find('.qd-head__title').exists()).toBe(false)
    expect(w.find('.qd-head__content').exists()).toBe(false)
    const block = w.find('.qd-head__banned')
    expect(block.find('.qa-author__name').text()).toBe('用户不存在')
    expect(block.find('.qa-author__gone').text()).toBe('内容不存在')
    expect(block.find('.qa-author__avatar').attributes('src')).toBe(picture('bgImgs/index_default.png'))
    expect(block.find('.qa-author__badge').exists()).toBe(false)
  })

  it('shows no banned block while loading', () => {
    const block = head({ mode: 1, record: question({ bannedUserFlag: 1 }), loading: true }).find('.qd-head__banned')
    // The block is built during loading too, so the check is that it sits inside the hidden
    // wrapper, not that it is missing.
    expect(block.element.closest('.hidden-while')?.classList.contains('is-hidden')).toBe(true)
  })
})

describe('head of a story', () => {
  it('a paid story not bought: preview, the rest blurred under the notice, no pictures; taps ask for the purchase', async () => {
    const content = '一'.repeat(30) + '二'.repeat(70)
    const w = s({ content, partcont: '一'.repeat(30) })
    expect(w.find('.qd-story__preview').text()).toBe('一'.repeat(30))
    expect(w.find('.qd-story__blurred').text()).toBe(content)
    expect(w.find('.qd-story__notice').text()).toBe('该文章需付费解锁后，查看完整内容')
    expect(w.find('.qd-story__pictures').exists()).toBe(false)
    await w.find('.qd-story__notice').trigger('click')
    await w.find('.qd-story__blurred').trigger('click')
    // One call for the notice and one for the blurred text, each carrying the record's
    // `storyPrice`.
    expect(emitted('askStoryPurchase')).toEqual([[9.9], [9.9]])
  })

  it('cuts its own preview when the page gave none', () => {
    // There is no `partcont`, so the head falls back to cutting the content itself: these seven
    // characters leave a preview of two.
    const w = s({ content: '谢谢你曾经来过', storyPrice: 2 })
    expect(w.find('.qd-story__preview').text()).toBe('谢谢')
  })

  it.each([
    ['bought', { payStatus: 1 as const }, false],
    ['free (marked paid by the service)', { storyPrice: 0, payStatus: 1 as const }, false],
    ['owned', { payStatus: 0 as const }, true],
  ])('a story %s shows its text in full and its pictures at full width', async (_what, over, owned) => {
    // `unlocked` is true in all three cases, including the owned story whose `payStatus` is still
    // 0. The full view must therefore not depend on the payment status alone.
    const w = s({ ...over, content: '第一行\n第二行' }, { unlocked: true, owned })
    expect(w.find('.qd-story__preview').exists()).toBe(false)
    expect(w.find('.qd-story__full').element.textContent).toBe('第一行\n第二行')
    const pics = w.findAll('.qd-story__picture')
    expect(pics.map((p) => p.attributes('src'))).toEqual(['https://cdn.example/s1.png'])
    await pics[0].trigger('click')
    expect(emitted('previewPictures')).toEqual([[[{ url: 'https://cdn.example/s1.png' }], 0]])
    // The purchase step itself asks nothing of an unlocked story.
    await w.find('.qd-story__full').trigger('click')
    // The head passes the tap on even for an unlocked story, so the action behind it has to decide
    // that there is nothing to buy.
    expect(emitted('askStoryPurchase')).toHaveLength(1)
  })

  it('shows its author line with the follow button; follows are debounced 1000 ms', async () => {
    const w = s({}, { unlocked: true })
    expect(w.find('.qd-head__author .qa-author__name').text()).toBe('晚风不识字')
    expect(w.find('.qd-head__author .qa-author__score').text()).toContain('满意度: 4.5')
    const follow = w.find('.qd-follow')
    expect(follow.text()).toBe('关注')
    await follow.trigger('click')
    await follow.trigger('click')
    // Both taps fall at the same fake instant. At 999 ms nothing may have been called; one more
    // millisecond lets the debounce fire once for the two taps.
    vi.advanceTimersByTime(999)
    expect(emitted('followAuthor')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(emitted('followAuthor')).toHaveLength(1)
    // The button's word and the action it calls both follow the `followingAuthor` prop. The page
    // has to change it, since a tap does not flip the button by itself.
    await w.setProps({ followingAuthor: true })
    expect(w.find('.qd-follow').text()).toBe('已关注')
    await w.find('.qd-follow').trigger('click')
    vi.advanceTimersByTime(1000)
    expect(emitted('unfollowAuthor')).toHaveLength(1)
  })

  it('opens its author’s card from the avatar, 300 ms after the last tap', async () => {
    const w = s({}, { unlocked: true })
    await w.find('.qd-head__author .qa-author__face').trigger('click')
    await w.find('.qd-head__author .qa-author__face').trigger('click')
    vi.advanceTimersByTime(300)
    expect(emitted('openAuthorCard')).toHaveLength(1)
  })

  // A null flag hides the author just as 1 does, so an unknown state errs towards anonymity.
  it.each([1, '1', null] as const)('an anonymous story (anonymousFlag %j) hides its author and the follow button', (anonymousFlag) => {
    const w = s({ anonymousFlag }, { unlocked: true })
    expect(w.find('.qd-head__author .qa-author__name').text()).toBe('匿名用户')
    expect(w.find('.qd-head__author .qa-author__avatar').attributes('src')).toBe(picture('bgImgs/index_default.png'))
    expect(w.find('.qd-follow').exists()).toBe(false)
    // Searches the whole markup, so the name may not survive in an attribute either, such as a
    // picture's alternative text.
    expect(w.html()).not.toContain('晚风不识字')
  })

  // For the owner the number of copies sold appears and the follow counter goes, since both checks
  // run on a story that has values for each.
  it('an owned story: no follow button, the owner’s "more" picture, copies sold', () => {
    const w = s({}, { unlocked: true, owned: true })
    expect(w.find('.qd-follow').exists()).toBe(false)
    expect(w.find('.qd-counters__more').exists()).toBe(true)
    expect(w.find('.qd-counters__sold').text()).toBe('已售：37')
    expect(w.find('[data-counter="follows"]').exists()).toBe(false)
  })

  it('puts its topic row right under the author line', () => {
    const w = s({}, { unlocked: true })
    const order = [...w.find('.qd-head__card').element.children].map((el) => el.className.split(' ')[0])
    // Skips the card's first child and takes the next two, so the topic row must directly follow
    // the author line.
    expect(order.slice(1, 3)).toEqual(['qa-author', 'qd-topics'])
  })

  // Type 0, as a string or a number, marks a reprint and shows its source. Type '1' marks an
  // original and shows a fixed statement, while null also reads as original but leaves the line
  // out.
  it.each([
    ['0', '知乎专栏《慢慢来》', '转载', '知乎专栏《慢慢来》'],
    [0, '某公众号', '转载', '某公众号'],
    ['1', '', '原创', '本内容为作者原创内容，如有雷同请联系平台客服！'],
    [null, '', '原创', ''],
  ])('origin of articleAttributeType %j', (type, source, word, line) => {
    const w = s({ articleAttributeType: type as '0', storySource: source }, { unlocked: true })
    expect(w.find('.qd-origin__word').text()).toBe(word)
    // Calling text() on an element that was not found throws, so a missing line is turned into an
    // empty string before comparing.
    expect(w.find('.qd-origin__line').exists() ? w.find('.qd-origin__line').text() : '').toBe(line)
  })

  it('sold count hides at 0', () => {
    expect(s({ buyStoryCount: 0 }, { unlocked: true }).find('.qd-counters__sold').exists()).toBe(false)
  })
})

describe('navigation bar', () => {
  // The bar receives its title, arrow and asker as props, while the record reaches it through the
  // context.
  const bar = (props: InstanceType<typeof DetailNavBar>['$props']) => mount(DetailNavBar, { props, ...withContext({ record: ref(question()) }) })

  it('shows the asker and the back arrow; the asker opens the card 300 ms after the last tap', async () => {
    const w = bar({ title: '', showLeft: true, asker: askerOf(question()) })
    expect(w.find('.qd-nav__name').text()).toBe('向阳')
    expect(w.find('.qd-nav__avatar').attributes('src')).toBe('https://cdn.example/a5.png')
    await w.find('.qd-nav__back').trigger('click')
    expect(emitted('back')).toHaveLength(1)
    await w.find('.qd-nav__asker').trigger('click')
    await w.find('.qd-nav__asker').trigger('click')
    // The wait restarts with the second tap. Nothing may happen at 299 ms, and the next
    // millisecond opens the card once.
    vi.advanceTimersByTime(299)
    expect(emitted('openAuthorCard')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(emitted('openAuthorCard')).toHaveLength(1)
  })

  // The explicit undefined replaces the builder's 0, so a question that lacks the flag is treated
  // as anonymous, as a story with null is.
  it.each([1, '1', undefined] as const)('shows an anonymous asker (anonymousFlag %j) as "匿名用户" with the default picture', (anonymousFlag) => {
    const w = bar({ showLeft: true, asker: askerOf(question({ anonymousFlag })) })
    expect(w.find('.qd-nav__name').text()).toBe('匿名用户')
    expect(w.find('.qd-nav__avatar').attributes('src')).toBe(picture('bgImgs/index_default.png'))
    expect(w.html()).not.toContain('向阳')
  })

  it('shows its title and an empty left side while loading', () => {
    // A null asker is valid input, so the bar must render its title before any record has arrived.
    const w = bar({ title: '经验详情', showLeft: false, asker: null })
    expect(w.find('.van-nav-bar__title').text()).toBe('经验详情')
    expect(w.find('.qd-nav__back').exists()).toBe(false)
  })
})

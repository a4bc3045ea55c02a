/*
 * Mounts the question card on rows built by feedRow and checks what it draws for bounties,
 * anonymous or banned authors, pictures and markup in user text. Each test overrides only the
 * fields it is about, and feedRow then runs the feed's own picture classification, so the card
 * sees rows shaped as in the feed. Several cases pass numbers as text or leave fields out, because
 * the card has to treat those forms alike.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { picture } from '@/app/config'
import { classifyFeedRow } from '@/service/feedPicture'
import type { Question } from '@/service/records'
import QuestionComponent from './questionComponent.vue'

/** A row as the discover feed hands it over, after classifying its pictures. */
function feedRow(over: Partial<Question> = {}): Question {
  // The overrides are spread in before classification, so the picture classes come from the sizes
  // a test passes and not from the defaults.
  return classifyFeedRow({
    id: '1900000000000000101',
    title: '异地恋三年，他最近总说忙，我该怎么办？',
    content: '我们在一起三年了，一直异地。最近他回消息越来越慢，周末也不视频了，问他就说工作忙。',
    picUrl: '',
    detailPicUrlList: [],
    questionType: 0,
    questionPrice: 20,
    orderStatus: 1,
    createTime: 1746064800000,
    beforeDay: '3小时前',
    pvViews: 128,
    answerViews: 6,
    attentionUserId: '1800000000000000002',
    avatar: 'https://cdn.example/avatars/wanfeng.png',
    nickname: '晚风',
    userRank: 2,
    anonymousFlag: 0,
    bannedUserFlag: 0,
    ...over,
  })
}

/**
 * Builds picUrl and the detail list from the same URLs, so both agree on count and order: two
 * sizes give p0.jpg and p1.jpg in each.
 */
const pics = (...sizes: Array<[number, number]>) => ({
  picUrl: sizes.map((_, i) => `https://cdn.example/p${i}.jpg`).join(','),
  detailPicUrlList: sizes.map(([width, height], i) => ({ url: `https://cdn.example/p${i}.jpg`, width, height })),
})

const render = (row: Question | null) => mount(QuestionComponent, { props: { dataInfo: row } })

describe('questionComponent', () => {
  it('draws nothing without a row', () => {
    expect(render(null).find('.question-card').exists()).toBe(false)
  })

  it('shows title, author, reward chip, text, age and counters of a running bounty', () => {
    const w = render(feedRow())
    expect(w.find('.title').text()).toBe('异地恋三年，他最近总说忙，我该怎么办？')
    expect(w.find('.author .name').text()).toBe('晚风')
    expect(w.find('.author .avatar').attributes('src')).toBe('https://cdn.example/avatars/wanfeng.png')
    expect(w.find('.reward').text()).toBe('悬赏: ¥20')
    expect(w.find('.content').text()).toContain('我们在一起三年了')
    expect(w.find('.age').text()).toBe('3小时前')
    // State 1 is a running bounty, so no end word may follow the age.
    expect(w.find('.end-word').exists()).toBe(false)
    expect(w.find('.views').text()).toBe('128')
    expect(w.find('.views img').attributes('src')).toBe(picture('newVersion/eye.png'))
    expect(w.find('.answers').text()).toBe('6')
    expect(w.find('.answers img').attributes('src')).toBe(picture('newVersion/reply.png'))
  })

  it.each([
    [3, '已完成'],
    [4, '已取消'],
    [7, '已过期'],
    ['3', '已完成'],
  ])('ends a bounty in state %j with "%s" after its age', (orderStatus, word) => {
    const w = render(feedRow({ orderStatus: orderStatus as number }))
    // The exact match on .age shows that the end word sits inside that element, directly after the
    // time.
    expect(w.find('.age').text()).toBe(`3小时前${word}`)
  })

  it.each([0, null, undefined, ''])('shows neither chip nor end word without a bounty (questionPrice %j)', (questionPrice) => {
    // State 3 would add "已完成" to a bounty, so its absence here comes from the missing price alone.
    const w = render(feedRow({ questionPrice: questionPrice as number, orderStatus: 3 }))
    expect(w.find('.reward').exists()).toBe(false)
    expect(w.find('.end-word').exists()).toBe(false)
  })

  it.each([1, '1', undefined, true])('hides the author of an anonymous question (anonymousFlag %j)', (anonymousFlag) => {
    // Only 0 or "0" reveals the author; undefined and true fall on the anonymous side, so a
    // missing flag never exposes a name.
    const w = render(feedRow({ anonymousFlag: anonymousFlag as 1 }))
    expect(w.find('.author .name').text()).toBe('匿名用户')
    expect(w.find('.author .avatar').attributes('src')).toBe(picture('bgImgs/index_default.png'))
    // Searching the whole HTML also catches the nickname in attributes such as alt, which a text
    // check would miss.
    expect(w.html()).not.toContain('晚风')
  })

  it('shows the author for anonymousFlag "0"', () => {
    expect(render(feedRow({ anonymousFlag: '0' })).find('.author .name').text()).toBe('晚风')
  })

  it('shows no picture when picUrl is empty, whatever the list holds', () => {
    // picUrl has to come after the spread, or pics would put its own joined URLs back.
    const w = render(feedRow({ ...pics([300, 1200], [800, 600]), picUrl: '' }))
    expect(w.find('.pictures').exists()).toBe(false)
  })

  it.each([
    [[300, 1200], 'verticalLengthClass', 'cover'],
    [[600, 1000], 'verticalClass', ''],
    [[1000, 1000], 'normalClass', 'contain'],
    [[1600, 900], 'horizontalClass', ''],
    [[1200, 300], 'horizontalLengthClass', 'cover'],
  ] as const)('sizes a lone picture of %j px by its class %s', (size, typeClass, fit) => {
    const img = render(feedRow(pics([size[0], size[1]]))).find('.pictures.one img')
    expect(img.classes()).toContain(typeClass)
    // An empty objectFit means that no inline fit is set, which is how pictureFit answers for the
    // fixed-side modes widthFix and heightFix.
    expect((img.element as HTMLImageElement).style.objectFit).toBe(fit)
  })

  it('draws a lone picture without a usable size at the default size', () => {
    // picUrl only has to be non-empty to let pictures show; the entry lacks width and height, so
    // there is no ratio to pick a class from.
    const row = feedRow({ picUrl: 'x', detailPicUrlList: [{ url: 'https://cdn.example/x.jpg' }] })
    expect(render(row).find('.pictures.one img').classes()).toContain('defaultClass')
  })

  it('draws two pictures as two squares', () => {
    const w = render(feedRow(pics([800, 600], [600, 800])))
    expect(w.findAll('.pictures.two img.square')).toHaveLength(2)
  })

  it('draws five pictures in the three-picture layout with the first three', () => {
    const w = render(feedRow(pics([800, 600], [600, 800], [500, 500], [400, 300], [300, 400])))
    // The sources are compared in document order, so this pins both the cut to three and their
    // sequence, with p0 as the big one.
    const srcs = w.findAll('.pictures.three img').map((i) => i.attributes('src'))
    expect(srcs).toEqual(['https://cdn.example/p0.jpg', 'https://cdn.example/p1.jpg', 'https://cdn.example/p2.jpg'])
    expect(w.find('.pictures.three .big').attributes('src')).toBe('https://cdn.example/p0.jpg')
  })

  it('shows 0 for absent counters', () => {
    const w = render(feedRow({ pvViews: undefined, answerViews: undefined }))
    expect([w.find('.views').text(), w.find('.answers').text()]).toEqual(['0', '0'])
  })

  it.each([true, 1, '1'])("shows only the removed form for a banned author's question (bannedUserFlag %j)", (bannedUserFlag) => {
    // Pictures are supplied on purpose, so that their absence below is the ban's doing and not
    // that of an empty row.
    const w = render(feedRow({ bannedUserFlag: bannedUserFlag as 1, ...pics([800, 600]) }))
    expect(w.find('.removed').text()).toContain('用户不存在')
    expect(w.find('.removed').text()).toContain('内容不存在')
    expect(w.find('.removed-avatar').attributes('src')).toBe(picture('bgImgs/index_default.png'))
    // The selector is passed as the assertion message, so a failure names the part that was still
    // drawn.
    for (const part of ['.title', '.author', '.reward', '.content', '.pictures', '.counters']) expect(w.find(part).exists(), part).toBe(false)
    expect(w.text()).not.toContain('异地恋')
  })

  it('renders user text as text', () => {
    const w = render(feedRow({ title: '<img src=x onerror=alert(1)>', content: '<b>粗体</b>' }))
    expect(w.find('.title').text()).toBe('<img src=x onerror=alert(1)>')
    // Had the title been inserted as HTML, an img element would exist here.
    expect(w.find('.title img').exists()).toBe(false)
    expect(w.find('.content b').exists()).toBe(false)
  })

  it('shows the words of service HTML content, without its markup or pictures; the title stays literal', () => {
    const w = render(feedRow({ title: '<b>AA</b> 制？', content: '<p>结婚一年</p><p>说这样<strong>不像一家人</strong></p><img src="/qiro/pictures/seed/qa/p2.png">' }))
    // The paragraph boundary becomes a line break, while the inline strong tag vanishes without
    // splitting its sentence.
    expect(w.find('.content').text()).toBe('结婚一年\n说这样不像一家人')
    expect(w.find('.content').element.children).toHaveLength(0)
    expect(w.find('.title').text()).toBe('<b>AA</b> 制？')
    // An img inside the content does not count as a picture of the question; picUrl is empty, so
    // the picture area stays away.
    expect(w.find('.pictures').exists()).toBe(false)
  })
})

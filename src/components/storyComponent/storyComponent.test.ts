/*
 * Mounts the story card on rows from storyRow and checks the layout that each dataenter mode
 * selects, then the rules for pictures, anonymity and bans. The mode table restates the expected
 * looks by hand instead of importing them, so a changed look fails here until both sides agree.
 * Picture tests vary the list length and picUrl separately, since a lone picture follows different
 * rules from several.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { picture } from '@/app/config'
import type { Story } from '@/service/records'
import StoryComponent from './storyComponent.vue'

function storyRow(over: Partial<Story> = {}): Story {
  return {
    id: '1900000000000000301',
    title: '分手后的第一百天，我学会了和自己相处',
    content: '刚分开的时候每天都睡不着，后来开始跑步、做饭、一个人看电影。',
    picUrl: '',
    detailPicUrlList: [],
    storyPrice: 0,
    beforeDay: '2天前',
    pvViews: 356,
    likesViews: 42,
    commentsViews: 17,
    attentionViews: 9,
    attentionUserId: '1800000000000000003',
    avatar: 'https://cdn.example/avatars/juzi.png',
    nickname: '橘子',
    userRank: 1,
    anonymousFlag: 0,
    bannedUserFlag: 0,
    ...over,
  }
}

/**
 * An empty picUrl stays empty while the list is still filled, which gives rows whose two picture
 * fields disagree; any other value is replaced by the joined URLs.
 */
const pics = (n: number, picUrl = 'set') => ({
  picUrl: picUrl && Array.from({ length: n }, (_, i) => `https://cdn.example/s${i}.jpg`).join(','),
  detailPicUrlList: Array.from({ length: n }, (_, i) => ({ url: `https://cdn.example/s${i}.jpg` })),
})

const render = (row: Story | null, dataenter?: string) => mount(StoryComponent, { props: { dataInfo: row, dataenter } })
/**
 * Takes the counter's name from its second class, so the card must keep "counter" first and the
 * name right after it.
 */
const counters = (w: ReturnType<typeof render>) => w.findAll('.counter').map((c) => [c.classes()[1], c.text(), c.find('img').attributes('src')])

const ICON = {
  views: picture('newVersion/eye.png'),
  likes: picture('icons/mark.png'),
  comments: picture('newVersion/reply.png'),
  collects: picture('icons/collect.png'),
}

describe('storyComponent', () => {
  it('draws nothing without a row', () => {
    expect(render(null).find('.story-card').exists()).toBe(false)
  })

  it.each([
    // mode, title style, under the title, text shown, age at the bottom, counters, spacing
    ['', 'bold', 'author', true, true, ['views', 'comments'], 'wide'],
    ['all', 'regular', 'author', false, false, ['views', 'comments'], 'tight'],
    ['other', 'regular', 'age', false, false, ['views', 'likes', 'comments', 'collects'], 'tight'],
    ['my', 'regular', 'age', true, false, ['views', 'likes', 'comments', 'collects'], 'wide'],
    ['collect', 'semibold', 'author', false, false, ['likes', 'comments'], 'wide'],
    ['unknown', 'bold', 'author', true, true, ['views', 'comments'], 'wide'],
  ] as const)('mode %j: %s title, %s under it, text %s, bottom age %s, counters %j, %s spacing', (mode, title, under, text, bottomAge, shown, spacing) => {
    const w = render(storyRow(), mode)
    expect(w.find('.story-card').classes()).toContain(spacing)
    expect(w.find('.title').classes()).toContain(title)
    expect(w.find('.author').exists()).toBe(under === 'author')
    expect(w.find('.under-title').exists()).toBe(under === 'age')
    if (under === 'age') expect(w.find('.under-title').text()).toBe('2天前')
    expect(w.find('.content').exists()).toBe(text)
    // The bottom age element is present in every mode and merely empty where the age is not shown,
    // as text() needs an element to read.
    expect(w.find('.bottom-age').text()).toBe(bottomAge ? '2天前' : '')
    const values = { views: '356', likes: '42', comments: '17', collects: '9' }
    // Comparing whole arrays pins the order of the counters as well as their values and icons;
    // collects reads attentionViews, hence 9.
    expect(counters(w)).toEqual(shown.map((c) => [c, values[c], ICON[c]]))
  })

  it('does not repeat the age at the bottom in mode "my"', () => {
    // Splitting on the age yields two pieces only when it occurs exactly once.
    expect(render(storyRow(), 'my').text().split('2天前')).toHaveLength(2)
  })

  it.each(['', 'all', 'other', 'my', 'collect'])('shows a lone picture as the thumbnail beside the title in mode %j, also when picUrl is empty', (mode) => {
    // The list has one entry and picUrl is empty, so the thumbnail's source can only come from the
    // list.
    const w = render(storyRow(pics(1, '')), mode)
    expect(w.find('.head .thumb').attributes('src')).toBe('https://cdn.example/s0.jpg')
    expect(w.find('.pictures').exists()).toBe(false)
  })

  it('shows no picture for two pictures with picUrl empty', () => {
    const w = render(storyRow(pics(2, '')))
    // Unlike a lone picture, two or more need a non-empty picUrl before the card shows them.
    expect(w.findAll('img.thumb, img.square')).toHaveLength(0)
  })

  it('shows two pictures as two squares and no thumbnail', () => {
    const w = render(storyRow(pics(2)))
    expect(w.findAll('.pictures.two img.square')).toHaveLength(2)
    expect(w.find('.head .thumb').exists()).toBe(false)
  })

  it('shows the first three of five pictures as lazy thumbnails in a row', () => {
    const imgs = render(storyRow(pics(5))).findAll('.pictures.three img')
    expect(imgs.map((i) => i.attributes('src'))).toEqual(['https://cdn.example/s0.jpg', 'https://cdn.example/s1.jpg', 'https://cdn.example/s2.jpg'])
    expect(imgs.every((i) => i.attributes('loading') === 'lazy')).toBe(true)
  })

  it.each([1, '1', undefined])('hides the author of an anonymous story (anonymousFlag %j)', (anonymousFlag) => {
    // A missing flag counts as anonymous, the same as 1 or "1".
    const w = render(storyRow({ anonymousFlag: anonymousFlag as 1 }))
    expect(w.find('.author .name').text()).toBe('匿名用户')
    expect(w.find('.author .avatar').attributes('src')).toBe(picture('bgImgs/index_default.png'))
  })

  it('shows 0 for absent counters', () => {
    // Mode "my" is used because it shows all four counters, so each absent field is covered.
    const w = render(storyRow({ pvViews: undefined, likesViews: undefined, commentsViews: undefined, attentionViews: undefined }), 'my')
    expect(w.findAll('.counter').map((c) => c.text())).toEqual(['0', '0', '0', '0'])
  })

  it.each(['', 'all', 'other', 'my', 'collect'])('shows only the removed form for a banned author in mode %j', (mode) => {
    // With three pictures supplied, an absent picture area can only come from the ban, whichever
    // mode is set.
    const w = render(storyRow({ bannedUserFlag: true, ...pics(3) }), mode)
    // The exact match means the removed form carries these two phrases and no other text.
    expect(w.find('.removed').text()).toBe('用户不存在内容不存在')
    for (const part of ['.title', '.author', '.content', '.pictures', '.counters', '.thumb']) expect(w.find(part).exists(), part).toBe(false)
  })
})

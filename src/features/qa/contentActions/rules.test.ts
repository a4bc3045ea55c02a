/*
 * Checks the pure functions of the rules with literal input, so neither a mounted page nor a clock
 * is needed. The share checks go from a record to a page path, and from such a path to a web link.
 * The rest turn a viewer and a comment into menu entries, and an item's kind into a report's
 * module.
 */
import { describe, expect, it } from 'vitest'
import type { AnswerComment } from '@/service/records'
import { chatShareDescription, commentMenuEntries, reportModuleOf, sharePageLink, timelineShareDescription } from './rules'

describe('share descriptions', () => {
  it('a chat share names the page with its sharer and time; the timeline leaves them out and adds the first picture', () => {
    // Two pictures, so that the timeline check can tell the first from the last.
    const story = { id: '2300000000000000101', title: '一封手写信', detailPicUrlList: [{ url: '/p2.png' }, { url: '/p5.png' }] }
    expect(chatShareDescription(story, 'story', { id: '1800000000000000003' }, 1700000000000)).toEqual({
      title: '一封手写信',
      path: '/tabBarA/questionDetail/questionDetail?questionId=2300000000000000101&type=story&linksource=1800000000000000003&datetime=1700000000000',
    })
    expect(timelineShareDescription(story, 'story', 'wxapp')).toEqual({
      title: '一封手写信',
      path: '/tabBarA/questionDetail/questionDetail?questionId=2300000000000000101&type=story',
      imageUrl: '/p2.png',
      appId: 'wxapp',
    })
  })

  it('the share page carries the page whole in its one query key', () => {
    // The page path has its own `?` and `&`. Unencoded, `&type=story` would end the `page` value
    // early and become a second key of the link, which the key list below would show.
    const link = sharePageLink('https://share.example/qiro/', '/tabBarA/questionDetail/questionDetail?questionId=1&type=story&linksource=3&datetime=9')
    const url = new URL(link)
    expect(url.origin + url.pathname).toBe('https://share.example/qiro/share/')
    expect([...url.searchParams.keys()]).toEqual(['page'])
    expect(url.searchParams.get('page')).toBe('/tabBarA/questionDetail/questionDetail?questionId=1&type=story&linksource=3&datetime=9')
  })
})

describe('small rules', () => {
  // The first row pairs a numeric 7 with the viewer "7": ids match across number and string. The
  // last has an empty viewer id, which owns no comment.
  it.each<[Pick<AnswerComment, 'commentsUserId' | 'deleted'>, string, string[]]>([
    [{ commentsUserId: 7, deleted: 0 }, '7', ['删除']],
    [{ commentsUserId: '7', deleted: true }, '7', []],
    [{ commentsUserId: '8' }, '7', []],
    [{ commentsUserId: '7' }, '', []],
  ])('the comment sheet of %o for viewer "%s"', (item, viewer, entries) => {
    expect(commentMenuEntries(item, viewer)).toEqual(entries)
  })

  it('a report under the kind "评价" is a comment report', () => {
    expect([reportModuleOf('评价'), reportModuleOf('answer'), reportModuleOf('story')]).toEqual(['comment', 'answer', 'story'])
  })
})

// The first calls the page stack starts with a page, against the stand-in in
// process: the page, setting up, asks the same and takes those replies, so
// each goes out once.
import { describe, expect, it } from 'vitest'
import { catalogue } from '@/service/catalogue'
import { splitUrl } from '@/platform/pageContext'
import { logIn } from '@/testing/standIn'
import { usePageHarness } from '@/testing/pageHarness'
import { FEED_USER_IDS } from '../../server/seed/feeds'
import { QA_SEED } from '../../server/seed/qa'
import Index from '@/pages/index/index.vue'
import QuestionDetail from '@/tabBarA/questionDetail/questionDetail.vue'
import { earlyCallsOf } from './earlyCalls'

const HOME = 'pages/index/index'
const DETAIL = 'tabBarA/questionDetail/questionDetail'
const FEED = catalogue.pageQuestionFeed.path
const LABELS = catalogue.listLabels.path
const QUESTION = catalogue.getQuestion.path
const STORY = catalogue.getStory.path

const harness = usePageHarness({ [HOME]: Index, [DETAIL]: QuestionDetail }, { settleMs: 600, earlyCalls: true })
const calls = (path: string) => harness.svc.calls.filter((c) => c.path === path)
/**
 * Only asks the table which calls it would start and sends nothing, so it can run before a page
 * opens without changing the counts in `calls`.
 */
const startedFor = (address: string, depth: number) => {
  const { path, query } = splitUrl(address)
  return earlyCallsOf(path, query, depth).map((c) => c.operation.path)
}

describe('the first calls started with a page', () => {
  // Each row holds a title, the member to log in (empty for a visitor), the address, the expected
  // paths in sending order, and a selector that exists once the page has drawn its reply.
  it.each([
    ['home, for a visitor', '', HOME, [FEED, LABELS], '.discover__card'],
    ['home, for a member', FEED_USER_IDS.newcomer, HOME, [FEED, LABELS], '.discover__card'],
    ['a question opened by a link without a type', '', `${DETAIL}?questionId=${QA_SEED.longQuestion}`, [QUESTION], '.qd-head'],
    ['an answer’s question', FEED_USER_IDS.newcomer, `${DETAIL}?questionId=${QA_SEED.longQuestion}&type=answer&answerId=${QA_SEED.bestAnswer}`, [QUESTION], '.qd-head'],
    ['a story', FEED_USER_IDS.newcomer, `${DETAIL}?questionId=${QA_SEED.tenCharStory}&type=story`, [STORY], '.qd-head'],
  ])('%s: started as it opens, taken by the page, each sent once', async (_, member, address, paths, shown) => {
    // The login comes first because the home feed's query is built from `getUserAuth()` at the
    // moment the table is asked.
    if (member) logIn(harness.svc, member)
    expect(startedFor(address, 1)).toEqual(paths)
    await harness.openAlone(address)
    // A count of two would mean that the page sent its own request beside the early one instead of
    // taking the waiting reply.
    for (const p of paths) expect(calls(p), p).toHaveLength(1)
    expect(harness.page().find(shown).exists()).toBe(true)
  })

  it('starts them for a page pushed later too', async () => {
    const address = `${DETAIL}?questionId=${QA_SEED.templateQuestion}&type=question`
    // Depth 2 stands for a page on top of another. The address names its type here, so the
    // record's kind is known at any depth.
    expect(startedFor(address, 2)).toEqual([QUESTION])
    await harness.open(address)
    expect(calls(QUESTION)).toHaveLength(1)
    // Still one feed request: pushing the detail page must not add another.
    expect(calls(FEED)).toHaveLength(1)
    expect(harness.page().find('.qd-head').exists()).toBe(true)
  })

  // Each row stops at a different point: no record kind without a type at depth 2, no question id,
  // and no table entry for the route.
  it.each([
    ['a detail without a type on top of another page', `${DETAIL}?questionId=${QA_SEED.longQuestion}`, 2],
    ['a detail without an id', `${DETAIL}?type=question`, 1],
    ['a page the table does not hold', 'pages/my/my', 1],
  ])('starts nothing for %s', (_, address, depth) => {
    expect(startedFor(address, depth)).toEqual([])
  })
})

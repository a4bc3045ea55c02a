// The fission page inside the page runtime, against the stand-in in process.
import { describe, expect, it } from 'vitest'
import { catalogue } from '@/service/catalogue'
import { settle } from '@/testing/runtime'
import { usePageHarness } from '@/testing/pageHarness'
import { FISSION_SEED, FISSION_USER_IDS } from '../../../server/seed/fission'
import FissionQuestion from './fissionquestion.vue'

const ROUTE = 'tabBarB/fission/fissionquestion'
const t = usePageHarness({ [ROUTE]: FissionQuestion }, { member: FISSION_USER_IDS.reader })
const asked = (name: 'getQuestion' | 'getStory' | 'pageAnswersByQuestion' | 'pageCommentsByStory') => t.svc.calls.filter((c) => c.path === catalogue[name].path).length
const card = () => t.page().find('[data-test="card"]')

describe('loading', () => {
  it('alone without a type it opens the question; the card shows once, 500 ms after the record', async () => {
    await t.openAlone(`${ROUTE}?questionId=${FISSION_SEED.question}`)
    expect(asked('getQuestion')).toBe(1)
    expect(card().exists()).toBe(false)
    await settle(499)
    expect(card().exists()).toBe(false)
    await settle(1)
    expect(card().text()).toContain('红包小姐姐')
    expect(t.page().find('[data-test="reward"]').text()).toBe('- 悬赏10元 已结束')
    await settle()
    expect(t.page().text()).toContain('最佳答案！需支付1.99元解锁旁观！')
  })

  it('above another page without a type nothing loads', async () => {
    await t.open(`${ROUTE}?questionId=${FISSION_SEED.question}`)
    await settle(600)
    expect(asked('getQuestion')).toBe(0)
    expect(card().exists()).toBe(false)
  })

  it('a later show fetches only the first page of the list', async () => {
    await t.open(`${ROUTE}?questionId=${FISSION_SEED.question}&type=question`)
    await settle(600)
    const answersBefore = asked('pageAnswersByQuestion')
    await t.nav.navigateTo('/tabBarA/answerDetail/answerDetail?answerId=1')
    await settle()
    await t.nav.navigateBack()
    await settle(600)
    expect(asked('getQuestion')).toBe(1)
    expect(asked('pageAnswersByQuestion')).toBe(answersBefore + 1)
    // The curtain does not come down again.
    expect(card().exists()).toBe(true)
  })

  it('a story: the purchase bar in place of the bottom bar while it is locked', async () => {
    await t.open(`${ROUTE}?questionId=${FISSION_SEED.paidStory}&type=story`)
    await settle(600)
    expect(asked('getStory')).toBe(1)
    expect(t.page().find('[data-test="bar"]').exists()).toBe(false)
    expect(t.page().text()).toContain('付费阅读')
  })
})

// The standalone notice pages inside the page runtime, against the stand-in in process.
import { beforeAll, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { setFetch } from '@/platform/http'
import { resolvePage } from '@/app/pages'
import { routes } from '@/app/routes'
import { catalogue } from '@/service/catalogue'
import { logIn } from '@/testing/standIn'
import { settle } from '@/testing/runtime'
import { usePageHarness } from '@/testing/pageHarness'
import { SEED_USER_IDS } from '../../../server/seed/users'
import { QA_SEED } from '../../../server/seed/qa'
import { addFollow, qaState } from '../../../server/store/qa'

const FANS = 'tabBarD/message/newFans'
const ANSWER_ME = 'tabBarD/message/answerMe'
const INTERACTIVE = 'tabBarD/message/interactiveMessage'

/**
 * Handed to the harness while still empty and filled in `beforeAll`, so the components must be
 * added to this same object, not to a new one.
 */
const pages: Record<string, Component> = {}
const harness = usePageHarness(pages)

beforeAll(async () => {
  // The `!` only quiets the type checker: a path absent from `routes` would reach `resolvePage` as
  // undefined.
  for (const p of [FANS, ANSWER_ME, INTERACTIVE]) pages[p] = await resolvePage(routes.find((r) => r.path === p)!)
})

/**
 * The login comes first because the pages read the user id as soon as they load.
 */
async function open(url: string, userId: string): Promise<void> {
  logIn(harness.svc, userId)
  await harness.open(url)
}

const page = () => harness.page()
/**
 * Filters the recorded calls afresh each time, so a later use also sees the requests made since.
 */
const fanCalls = () => harness.svc.calls.filter((c) => c.path === catalogue.pageFans.path)
/**
 * Runs the hook on the page on top of the stack, then waits, so that the next page's rows are
 * there before a test looks.
 */
async function reachBottom(): Promise<void> {
  harness.nav.top!.run('reachBottom')
  await settle()
}

/** A member with `n` fans of their own. */
function memberWithFans(n: number): string {
  // Existing followers are removed first, otherwise the total would be the seeded ones plus `n`.
  const me = SEED_USER_IDS.momo
  const st = qaState(harness.svc.db)
  for (const [id, f] of st.follows) if (f.attentionUserId === me) st.follows.delete(id)
  // The member is left out of their own fans. `slice` gives fewer than `n` without complaint, so
  // the case with 25 needs at least 25 other users in the seed.
  const others = [...harness.svc.db.users.keys()].filter((id) => id !== me).slice(0, n)
  for (const id of others) addFollow(harness.svc.db, id, me)
  return me
}

describe('new fans', () => {
  it('7 fans: one page, and the end says "暂无更多" without asking again', async () => {
    await open(`/${FANS}`, memberWithFans(7))
    expect(page().findAll('.fan-row')).toHaveLength(7)
    await reachBottom()
    expect(harness.dialogs.toasts.at(-1)).toMatchObject({ title: '暂无更多', icon: 'none', duration: 1000 })
    // Seven rows are fewer than the page size of ten, so the first reply already shows that the
    // list has ended.
    expect(fanCalls()).toHaveLength(1)
  })

  it('pages ten at a time with "加载中...", starts again from page 1 on show, and asks a failed page again', async () => {
    await open(`/${FANS}`, memberWithFans(25))
    await reachBottom()
    expect(harness.dialogs.toasts.at(-1)).toMatchObject({ title: '加载中...', icon: 'loading', duration: 1000 })
    // 25 fans come as 10, 10 and 5, so the second reach of the end brings page 3.
    await reachBottom()
    expect(page().findAll('.fan-row')).toHaveLength(25)
    expect(fanCalls().map((c) => c.query.pageNo)).toEqual(['1', '2', '3'])

    // Going to another page and back fires the show hook, which loads page 1 again: 25 rows shrink
    // to 10.
    await harness.nav.navigateTo('/tabBarC/businessCard/businessCard?id=1')
    await harness.nav.navigateBack()
    await settle()
    expect(page().findAll('.fan-row')).toHaveLength(10)

    const real = harness.svc.fetch
    const failed: string[] = []
    // Only page 2 is answered with a failure, and those requests are counted here; everything else
    // passes through to the real handler.
    setFetch(async (req: Request) => {
      if (!req.url.includes('pageNo=2')) return real(req)
      failed.push(req.url)
      // `Response.json` answers with HTTP status 200, so the failure lies only in the body's
      // `code`.
      return Response.json({ code: 500, msg: '系统繁忙', data: null })
    })
    await reachBottom()
    // Put back before the next reach of the end, so that the repeated request for page 2 can
    // succeed.
    setFetch(real)
    await reachBottom()
    expect(failed).toHaveLength(1)
    // The page that failed is the one asked again.
    expect(fanCalls().at(-1)?.query.pageNo).toBe('2')
    // Ten rows from the reload plus ten from the repeated page 2.
    expect(page().findAll('.fan-row')).toHaveLength(20)
  })

  it('a fan opens the member card', async () => {
    await open(`/${FANS}`, memberWithFans(1))
    await page().find('.fan-row').trigger('click')
    await settle()
    expect(harness.nav.getCurrentPages().at(-1)?.route).toBe('tabBarC/businessCard/businessCard')
  })
})

describe('answers to my questions', () => {
  it('shows two answers and the link; after it, all of them and no link; the title reads "互动消息"', async () => {
    await open(`/${ANSWER_ME}`, SEED_USER_IDS.juzi)
    expect(page().find('.van-nav-bar__title').text()).toBe('互动消息')
    const q = page().find('.answer-me')
    // Two is `FOLDED_ANSWERS`; the link sets the row's answers free.
    expect(q.findAll('.answer-me__answer')).toHaveLength(2)
    await q.find('.answer-me__more').trigger('click')
    expect(q.findAll('.answer-me__answer').length).toBeGreaterThan(2)
    expect(q.find('.answer-me__more').exists()).toBe(false)
    // Compares the whole list of calls, so it also proves that unfolding sends no second request:
    // the hidden answers came with the first reply.
    expect(harness.svc.calls.filter((c) => c.path === catalogue.pageAnswersToMyQuestions.path).map((c) => c.query)).toEqual([{ pageNo: '1', pageSize: '10', userId: SEED_USER_IDS.juzi }])
  })

  it('likes an answer without counts as true and shows 1; a tap elsewhere opens the question', async () => {
    await open(`/${ANSWER_ME}`, SEED_USER_IDS.juzi)
    const q = page().find('.answer-me')
    const like = q.find('.answer-me__like')
    // `Number` turns an empty text into 0, so the check for one more holds whether the page draws
    // 0 or nothing.
    const before = Number(like.text())
    await like.trigger('click')
    await settle()
    const sent = harness.svc.calls.filter((c) => c.path === catalogue.toggleAnswerLike.path).at(-1)!
    // `status` carries the state wanted after the tap, not the present one.
    expect(sent.body).toMatchObject({ userId: SEED_USER_IDS.juzi, status: true })
    expect(Number(q.find('.answer-me__like').text())).toBe(before + 1)
    expect(harness.dialogs.toasts.at(-1)).toMatchObject({ title: '点赞成功', duration: 1200 })
    await q.find('.answer-me__like').trigger('click')
    await settle()
    expect(harness.dialogs.toasts.at(-1)?.title).toBe('取消点赞')
    // Still on the same page after two taps on the like, so a like does not also count as a tap on
    // the question.
    expect(harness.nav.getCurrentPages().at(-1)?.route).toBe(ANSWER_ME)
    await q.find('.answer-me__title').trigger('click')
    await settle()
    expect(harness.nav.getCurrentPages().at(-1)?.query).toEqual({ questionId: QA_SEED.longQuestion })
  })
})

describe('the likes and collects demo', () => {
  it('counts its eleven fixed entries', async () => {
    await open(`/${INTERACTIVE}`, SEED_USER_IDS.juzi)
    expect(page().find('.interactive__banner').text()).toBe('新增11条')
    expect(page().findAll('.interactive-row')).toHaveLength(11)
  })
})

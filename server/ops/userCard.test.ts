// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createService, type Service } from '../app'
import { QA_SEED } from '../seed/qa'
import { PLANS_SEED } from '../seed/plans'
import { SEED_USER_IDS } from '../seed/users'
import { answerOf, pair, qaState } from '../store/qa'
import { issueSession } from './auth'

type Reply<T = any> = { code: number; msg: string; data: T }

/**
 * `viewer` decides the session and `query.userId` whose card is opened, so the two can differ. The
 * query is spread last and can override the paging defaults.
 */
async function card(svc: Service, viewer: string | null, query: Record<string, string>): Promise<Reply> {
  const headers: Record<string, string> = viewer ? { authorization: `Bearer ${issueSession(svc.db, viewer).accessToken}` } : {}
  const q = new URLSearchParams({ pageNo: '1', pageSize: '10', ...query }).toString()
  const res = await svc.fetch(new Request(`http://stand-in/qiro/app-api/applet/qiro/user-business/personalCardNavigation?${q}`, { headers }))
  return (await res.json()) as Reply
}

// Wanfeng answered the long question; the best answer is sold for onlook.
const OWNER = SEED_USER_IDS.wanfeng
const ASKER = SEED_USER_IDS.juzi
const READER = PLANS_SEED.xiaohe
/**
 * The two tabs key their rows differently: an answer row has the answer's id in `id`, an onlook
 * row has the question's id there and the answer's in `answerId`. Gives undefined when the answer
 * is not listed, which the anonymity test relies on.
 */
const bestOf = (rows: any[]) => rows.find((r) => r.id === QA_SEED.bestAnswer || r.answerId === QA_SEED.bestAnswer)

describe('a member’s card content', () => {
  it('masks a sold best answer for a reader who has not paid, on the answers and the onlook tabs, and not once paid', async () => {
    const svc = createService()
    // The unmasked text straight from the store, to compare with what the card shows.
    const full = answerOf(svc.db, QA_SEED.bestAnswer)!.content
    // Tab '2' lists the owner's answers; tab '5' with list type '1' lists the onlooks the owner
    // takes part in as asker or answerer.
    const tabs: Array<Record<string, string>> = [{ personalNavigationType: '2' }, { personalNavigationType: '5', onLookListType: '1' }]
    for (const query of tabs) {
      const row = bestOf((await card(svc, READER, { userId: OWNER, ...query })).data.list)
      // On a card row `attentionUserId` is the asker, while in the stored answer the same field
      // holds the answerer; answerRow and onLookRow swap them.
      expect(row).toMatchObject({ payStatus: 0, onLookOpenFlag: 1, onLookPrice: 1.99, attentionUserId: ASKER })
      expect(row.content).not.toBe(full)
    }
    // Marks the answer as paid directly in the store, without a payment. The key must be built as
    // answer first, then reader, the order cardRows uses for its lookup.
    qaState(svc.db).answerUnlocks.add(pair(QA_SEED.bestAnswer, READER))
    const paid = bestOf((await card(svc, READER, { userId: OWNER, personalNavigationType: '2' })).data.list)
    expect(paid).toMatchObject({ payStatus: 1, content: full, userId: OWNER })
    // Here the reader opens their own card: list type '2' goes by the unlocks of the card's owner,
    // not of the viewer, and leaves out questions that owner asked.
    const bought = (await card(svc, READER, { userId: READER, personalNavigationType: '5', onLookListType: '2' })).data.list
    expect(bought.map((r: any) => r.answerId)).toContain(QA_SEED.bestAnswer)
  })

  it('answers the onlook tab empty to others while the owner keeps onlooks private, and whole to the owner', async () => {
    const svc = createService()
    svc.db.users.get(OWNER)!.onLookPrivacy = '1'
    // A private tab looks like an empty one, not like an error, while the owner still gets the
    // rows.
    expect((await card(svc, READER, { userId: OWNER, personalNavigationType: '5', onLookListType: '1' })).data).toEqual({ list: [], total: 0 })
    expect((await card(svc, OWNER, { userId: OWNER, personalNavigationType: '5', onLookListType: '1' })).data.total).toBeGreaterThan(0)
  })

  it('leaves an anonymous answer out of the card for everyone but its author', async () => {
    const svc = createService()
    answerOf(svc.db, QA_SEED.bestAnswer)!.anonymousAnswer = '1'
    expect(bestOf((await card(svc, READER, { userId: OWNER, personalNavigationType: '2' })).data.list)).toBeUndefined()
    expect(bestOf((await card(svc, OWNER, { userId: OWNER, personalNavigationType: '2' })).data.list)).toBeDefined()
  })

  // Each row is spread over a query that already names OWNER, so the last one replaces the owner
  // with an id nobody has. The middle one gets past the privacy check and fails for want of a list
  // type.
  it.each([
    ['an unknown tab', { personalNavigationType: '4' }],
    ['an onlook tab without its list type', { personalNavigationType: '5' }],
    ['an unknown member', { userId: '1', personalNavigationType: '1' }],
  ])('refuses %s', async (_n, query) => {
    expect((await card(createService(), READER, { userId: OWNER, ...query })).code).not.toBe(0)
  })
})

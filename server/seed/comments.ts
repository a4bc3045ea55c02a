// The seeded comments of answers: as many as each seeded answer's count, with
// replies, a deleted comment and a banned writer among them.
import type { Db } from '../db'
import { addAnswerComment, interactionState, syncCommentCount, type AnswerCommentRow } from '../store/interactions'
import { answerOf, qaState, questionOf } from '../store/qa'
import { QA_SEED, QA_USER_IDS } from './qa'
import { SEED_USER_IDS } from './users'

/**
 * Gives the seeded answers their comments in two passes. Hand-written threads come first, for a
 * few known answers; then each answer is topped up with crowd comments until its undeleted ones
 * reach baseComments. The answers must therefore be seeded before this runs, and a store that
 * already holds comments is left as it is.
 */
const U = { ...SEED_USER_IDS, ...QA_USER_IDS }
const HOUR = 3600000

const CROWD_COMMENTS = [
  '说得太对了，收藏了。',
  '第二点很受用，谢谢分享！',
  '我也遇到过同样的情况，后来真的好了。',
  '看完心里舒服多了。',
  '有道理，今晚就试试。',
  '写得很实在，没有空话。',
  '感同身受，抱抱楼主。',
  '这个建议我去年就用了，很管用。',
]
const CROWD_REPLIES = ['同意！', '一样一样的。', '谢谢你的补充～', '哈哈，真的是这样。']
const CROWD_WRITERS = [U.xiatian, U.xinghe, U.qinghuan, U.mumu, U.shenhai, U.xiaolu, U.yuhou, U.ningmeng]

/** Comments for the seeded answers, as many as each answer's seeded count, with replies among them. */
export function seedAnswerComments(db: Db): void {
  const s = interactionState(db)
  // A single existing comment is enough to skip everything, so this has to run before any other
  // seed that adds answer comments.
  if (s.answerComments.size) return
  const now = db.now()
  // Passing `parent` makes the comment a reply to it and to its writer. `extra` is spread last and
  // so overrides the defaults.
  const put = (answerId: string, who: string, hoursAgo: number, content: string, parent?: AnswerCommentRow, extra: Partial<AnswerCommentRow> = {}) =>
    addAnswerComment(db, {
      answerId,
      commentsUserId: who,
      parentId: parent?.id ?? null,
      becommentedUserId: parent?.commentsUserId ?? null,
      content,
      picUrl: '',
      picUrlList: [],
      createTime: now - hoursAgo * HOUR,
      ...extra,
    })

  const best = answerOf(db, QA_SEED.bestAnswer)
  if (best) {
    const asker = put(best.id, U.juzi, 50, '谢谢老师，第三条我们已经在做了，定了明年六月结束异地。', undefined, { baseLikes: 8 })
    put(best.id, best.attentionUserId, 49, '很棒，有了方向，吵架也会少很多。', asker)
    const pictured = put(best.id, U.xinghe, 40, '把你说的三件事抄下来贴在桌上了。', undefined, {
      picUrl: '2500000000000000401',
      picUrlList: [{ url: '/qiro/pictures/seed/qa/p4.png' }],
      baseLikes: 3,
    })
    put(best.id, U.mumu, 39, '我也抄了！', pictured)
    // Marked deleted only after it is stored, so the reply below can still point to it.
    const gone = put(best.id, U.xiatian, 30, '这条评论已被作者删除。')
    gone.deleted = 1
    put(best.id, U.shenhai, 29, '楼上怎么删了……', gone)
    put(best.id, U.banned, 20, '加微信领取恋爱秘籍')
  }
  const anonymousAnswer = answerOf(db, QA_SEED.anonymousAnswer)
  if (anonymousAnswer) {
    const c = put(anonymousAnswer.id, U.xiatian, 4, '后来你们还有联系吗？')
    const byAuthor = put(anonymousAnswer.id, anonymousAnswer.attentionUserId, 3.5, '偶尔会聊几句，都放下了。', c)
    // Its parent is the author's reply, not the first comment, which makes a chain three deep.
    put(anonymousAnswer.id, U.xiatian, 3, '放下就好，抱抱。', byAuthor)
  }
  // The anonymous asker of a running bounty thanks an answerer.
  const forAnonymousAsker = answerOf(db, '2200000000000000311')
  const anonymousQ = forAnonymousAsker ? questionOf(db, forAnonymousAsker.questionId) : undefined
  if (forAnonymousAsker && anonymousQ) {
    const byAsker = put(forAnonymousAsker.id, anonymousQ.attentionUserId, 19, '谢谢，我明天就去找她当面说。')
    put(forAnonymousAsker.id, forAnonymousAsker.attentionUserId, 18, '加油，说开了就好。', byAsker)
  }
  // The rest of the seeded counts: crowd comments with a reply every third.
  for (const a of qaState(db).answers.values()) {
    let have = 0
    // Deleted comments do not count: the best answer's thread has seven, of which six count, so
    // its crowd comments start at i = 6.
    for (const c of s.answerComments.values()) if (c.answerId === a.id && !c.deleted) have++
    let last: AnswerCommentRow | undefined
    for (let i = have; i < (a.baseComments ?? 0); i++) {
      // The id shifts the start, so answers open with different writers: an id of 19 digits ending
      // in 11 starts at 30 % 8 = 6. Neighbouring comments never share a writer.
      const who = CROWD_WRITERS[(i + a.id.length + Number(a.id.slice(-2))) % CROWD_WRITERS.length]
      // With none before and a count of 4, numbers 0, 1 and 3 are plain and 2 replies to 1. If the
      // loop starts on such a number, `last` is still empty and a plain comment is written. Times
      // stay in the past only while i is below 60.
      if (i % 3 === 2 && last) last = put(a.id, who, 60 - i, CROWD_REPLIES[i % CROWD_REPLIES.length], last)
      else last = put(a.id, who, 60 - i, CROWD_COMMENTS[i % CROWD_COMMENTS.length])
    }
    syncCommentCount(db, a.id)
  }
}

// This week's PK: a settled bounty question debated by two sides, with 23
// answers (a sold best answer, a voice answer, pictures, an anonymous answer)
// and a crowd of 4 blue and 5 red votes.
import type { Db } from '../db'
import { addPk } from '../store/pk'
import { qaState } from '../store/qa'
import { answerRow, pictures, question, QA_USER_IDS, voice } from './qa'
import { SEED_USER_IDS } from './users'

const HOUR = 3600000
const DAY = 24 * HOUR
const U = { ...SEED_USER_IDS, ...QA_USER_IDS }

export const PK_SEED = {
  pk: '2700000000000000001',
  question: '2100000000000000201',
  bestAnswer: '2200000000000000701',
  voiceAnswer: '2200000000000000702',
  pictureAnswer: '2200000000000000703',
  anonymousAnswer: '2200000000000000704',
  /** The asker of the PK's question. */
  asker: U.xiangyang,
} as const

/**
 * Has ten entries, as many as CROWD, so the loop in seedPk pairs member i with text i. Changing
 * the length of one list alone breaks that pairing.
 */
const SIDES = [
  '我站蓝方：钱是一起生活的底气，AA 让两个人都更自在，谁也不欠谁。',
  '我站红方：结婚了还算得那么清楚，感觉就少了一点“一家人”的味道。',
  '蓝方。我们家就是 AA 加共同账户，大额开支一起出，小开销各管各的，五年没为钱吵过。',
  '红方，钱放在一起才有共同目标，买房、养娃都是一起的事。',
  '看收入差距吧，差得多的话按比例出，比硬性 AA 公平。',
  '蓝方！经济独立是底线，不管结没结婚。',
  '红方，婚姻是合伙过日子，不是合租。',
  '其实重要的不是 AA 还是不 AA，是两个人有没有商量好。',
  '我支持蓝方，尤其是再婚家庭，各自还有孩子要照顾。',
  '红方。分得太清，遇到大事就容易各顾各的。',
]
const CROWD = [U.xiatian, U.xinghe, U.qinghuan, U.mumu, U.shenhai, U.yuhou, U.ningmeng, U.nanfeng, U.juzi, U.shanyue]

export function seedPk(db: Db): void {
  const s = qaState(db)
  const now = db.now()
  const q = PK_SEED.question
  // answerId names the best answer before its row is put below; that row must keep the same id and
  // bestStatus 1 to agree with this settled question.
  s.questions.set(
    q,
    question(q, PK_SEED.asker, now - 4 * DAY, {
      title: '结婚以后，夫妻之间还应该 AA 制吗？',
      content:
        '<p>我和老公结婚一年，婚前就说好了 AA：房租水电一人一半，各自的工资自己管。</p><p>最近婆婆知道了，说这样<strong>不像一家人</strong>，老公也开始动摇。大家觉得婚后还该不该 AA？</p><img src="/qiro/pictures/seed/qa/p2.png">',
      labelDTOList: [
        { id: '206', name: '婚姻家庭', parentCode: '2' },
        { id: '207', name: '金钱观', parentCode: '2' },
      ],
      labelNames: ['婚姻家庭', '金钱观'],
      questionPrice: 30,
      orderStatus: 3,
      orderId: '2600000000000000201',
      no: 'QO2600000000000000201',
      answerId: PK_SEED.bestAnswer,
      onLookOpenFlag: 1,
      onLookPublicFlag: 0,
      onLookPrice: 2.99,
      pvViews: 2310,
      attentionViews: 58,
    }),
  )
  // Ages count back from the single now read above. Keep hoursAgo under 96, the question's own
  // four days, or an answer predates its question.
  const put = (id: string, who: string, hoursAgo: number, fields: Parameters<typeof answerRow>[4]) => s.answers.set(id, answerRow(id, q, who, now - hoursAgo * HOUR, fields))
  put(PK_SEED.bestAnswer, U.wanfeng, 80, {
    title: 'AA 不是目的，透明才是',
    content: '比起 AA 还是不 AA，更重要的是两个人对钱的安排都看得见。\n建议设一个共同账户，按收入比例每月存入，家庭开支从这里走；剩下的各自支配，不用报备。\n婆婆那边，由老公去沟通，你们俩先统一意见。',
    ...pictures([5, 6], 701),
    bestStatus: 1,
    baseLikes: 212,
    baseCollects: 40,
    baseComments: 6,
  })
  put(PK_SEED.voiceAnswer, U.shanyue, 30, { ...voice(18, 9), title: '语音说说我家的做法', baseLikes: 33, baseComments: 2 })
  put(PK_SEED.pictureAnswer, U.ningmeng, 29, { content: '晒一下我们家的记账表，共同开支和个人开支分两栏，一目了然。', ...pictures([1, 4], 711), baseLikes: 27, baseComments: 4 })
  put(PK_SEED.anonymousAnswer, U.qinghuan, 28, { content: '我前一段婚姻就是因为钱分不清才散的，这次我坚定站蓝方。', anonymousAnswer: '1', baseLikes: 15, baseComments: 3 })
  for (let i = 0; i < 19; i++) {
    // These ids are above 2^53, where a plain number loses digits, so the sum uses BigInt: i = 18
    // gives 2200000000000000738.
    const id = String(2200000000000000720n + BigInt(i))
    // Ages run from 27 hours down to 9, so no two answers share a time and all are newer than the
    // four above. Likes stay within 0 to 16 (i = 4 gives 20 % 17 = 3). From i = 10 the members and
    // texts repeat.
    put(id, CROWD[i % CROWD.length], 27 - i, { content: SIDES[i % SIDES.length], baseLikes: (i * 5) % 17, baseComments: i % 4 === 1 ? 2 : 0 })
  }
  // createTime is the calendar day in UTC+8: toISOString prints UTC, so eight hours are added
  // before the date is cut out. A start at 20:00 UTC on the 1st gives the 2nd. startTime stays the
  // unshifted instant.
  addPk(db, {
    id: PK_SEED.pk,
    questionId: q,
    pkTitle: '婚后 AA 制：蓝方支持，红方反对',
    createTime: new Date(now - 4 * DAY + 8 * HOUR).toISOString().slice(0, 10),
    startTime: now - 4 * DAY,
    labelNames: ['婚姻家庭', '金钱观'],
    current: true,
    baseUp: 4,
    baseDown: 5,
  })
}

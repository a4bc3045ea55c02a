// Answers the answer detail page shows in each of its states: many comments
// with folded replies, tags and a wrapping topic row, a bounty line, a voice
// answer with pictures, a deleted answer, and an answer under a hidden question.
import type { Db } from '../db'
import type { AnswerVoiceClip, Label } from '../../src/service/records'
import { addAnswerComment, syncCommentCount } from '../store/interactions'
import { qaState } from '../store/qa'
import { answerRow, question, QA_USER_IDS } from './qa'
import { SEED_USER_IDS } from './users'

const U = { ...SEED_USER_IDS, ...QA_USER_IDS }
const HOUR = 3600000

export const ANSWER_DETAIL_SEED = {
  question: '2100000000000000111',
  /** 25 comments, one of them with three replies (one deleted); tags, a wrapping topic row and a bounty line. */
  manyComments: '2200000000000000381',
  /** A voice answer with two pictures, by 小鹿乱撞. */
  voiceWithPictures: '2200000000000000382',
  deletedAnswer: '2200000000000000383',
  /** A question its asker hid (`publicFlag` 1), and its answer. */
  hiddenQuestion: '2100000000000000112',
  underHiddenQuestion: '2200000000000000391',
  /** A settled bounty of 默默的小透明 whose best answer, by 南风知我意, is sold for onlook at 1.99. */
  settledBounty: '2100000000000000113',
  lockedBestAnswer: '2200000000000000384',
} as const

/** The comment with three replies. */
export const THREE_REPLIES_TEXT = '我也是，分开半年了还会梦到，不过次数越来越少了。'

const TOPICS: Array<[string, string]> = [
  ['208', '走出失恋'],
  ['209', '情绪管理'],
  ['210', '自我成长'],
  ['211', '睡眠与焦虑'],
  ['212', '前任'],
  ['213', '心理疗愈'],
  ['214', '独处的能力'],
  ['215', '重新开始'],
]

const COMMENTS = [
  '写得太好了，看哭了。',
  '原来不是只有我这样。',
  '“允许自己慢一点”这句话戳中我了。',
  '收藏了，难受的时候拿出来看。',
  '谢谢你，今晚应该能睡个好觉。',
]
const WRITERS = [U.xiatian, U.xinghe, U.qinghuan, U.mumu, U.shenhai, U.yuhou, U.ningmeng, U.juzi]

export function seedAnswerDetail(db: Db): void {
  const s = qaState(db)
  const now = db.now()
  const q = ANSWER_DETAIL_SEED.question
  s.questions.set(
    q,
    question(q, U.momo, now - 2 * 24 * HOUR, {
      title: '分手三个月了，还是会梦到他，正常吗？',
      content: '白天已经好多了，可一到晚上就会想起以前的事，有时候还会梦到他。',
      labelDTOList: TOPICS.slice(0, 2).map(([id, name]) => ({ id, name, parentCode: '2' })),
      labelNames: ['走出失恋', '情绪管理'],
      pvViews: 420,
    }),
  )
  const labelDTOList: Label[] = TOPICS.map(([id, name]) => ({ id, name, parentCode: '2' }))
  s.answers.set(
    ANSWER_DETAIL_SEED.manyComments,
    answerRow(ANSWER_DETAIL_SEED.manyComments, q, U.nanfeng, now - 40 * HOUR, {
      content: '很正常。大脑需要时间把“我们”改回“我”，梦是它在整理。\n白天多安排一点让自己有掌控感的小事，晚上睡前写三句今天的感受，允许自己慢一点。',
      labelNames: ['走出失恋', '情绪管理', '自我成长', '睡眠与焦虑'],
      labelDTOList,
      questionPrice: 30,
      baseLikes: 57,
      baseCollects: 12,
    }),
  )
  const clips: AnswerVoiceClip[] = [
    { voiceUrl: '/qiro/pictures/seed/qa/voice-01.wav', voiceTime: 6 },
    { voiceUrl: '/qiro/pictures/seed/qa/voice-02.wav', voiceTime: 9 },
  ]
  s.answers.set(
    ANSWER_DETAIL_SEED.voiceWithPictures,
    answerRow(ANSWER_DETAIL_SEED.voiceWithPictures, q, U.xiaolu, now - 30 * HOUR, {
      voiceUrl: JSON.stringify(clips),
      appAnswerVoiceVOS: clips,
      picUrl: '2500000000000000501,2500000000000000502',
      detailPicUrlList: [
        { url: '/qiro/pictures/seed/qa/p3.png', id: '2500000000000000501' },
        { url: '/qiro/pictures/seed/qa/p5.png', id: '2500000000000000502' },
      ],
      baseLikes: 8,
    }),
  )
  s.answers.set(ANSWER_DETAIL_SEED.deletedAnswer, answerRow(ANSWER_DETAIL_SEED.deletedAnswer, q, U.mumu, now - 20 * HOUR, { content: '已删除的回答。', deleted: 1 }))

  const hq = ANSWER_DETAIL_SEED.hiddenQuestion
  s.questions.set(hq, question(hq, U.xiatian, now - 3 * 24 * HOUR, { title: '要不要把聊天记录给闺蜜看？', content: '想听听她的意见，又怕不好。', publicFlag: 1 }))
  s.answers.set(ANSWER_DETAIL_SEED.underHiddenQuestion, answerRow(ANSWER_DETAIL_SEED.underHiddenQuestion, hq, U.yuhou, now - 2 * 24 * HOUR, { content: '可以先问问自己，给她看是想要建议还是想要支持。' }))

  const bq = ANSWER_DETAIL_SEED.settledBounty
  s.questions.set(
    bq,
    question(bq, U.momo, now - 4 * 24 * HOUR, {
      title: '他总说“随便”，我该怎么和他商量事情？',
      content: '吃什么、去哪儿、买什么，他都说随便，可我定了他又不太满意。',
      questionPrice: 15,
      orderStatus: 3,
      orderId: '2600000000000000111',
      no: 'QO2600000000000000111',
      answerId: ANSWER_DETAIL_SEED.lockedBestAnswer,
      onLookOpenFlag: 1,
      onLookPublicFlag: 0,
      onLookPrice: 1.99,
      pvViews: 310,
    }),
  )
  s.answers.set(
    ANSWER_DETAIL_SEED.lockedBestAnswer,
    answerRow(ANSWER_DETAIL_SEED.lockedBestAnswer, bq, U.nanfeng, now - 3 * 24 * HOUR, {
      content: '“随便”常常是怕选错被怪。下次别问开放题，给他两个选项，再说说你更想要哪个，他接得住，也就愿意表态了。',
      bestStatus: 1,
      baseLikes: 45,
    }),
  )

  // The comments: 24 plain ones, newest last, then one with three replies on top (25 in all).
  const put = (who: string, hoursAgo: number, content: string, parentId: string | null = null, becommentedUserId: string | null = null) =>
    addAnswerComment(db, { answerId: ANSWER_DETAIL_SEED.manyComments, commentsUserId: who, parentId, becommentedUserId, content, picUrl: '', picUrlList: [], createTime: now - hoursAgo * HOUR })
  for (let i = 0; i < 24; i++) put(WRITERS[i % WRITERS.length], 35 - i, COMMENTS[i % COMMENTS.length])
  const top = put(U.qinghuan, 5, THREE_REPLIES_TEXT)
  put(U.nanfeng, 4.5, '会越来越少的，抱抱你。', top.id, top.commentsUserId)
  const gone = put(U.xiaolu, 4, '我删掉了这条回复。', top.id, top.commentsUserId)
  gone.deleted = 1
  put(U.qinghuan, 3.5, '谢谢，一起加油。', top.id, U.nanfeng)
  syncCommentCount(db, ANSWER_DETAIL_SEED.manyComments)
}

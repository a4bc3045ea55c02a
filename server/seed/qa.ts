// The questions, answers, stories and comments of the seeded community, and
// the members who wrote them besides those of users.ts.
import type { Db, SeedUser } from '../db'
import type { AnswerVoiceClip, Label, PictureItem } from '../../src/service/records'
import { setDictionary } from '../store/system'
import { addFollow, grantStoryTo, qaState, unlockAnswerFor, type AnswerRow, type QuestionRow, type StoryCommentRow, type StoryRow } from '../store/qa'
import { SEED_USER_IDS } from './users'

const HOUR = 3600000
const DAY = 24 * HOUR

/**
 * The ids end in 0201 to 0210, and `member` cuts each mobile number and openid from those last
 * digits, so a new id needs an ending of its own.
 */
export const QA_USER_IDS = {
  yuhou: '1800000000000000201',
  xiatian: '1800000000000000202',
  ningmeng: '1800000000000000203',
  banned: '1800000000000000204',
  xinghe: '1800000000000000205',
  nanfeng: '1800000000000000206',
  qinghuan: '1800000000000000207',
  mumu: '1800000000000000208',
  shenhai: '1800000000000000209',
  xiaolu: '1800000000000000210',
} as const

/** Ids the tests and the demo walk-through refer to. */
export const QA_SEED = {
  /** 45 answers; its best answer is sold for onlook (locked for readers who have not paid). */
  longQuestion: '2100000000000000101',
  bestAnswer: '2200000000000000101',
  anonymousAnswer: '2200000000000000102',
  bannedAnswer: '2200000000000000103',
  voiceAnswer: '2200000000000000104',
  pictureAnswer: '2200000000000000105',
  aiAnswer: '2200000000000000106',
  /** Bounty running (order status 1), two hours old. */
  runningBounty: '2100000000000000102',
  /** Bounty running (order status 6), 23 hours old, asked anonymously. */
  answeredBounty: '2100000000000000103',
  /** No bounty; written from the template. */
  templateQuestion: '2100000000000000104',
  cancelledBounty: '2100000000000000105',
  expiredBounty: '2100000000000000106',
  /** Best answer chosen and free for everyone. */
  settledFree: '2100000000000000107',
  /** Best answer sold, but the asker closed onlook. */
  onLookClosed: '2100000000000000108',
  bannedAsker: '2100000000000000109',
  oneToOne: '2100000000000000110',
  freeStory: '2300000000000000101',
  paidStory: '2300000000000000102',
  /** Paid, 10 characters. */
  tenCharStory: '2300000000000000103',
  /** Paid, 7 characters. */
  sevenCharStory: '2300000000000000104',
} as const

const pic = (n: number) => `/qiro/pictures/seed/qa/p${n}.png`
const avatar = (n: number) => `/qiro/pictures/seed/qa/a${String(n).padStart(2, '0')}.png`
/**
 * Takes a single digit, since the leading 0 is part of the name; `voice` passes only 1 or 2.
 */
const clip = (n: number) => `/qiro/pictures/seed/qa/voice-0${n}.wav`

/**
 * Builds both picture fields of a row so that they agree: detailPicUrlList holds url and id of
 * each picture, and picUrl holds the same ids joined by commas, not addresses. `ns` picks the
 * image files and idBase numbers the ids: pictures([2, 3], 11) gives p2.png and p3.png with ids
 * ending in 011 and 012. Callers keep their bases far enough apart that no two rows share a
 * picture id.
 */
export function pictures(ns: number[], idBase: number): { picUrl: string; detailPicUrlList: PictureItem[] } {
  // The sum is done in BigInt because ids of this size lie above Number.MAX_SAFE_INTEGER, where
  // plain numbers round and neighbouring ids could become equal.
  const list = ns.map((n, i) => ({ url: pic(n), id: String(2500000000000000000n + BigInt(idBase + i)) }))
  return { picUrl: list.map((p) => p.id).join(','), detailPicUrlList: list }
}

/**
 * Derives the contact fields from the id: one ending in 0201 gets mobile 13300000201 and openid
 * o-qiro-201. `extra` is spread last, so it can replace any default, as it does for sex and
 * bannedUserFlag.
 */
const member = (id: string, nickname: string, n: number, extra: Partial<SeedUser> = {}): SeedUser => ({
  id,
  mobile: '1330000' + id.slice(-4),
  nickname,
  avatar: avatar(n),
  sex: 2,
  userRank: 1,
  satisfactionScore: 0,
  bannedUserFlag: 0,
  authenticationStatus: 1,
  openid: `o-qiro-${id.slice(-3)}`,
  ...extra,
})

const MEMBERS: SeedUser[] = [
  member(QA_USER_IDS.yuhou, '雨后初晴', 1, { userRank: 2, satisfactionScore: 4.5 }),
  member(QA_USER_IDS.xiatian, '夏天的风', 2, { satisfactionScore: 3.5, sex: 1 }),
  member(QA_USER_IDS.ningmeng, '一颗柠檬', 3, { satisfactionScore: 4 }),
  member(QA_USER_IDS.banned, '违规账号', 4, { bannedUserFlag: 1 }),
  member(QA_USER_IDS.xinghe, '星河滚烫', 5, { userRank: 2, satisfactionScore: 4 }),
  member(QA_USER_IDS.nanfeng, '南风知我意', 6, { userRank: 3, satisfactionScore: 5, authenticationStatus: 4 }),
  member(QA_USER_IDS.qinghuan, '清欢', 7, { satisfactionScore: 3 }),
  member(QA_USER_IDS.mumu, '木木', 8, { satisfactionScore: 2.5, sex: 1 }),
  member(QA_USER_IDS.shenhai, '深海的鱼', 9, { userRank: 2, satisfactionScore: 4.5, sex: 1 }),
  member(QA_USER_IDS.xiaolu, '小鹿乱撞', 10, { satisfactionScore: 3.5 }),
]

/**
 * One lookup for the authors below, whichever seed made them. Should both maps ever share a key,
 * the id from QA_USER_IDS wins.
 */
const U = { ...SEED_USER_IDS, ...QA_USER_IDS }

/**
 * Fills the label objects and the plain names from the same pairs, in the same order. The rows
 * carry their own copy of each name, so renaming one of these topics means changing it here and in
 * TOPICS of publish.ts.
 */
const labels = (...pairs: Array<[string, string]>): { labelDTOList: Label[]; labelNames: string[] } => ({
  labelDTOList: pairs.map(([id, name]) => ({ id, name, parentCode: '2' })),
  labelNames: pairs.map(([, name]) => name),
})

const CROWD_TEXTS = [
  '吵架本身不可怕，可怕的是每次吵完都没有把问题说开。试着约定一个“冷静十分钟”的规则，情绪过去了再聊。',
  '异地最难的是安全感。可以固定每天一个视频时间，哪怕只有十分钟，也让对方知道你一直都在。',
  '我和男朋友异地两年，后来发现吵架大多是因为累了。累的时候就直说“我今天很累，明天再聊好吗”。',
  '先别急着决定分不分，想想你们吵架之后会不会和好，和好之后关系是更近了还是更远了。',
  '建议你们一起定一个见面的计划，有盼头的时候，小事就没那么容易放大了。',
  '小事吵架往往是大事没解决的信号，比如未来在哪个城市、什么时候结束异地。',
  '你可以试着把想说的话写下来再发，写的过程本身就会让人冷静很多。',
  '我觉得三年已经很不容易了，感情需要经营，也需要两个人都愿意往前走。',
  '多分享日常，少追问行踪。信任是一点点攒起来的。',
  '如果每次都是你在让步，那要好好想想这段关系是不是让你更好了。',
  '吵架的时候不要翻旧账，只说眼前这一件事，会好很多。',
  '可以一起看一部电影、玩一个游戏，异地也能有共同的经历。',
  '对方说“随便”的时候，其实是希望你更懂他一点。多问一句“你是不是不开心”。',
  '异地恋的尽头要么是同城，要么是分开，早点一起规划结束异地的时间。',
  '不要在睡前吵架，睡前把话说开，第二天醒来心情会完全不同。',
  '给彼此一点空间，不必每时每刻都报备，关系反而会更轻松。',
  '试着表达需要而不是指责，比如“我希望你多陪我聊聊”，而不是“你从来不理我”。',
  '我和老公就是异地三年后结婚的，坚持下来的关键是目标一致。',
  '小事吵多了会伤感情，建议找一个双方都认可的“暂停词”，一说就先停下来。',
  '感情里没有标准答案，问问自己：想到和他分开，你是轻松还是难过？',
]
/**
 * The banned member is left out, so that account's one answer in the long list is the one written
 * by hand.
 */
const CROWD = [U.xiatian, U.xinghe, U.qinghuan, U.mumu, U.shenhai, U.xiaolu, U.yuhou, U.xiangyang, U.momo, U.ningmeng, U.nanfeng, U.juzi]

/** An answer with every optional field at its "none" value; `fields` fill in the rest. */
export function answerRow(id: string, questionId: string, author: string, createTime: number, fields: Partial<AnswerRow> = {}): AnswerRow {
  // `fields` comes last and overrides anything above it, the id included. The flags differ in
  // type: anonymousAnswer and templateStatus are strings, '0' or '1', while deleted and publicFlag
  // are numbers, as is anonymousFlag on questions and stories.
  return {
    id,
    questionId,
    attentionUserId: author,
    createTime,
    title: '',
    content: '',
    voiceUrl: '',
    picUrl: '',
    detailPicUrlList: [],
    anonymousAnswer: '0',
    bestStatus: null,
    aigcCheck: 0,
    deleted: 0,
    publicFlag: 0,
    privacyFlag: 0,
    templateStatus: '0',
    ...fields,
  }
}

/**
 * Gives the same clips twice, as a JSON string in voiceUrl and as objects in appAnswerVoiceVOS.
 * The two sound files alternate, so voice(12, 25) is voice-01.wav at 12 seconds and voice-02.wav
 * at 25. The empty content is returned on purpose: spread after a text, it turns the row into a
 * voice-only answer.
 */
export function voice(...seconds: number[]): Pick<AnswerRow, 'voiceUrl' | 'appAnswerVoiceVOS' | 'content'> {
  const clips: AnswerVoiceClip[] = seconds.map((s, i) => ({ voiceUrl: clip((i % 2) + 1), voiceTime: s }))
  return { content: '', voiceUrl: JSON.stringify(clips), appAnswerVoiceVOS: clips }
}

/** A question with every optional field at its "none" value; `fields` fill in the rest. */
export function question(id: string, asker: string, createTime: number, fields: Partial<QuestionRow>): QuestionRow {
  // Without `fields` this is a question with no bounty: price 0 and null for the order and the
  // chosen answer. A settled one has to name its answerId here and also set bestStatus on that
  // answer's row; nothing links the two automatically.
  return {
    id,
    attentionUserId: asker,
    title: '',
    content: '',
    picUrl: '',
    detailPicUrlList: [],
    labelDTOList: [],
    labelNames: [],
    questionType: 0,
    questionPrice: 0,
    onLookOpenFlag: 0,
    onLookPublicFlag: 0,
    onLookPrice: 0,
    questionDetailDO: null,
    orderStatus: null,
    orderId: null,
    no: null,
    answerId: null,
    answerUserId: null,
    answerUserName: null,
    createTime,
    publicFlag: 0,
    deleted: 0,
    anonymousFlag: 0,
    pvViews: 0,
    attentionViews: 0,
    ...fields,
  }
}

/**
 * Writes members first, then questions with their answers, then purchases and follows, and stories
 * last. The members of users.ts should be in db.users beforehand, because `seedStories` looks up
 * nicknames there and stores an empty name for a member it can't find.
 */
export function seedQa(db: Db): void {
  // Cloned so that later changes to a stored member don't reach the MEMBERS constant, which the
  // next seeded database starts from.
  for (const m of MEMBERS) db.users.set(m.id, structuredClone(m))
  const s = qaState(db)
  // Read once, so every age below is measured from the same instant and the gaps between question,
  // answer and comment stay exact.
  const now = db.now()
  const putQ = (q: QuestionRow) => s.questions.set(q.id, q)
  const putA = (a: AnswerRow) => s.answers.set(a.id, a)

  // The long list: a settled bounty whose best answer is sold for onlook.
  const longQ = QA_SEED.longQuestion
  // onLookOpenFlag 1 with onLookPublicFlag 0 is the combination for an answer on sale; settledFree
  // has 0 and 0, onLookClosed 1 and 1. The price of 1.99 appears again as 199 fen in an order of
  // refunds.ts, so the two change together.
  putQ(
    question(longQ, U.juzi, now - 3 * DAY, {
      title: '异地恋第三年，最近总是因为小事吵架，还要继续吗？',
      content: '我们在一起三年了，他在深圳我在成都，一个月见一次。最近半年总是因为回消息慢、忘记打电话这种小事吵架，吵完又和好，和好又吵。\n我很爱他，但也真的有点累了，想听听大家的看法。',
      ...pictures([1], 1),
      ...labels(['201', '异地恋'], ['202', '情侣相处'], ['203', '沟通技巧']),
      questionPrice: 20,
      orderStatus: 3,
      orderId: '2600000000000000101',
      no: 'QO2600000000000000101',
      answerId: QA_SEED.bestAnswer,
      onLookOpenFlag: 1,
      onLookPublicFlag: 0,
      onLookPrice: 1.99,
      pvViews: 1280,
      attentionViews: 36,
    }),
  )
  putA(
    answerRow(QA_SEED.bestAnswer, longQ, U.wanfeng, now - 2.5 * DAY, {
      title: '吵的不是小事，是没被看见的需要',
      content:
        '很多异地情侣的争吵，表面上是回消息慢、电话忘了打，底下其实是“我需要确认你还在乎我”。\n建议你们做三件事：第一，约定固定的联系时间，让等待有边界；第二，吵架时只说感受不翻旧账，用“我觉得……”开头；第三，一起定下结束异地的时间表，让关系有方向。\n如果做到这些争吵依然频繁，再认真谈谈未来是否一致。',
      ...pictures([2, 3], 11),
      bestStatus: 1,
      baseLikes: 326,
      baseCollects: 88,
      baseComments: 12,
    }),
  )
  // The author's id is stored as usual; only the flag '1' says that it is to be hidden.
  putA(answerRow(QA_SEED.anonymousAnswer, longQ, U.qinghuan, now - 5 * HOUR, { content: '说句实话，我当年就是因为类似的原因分开的，现在回想起来，其实是我们都没学会好好说话。你们还有机会，别轻易放弃。', anonymousAnswer: '1', baseLikes: 18 }))
  // Nothing on this row marks it as banned. That follows from its author's bannedUserFlag, so the
  // case is lost if the author is changed.
  putA(answerRow(QA_SEED.bannedAnswer, longQ, U.banned, now - 6 * HOUR, { content: '加我私聊，包你们和好。', baseLikes: 0 }))
  putA(answerRow(QA_SEED.voiceAnswer, longQ, U.shanyue, now - 7 * HOUR, { ...voice(12, 25), title: '语音给你讲讲我的建议', baseLikes: 64, baseCollects: 9, baseComments: 3 }))
  putA(answerRow(QA_SEED.pictureAnswer, longQ, U.ningmeng, now - 8 * HOUR, { content: '分享一下我们的“异地恋约定清单”，贴在床头，每次想吵架的时候就看一眼。', ...pictures([4, 5, 6], 21), baseLikes: 41, baseCollects: 17 }))
  putA(answerRow(QA_SEED.aiAnswer, longQ, U.xinghe, now - 9 * HOUR, { content: '在亲密关系中，冲突是不可避免的。有效的沟通策略包括积极倾听、非暴力沟通以及建立共同目标。建议双方定期进行情感复盘，以增进理解。', aigcCheck: 1, baseLikes: 3 }))
  // The crowd: 39 more, an hour apart and older than the ones above.
  for (let i = 0; i < 39; i++) {
    // The 39 ids end in 200 to 238, clear of the fixed ones above (101 to 106) and of those below,
    // which start at 301.
    const id = String(2200000000000000200n + BigInt(i))
    // Everything depends on `i`, so each run gives the same list. Ages go from 10 hours to 48.
    // Authors repeat every 12 rows and texts every 20, so no author gives the same text twice. Row
    // 4 gets picture p5.png; row 7 gets a clip of 10 seconds, and its text is emptied because
    // `voice` is spread after content.
    putA(
      answerRow(id, longQ, CROWD[i % CROWD.length], now - (10 + i) * HOUR, {
        content: CROWD_TEXTS[i % CROWD_TEXTS.length],
        ...(i % 9 === 4 ? pictures([(i % 6) + 1], 100 + i) : {}),
        ...(i % 13 === 7 ? voice(8 + (i % 5)) : {}),
        baseLikes: (i * 7) % 23,
        baseCollects: i % 4,
        baseComments: i % 3,
      }),
    )
  }

  // Bounties in each state of their reward line.
  putQ(
    question(QA_SEED.runningBounty, U.xiangyang, now - 2 * HOUR, {
      title: '毕业第一年，工作和感情都一团糟，怎么调整心态？',
      content: '刚毕业进了一家互联网公司，天天加班到十点。女朋友说我不关心她，我也觉得很委屈。\n有没有过来人分享一下怎么平衡？',
      ...labels(['204', '职场压力'], ['202', '情侣相处']),
      questionPrice: 50,
      orderStatus: 1,
      orderId: '2600000000000000102',
      no: 'QO2600000000000000102',
      pvViews: 96,
      attentionViews: 4,
    }),
  )
  putA(answerRow('2200000000000000301', QA_SEED.runningBounty, U.nanfeng, now - 1.5 * HOUR, { content: '先照顾好自己的状态。每天下班后给她发一条具体的消息，比如“今天看到一只很像你的猫”，比“在忙”温暖得多。', baseLikes: 12 }))
  putA(answerRow('2200000000000000302', QA_SEED.runningBounty, U.yuhou, now - HOUR, { content: '第一年都很难，别对自己太苛刻。可以和她约好周末一天完全不谈工作。', baseLikes: 5 }))
  putA(answerRow('2200000000000000303', QA_SEED.runningBounty, U.mumu, now - 0.5 * HOUR, { content: '同款打工人，握手。我的办法是把加班的原因讲给她听，让她参与进来。', anonymousAnswer: '1' }))

  // Asked anonymously, yet the asker's id stays on the row; anonymousFlag alone carries the wish.
  putQ(
    question(QA_SEED.answeredBounty, U.momo, now - 23 * HOUR, {
      title: '被好朋友误会了，要不要主动解释？',
      content: '朋友听别人说我在背后议论她，现在不理我了。其实我没有说过，但又怕解释了她也不信。',
      questionPrice: 30,
      orderStatus: 6,
      anonymousFlag: 1,
      orderId: '2600000000000000103',
      no: 'QO2600000000000000103',
      pvViews: 210,
    }),
  )
  putA(answerRow('2200000000000000311', QA_SEED.answeredBounty, U.shenhai, now - 20 * HOUR, { content: '要解释，而且要当面。误会放得越久越难解开，就算她暂时不信，你也说出了自己的真心。', baseLikes: 22 }))

  // The text sits in questionDetailDO and content stays empty, so a reader of this row can't rely
  // on content being filled.
  putQ(
    question(QA_SEED.templateQuestion, U.xiatian, now - 30 * HOUR, {
      title: '结婚五年，和老婆越来越没话说了',
      questionDetailDO: {
        age: 32,
        job: '工程师',
        maritalStatus: 0,
        encounterThings: '下班回家各自玩手机，周末也很少一起出门，感觉像室友。',
        reason: '孩子出生后两个人的重心都放在孩子身上，慢慢就不聊天了。',
      },
      ...labels(['205', '婚姻家庭']),
      pvViews: 342,
      attentionViews: 11,
    }),
  )
  const templateAnswers = [
    [U.shanyue, '可以从每周一次的“二人时间”开始，把孩子交给老人两个小时，只属于你们两个。'],
    [U.juzi, '试着问问她最近开心的事，不要只聊孩子和账单。'],
    [U.nanfeng, '婚姻进入平淡期很正常，关键是愿不愿意一起重新认识彼此。'],
    [U.xinghe, '一起培养一个新爱好，比如周末早上一起跑步。'],
    [U.qinghuan, '先从放下手机开始吧，吃饭的时候谁都不看手机。'],
  ]
  // Ages fall from 28 hours to 16 in steps of 3, all younger than the 30-hour-old question, and
  // likes fall from 10 to 6. There is room for ten entries: an eleventh would be dated two hours
  // ahead and take the id ending in 331, which expiredBounty's answer uses.
  templateAnswers.forEach(([who, text], i) => putA(answerRow(String(2200000000000000321n + BigInt(i)), QA_SEED.templateQuestion, who, now - (28 - i * 3) * HOUR, { content: text, baseLikes: 10 - i })))

  putQ(question(QA_SEED.cancelledBounty, U.ningmeng, now - 5 * DAY, { title: '暗恋同事半年，要不要表白？', content: '他对谁都很好，我分不清他是不是对我有意思。', questionPrice: 10, orderStatus: 4, pvViews: 58 }))
  // Expired although an answer exists: the one below came twelve hours after the question but was
  // never chosen, so answerId stays null.
  putQ(question(QA_SEED.expiredBounty, U.xiaolu, now - 3 * DAY, { title: '父母催婚催得太紧，怎么沟通？', content: '每次回家都是相亲，真的很有压力。', questionPrice: 15, orderStatus: 7, pvViews: 77 }))
  putA(answerRow('2200000000000000331', QA_SEED.expiredBounty, U.shanyue, now - 2.5 * DAY, { content: '先理解父母的担心，再表达自己的节奏，给他们一个你能接受的时间表。' }))

  putQ(
    question(QA_SEED.settledFree, U.yuhou, now - 6 * DAY, {
      title: '分手后总是忍不住看前任的朋友圈，怎么办？',
      content: '明知道没有结果，还是控制不住。',
      questionPrice: 88,
      orderStatus: 3,
      answerId: '2200000000000000341',
      onLookOpenFlag: 0,
      onLookPublicFlag: 0,
      onLookPrice: 2.99,
      pvViews: 980,
    }),
  )
  putA(answerRow('2200000000000000341', QA_SEED.settledFree, U.wanfeng, now - 5.5 * DAY, { title: '允许自己难过，但给难过设个期限', content: '把看朋友圈的冲动记下来，每次想看就写一句当下的感受，一周后回头看，你会发现冲动在变小。', bestStatus: 1, baseLikes: 140 }))
  putA(answerRow('2200000000000000342', QA_SEED.settledFree, U.mumu, now - 5 * DAY, { content: '屏蔽他，真的有用。眼不见心不烦。', baseLikes: 31 }))

  putQ(
    question(QA_SEED.onLookClosed, U.xinghe, now - 8 * DAY, {
      title: '朋友借钱不还，还要不要继续做朋友？',
      content: '借了五千，一年了也不提。',
      questionPrice: 25,
      orderStatus: 3,
      answerId: '2200000000000000351',
      onLookOpenFlag: 1,
      onLookPublicFlag: 1,
      onLookPrice: 0.99,
    }),
  )
  // refunds.ts repeats this answer id as a literal and the onlook price as 99 fen, so a change
  // here has to be made there too.
  putA(answerRow('2200000000000000351', QA_SEED.onLookClosed, U.shanyue, now - 7 * DAY, { content: '先直接问一次还款时间，对方的反应会告诉你答案。', bestStatus: 1 }))

  putQ(question(QA_SEED.bannedAsker, U.banned, now - 4 * DAY, { title: '高价收购账号', content: '私聊。' }))
  putA(answerRow('2200000000000000361', QA_SEED.bannedAsker, U.qinghuan, now - 3 * DAY, { content: '这种内容已经举报了。' }))

  // Unlike a bounty, this names its answerer from the start, while answerId stays null even though
  // the answer exists. answerUserName is a written-out copy and doesn't follow a change of
  // nickname.
  putQ(
    question(QA_SEED.oneToOne, U.momo, now - 10 * HOUR, {
      title: '和妈妈的关系很紧张，想请老师指点',
      content: '从小到大她什么都要管，现在工作了还是这样。',
      questionType: 1,
      questionPrice: 29.9,
      orderStatus: 6,
      answerUserId: U.shanyue,
      answerUserName: '山月知心',
      orderId: '2600000000000000110',
      no: 'QO2600000000000000110',
    }),
  )
  putA(answerRow('2200000000000000371', QA_SEED.oneToOne, U.shanyue, now - 6 * HOUR, { content: '你已经长大了，可以温和而坚定地划出边界：哪些事你愿意听她的建议，哪些事由你自己决定。' }))

  // Onlooks already bought, and follows between members.
  unlockAnswerFor(db, QA_SEED.bestAnswer, U.momo)
  unlockAnswerFor(db, QA_SEED.bestAnswer, U.xiangyang)
  // The follower comes first, then the member followed. These two calls make a mutual follow; the
  // next two go one way only.
  addFollow(db, U.momo, U.wanfeng)
  addFollow(db, U.wanfeng, U.momo)
  addFollow(db, U.juzi, U.shanyue)
  addFollow(db, U.nanfeng, U.juzi)
  // The key is answer then member, while the draft key below is member then question. Swapping the
  // parts would store an entry that a lookup by the right key misses.
  s.answerLikes.add(`${QA_SEED.bestAnswer}:${U.momo}`)
  s.drafts.set(`${U.juzi}:${QA_SEED.templateQuestion}`, '我觉得可以先试着每天睡前聊十分钟')

  seedStories(db, now)

  // In spite of the name, the values of this dictionary are member ids, not numbers of words.
  setDictionary(db, 'word_count', [
    { label: '小助手', value: SEED_USER_IDS.assistant },
    { label: '运营', value: SEED_USER_IDS.wanfeng },
  ])
  setDictionary(db, 'tip_money', [
    { label: '1元', value: '1' },
    { label: '5元', value: '5' },
    { label: '10元', value: '10' },
    { label: '20元', value: '20' },
    { label: '50元', value: '50' },
    { label: '100元', value: '100' },
  ])
}

/** A story with every optional field at its "none" value. */
export function story(id: string, author: string, createTime: number, fields: Partial<StoryRow>): StoryRow {
  return {
    id,
    attentionUserId: author,
    createTime,
    title: '',
    content: '',
    picUrl: '',
    detailPicUrlList: [],
    labelDTOList: [],
    storyPrice: 0,
    storySource: '',
    articleAttributeType: '1',
    anonymousFlag: 0,
    likesViews: 0,
    attentionViews: 0,
    pvViews: 0,
    publicFlag: 0,
    deleted: 0,
    ...fields,
  }
}

function seedStories(db: Db, now: number): void {
  const s = qaState(db)
  const put = (row: StoryRow) => s.stories.set(row.id, row)
  // Raised before use, so the first comment gets the id ending in 101. Ids follow the order of the
  // calls, and a comment inserted in the middle shifts the ids of those after it.
  let seq = 2400000000000000100n
  const comment = (storyId: string, who: string, at: number, content: string, parent?: StoryCommentRow, extra: Partial<StoryCommentRow> = {}): StoryCommentRow => {
    // A reply points to the comment it directly answers, not to the top of its thread, and keeps
    // that author's nickname as it is now. The name is null for a top-level comment and '' when
    // the parent's author isn't in db.users.
    const row: StoryCommentRow = {
      id: String(++seq),
      storyId,
      commentsUserId: who,
      content,
      createTime: at,
      parentId: parent?.id ?? null,
      becommentedUserId: parent?.commentsUserId ?? null,
      becommentedUserName: parent ? (db.users.get(parent.commentsUserId)?.nickname ?? '') : null,
      picUrl: '',
      picUrlList: [],
      deleted: 0,
      ...extra,
    }
    s.storyComments.set(row.id, row)
    return row
  }

  put(
    story(QA_SEED.freeStory, U.nanfeng, now - 2 * DAY, {
      title: '从吵架到和解，我们用了一封手写信',
      content:
        '去年冬天，我和他冷战了整整两周。谁都不肯先低头，消息停在“随你”两个字上。\n后来我翻出大学时他写给我的信，突然想起我们曾经那么认真地喜欢过对方。于是我也写了一封，没有讲道理，只写了这两周我有多想他。\n信寄出去的第三天，他出现在我家楼下。有些话，写下来比说出口容易。',
      ...pictures([2, 5], 201),
      ...labels(['206', '和好'], ['202', '情侣相处']),
      articleAttributeType: '1',
      likesViews: 156,
      attentionViews: 42,
      pvViews: 2310,
    }),
  )
  const f1 = comment(QA_SEED.freeStory, U.juzi, now - 40 * HOUR, '看哭了，今晚就去给他写一封。')
  comment(QA_SEED.freeStory, U.nanfeng, now - 39 * HOUR, '加油，写的时候只写感受就好～', f1)
  // `undefined` fills the place of the parent, so this stays a top-level comment and the object
  // lands in `extra`.
  comment(QA_SEED.freeStory, U.xiaolu, now - 30 * HOUR, '手写信真的很有仪式感。', undefined, { baseLikes: 6 })
  comment(QA_SEED.freeStory, U.banned, now - 20 * HOUR, '广告位招租')

  // The price of 9.9 returns as 990 fen in an order of refunds.ts.
  put(
    story(QA_SEED.paidStory, U.wanfeng, now - 4 * DAY, {
      title: '做了八年情感咨询，我总结的三条相处原则',
      content:
        '这八年里我听过上千个故事，发现让关系走下去的从来不是轰轰烈烈，而是三件小事。\n第一，情绪先于道理。对方难过的时候，先接住情绪，再讨论对错。很多争吵之所以升级，是因为一方急着讲道理，另一方只想被理解。\n第二，具体地表达需要。“你能不能多陪陪我”不如“周六下午我们去散步好吗”，具体的请求更容易被满足。\n第三，给关系留白。两个人再亲密，也需要各自的空间和朋友，留白不是疏远，而是让彼此有呼吸的余地。\n这三条看起来简单，做到却要很多练习。希望对你有帮助。',
      ...pictures([1, 3, 4], 211),
      ...labels(['207', '情感咨询'], ['203', '沟通技巧']),
      storyPrice: 9.9,
      articleAttributeType: '0',
      storySource: '知乎专栏《慢慢来》',
      likesViews: 512,
      attentionViews: 130,
      pvViews: 5620,
      baseSold: 37,
    }),
  )
  const p1 = comment(QA_SEED.paidStory, U.juzi, now - 3 * DAY, '第二条太有用了，以前总是说“你能不能多关心我”，现在知道要说具体的事。', undefined, { baseLikes: 24 })
  const r1 = comment(QA_SEED.paidStory, U.wanfeng, now - 3 * DAY + HOUR, '是的，具体的请求对方更容易做到。', p1)
  // Answers the reply r1 rather than p1, which makes the thread three levels deep; the next
  // comment answers p1 again, as a sibling of r1.
  comment(QA_SEED.paidStory, U.juzi, now - 3 * DAY + 2 * HOUR, '谢谢老师！', r1)
  comment(QA_SEED.paidStory, U.xinghe, now - 3 * DAY + 3 * HOUR, '同感，我也在练习。', p1, { picUrl: '2500000000000000301', picUrlList: [{ url: pic(6) }] })
  comment(QA_SEED.paidStory, U.momo, now - 2 * DAY, '留白这一条，我男朋友一直做不到……')
  // A deleted comment stays in the map with its flag set, so code that lists or counts comments
  // has to filter it.
  comment(QA_SEED.paidStory, U.xiatian, now - 1.5 * DAY, '已收藏，反复看。', undefined, { deleted: 1 })
  comment(QA_SEED.paidStory, U.shenhai, now - DAY, '写得很实在，没有鸡汤。', undefined, { baseLikes: 9 })
  grantStoryTo(db, QA_SEED.paidStory, U.juzi)

  // The text must keep exactly ten characters and the next story's seven, as QA_SEED promises;
  // even a full stop would change the length.
  put(story(QA_SEED.tenCharStory, U.yuhou, now - 12 * HOUR, { title: '重逢', content: '十年之后我们又相遇了', storyPrice: 1, ...pictures([4], 221) }))
  put(story(QA_SEED.sevenCharStory, U.yuhou, now - 10 * HOUR, { title: '告别', content: '谢谢你曾经来过', storyPrice: 2 }))
}

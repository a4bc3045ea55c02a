// Notices and private conversations of the seeded members. 晚风不识字 has one
// notice of every kind (some read), conversations of every chat kind with
// several members, one of them pinned, one deleted by her, one with 150 unread.
import type { Db } from '../db'
import { confideState } from '../store/confides'
import { addNotice, addPrivateMessage, deleteConversationFor, setPinned } from '../store/messages'
import { QA_SEED, QA_USER_IDS } from './qa'
import { SEED_USER_IDS } from './users'

/**
 * Times here are in milliseconds, unlike the seconds used for the groups.
 */
const MINUTE = 60000
const HOUR = 3600000
const DAY = 86400000

/**
 * If both sets had the same key, the one from QA_USER_IDS would win.
 */
const U = { ...SEED_USER_IDS, ...QA_USER_IDS }

/** Ids the tests and the demo walk-through refer to. */
export const MESSAGE_SEED = {
  /** 晚风不识字's confide the notices speak of: nobody was chosen, so it was called off and can be published again. */
  confideId: '2800000000000000101',
  activityId: '2900000000000000101',
  /** Members 晚风不识字 chats with, by what the conversation shows. */
  pinnedPartner: U.juzi,
  oneToOneAskedByMe: U.shanyue,
  manyUnreadPartner: U.xiangyang,
  deletedPartner: U.assistant,
  manyUnread: 150,
} as const

const pic = (n: number) => `/qiro/pictures/seed/qa/p${n}.png`
/**
 * This and nameOf read the member at the moment of the call, so notices keep the nickname and
 * avatar as they were at seeding. An unknown id gives a fallback string instead of throwing.
 */
const avatarOf = (db: Db, id: string) => String(db.users.get(id)?.avatar ?? '')
const nameOf = (db: Db, id: string) => String(db.users.get(id)?.nickname ?? '')

/**
 * Stores the confide first, then one member's notices of each kind, then two notices for everybody
 * else.
 */
function seedNotices(db: Db, now: number): void {
  const me = U.wanfeng
  // Stored under its own id, which the confide notices carry as questionId and the chat messages
  // as confideId. Its half-hour slot began three days ago, a day after it was created, and both
  // the buyer and the listener are null. The price is in fen, so 2000 is 20 yuan.
  confideState(db).confides.set(MESSAGE_SEED.confideId, {
    id: MESSAGE_SEED.confideId,
    userId: me,
    title: '工作压力大，想找人聊聊',
    content: '最近项目一个接一个，下班回家也停不下来，想找个人说说话。',
    priceFen: 2_000,
    pictures: [],
    labelIds: '204',
    labelNameAll: '职场压力',
    labelNames: ['职场压力'],
    confideTimeBegin: now - 3 * DAY,
    confideTimeEnd: now - 3 * DAY + 1_800_000,
    confideType: '0',
    status: 4,
    anonymousFlag: 0,
    templateStatus: 0,
    confideApplyCount: 0,
    buyUserId: null,
    confideUserId: null,
    createTime: now - 4 * DAY,
  })
  // The member who caused a notice, spread into its content. The id goes under answerCreateUserID
  // even when the notice has nothing to do with an answer, such as a new follower.
  const actor = (id: string) => ({ nickname: nameOf(db, id), avatar: avatarOf(db, id), answerCreateUserID: id })
  // This and the next three objects hold the fields that several notices share, so that those
  // about the same question, story, answer or confide agree.
  const long = { questionId: QA_SEED.longQuestion, questionTitle: '异地恋三年，最近总是因为小事吵架，还要坚持吗？', questionType: 0 }
  const story = { storyId: QA_SEED.paidStory, title: '学会提具体的请求，是我婚姻里最重要的一课' }
  const answer = { answerID: QA_SEED.bestAnswer, answerContent: '吵架不可怕，可怕的是吵完不复盘。' }
  const confide = { questionId: MESSAGE_SEED.confideId, questionTitle: '工作压力大，想找人聊聊' }
  // Time of the next notice. Each add moves it 47 minutes further back, so the calls below run
  // from newest to oldest: the first is 20 minutes old, the second 67, and the 27th 1242 minutes,
  // or 20 hours and 42 minutes. Inserting a call makes all those after it older.
  let t = now - 20 * MINUTE
  const add = (messageType: string, content: Record<string, unknown>, isRead = false) => {
    addNotice(db, me, { messageType, content, isRead, createTime: t })
    t -= 47 * MINUTE
  }
  add('wx-notify-system', { message: '您发布的回答已通过审核', content: '内容积极正面，符合社区规范' })
  add('wx-notify-invite-question', { questionId: QA_SEED.longQuestion, title: long.questionTitle, content: '三年了，每次视频都因为一点小事不欢而散。', picUrls: [{ url: pic(1) }], inviterNickname: nameOf(db, U.juzi) })
  add('wx-notify-system-question1v1', { questionId: QA_SEED.oneToOne, title: '和妈妈的关系很紧张，想请老师指点', content: '从小到大她什么都要管，现在工作了还是这样。', picUrls: [], questionPrice: 29.9 }, true)
  add('wx-notify-answer', { ...actor(U.juzi), content: '谢谢你的建议，我们试着约定了冷静时间。', ...long })
  // Written out instead of spreading actor, which would put the member's real nickname and avatar
  // into an anonymous notice.
  add('wx-notify-answer', { nickname: '匿名用户', avatar: '', answerCreateUserID: U.qinghuan, content: '我也经历过，坚持下来就好了。', ...long }, true)
  add('wx-notify-answer-1v1', { ...actor(U.shanyue), questionTitle: '和妈妈的关系很紧张，想请老师指点', questionId: QA_SEED.oneToOne, questionType: 1, orderNo: 'QO2600000000000000110', questionPrice: 29.9, orderId: '2600000000000000110' })
  add('wx-notify-answer-common', { ...actor(U.banned), content: '说得太好了，受教了', ...answer })
  add('wx-notify-story-common', { ...actor(U.xiangyang), content: '看哭了，原来不止我一个人这样。', ...story })
  add('wx-notify-answer-like', { ...actor(U.momo), ...answer })
  add('wx-notify-answer-common-like', { ...actor(U.xinghe), answerCommonContent: '我也觉得复盘比吵赢更重要', answerID: QA_SEED.bestAnswer }, true)
  add('wx-notify-answer-collect', { ...actor(U.ningmeng), title: long.questionTitle, answerID: QA_SEED.bestAnswer })
  add('wx-notify-story-like', { ...actor(U.yuhou), ...story })
  add('wx-notify-story-collect', { ...actor(U.xiatian), ...story }, true)
  add('wx-notify-story-comment-like', { ...actor(U.mumu), content: '是的，具体的请求对方更容易做到。', ...story })
  add('wx-notify-attention', { ...actor(U.shenhai) })
  add('wx-notify-question-attent', { ...actor(U.xiaolu), title: long.questionTitle, questionId: QA_SEED.longQuestion, questionType: 0 }, true)
  add('wx-notify-confide', { ...actor(U.juzi), confideType: '1', confideTitle: confide.questionTitle, questionId: confide.questionId })
  add('wx-notify-confide-apply', { ...actor(U.shanyue), ...confide }, true)
  // The start time is ready-made text, not a timestamp, so it does not move with now as the
  // notice's createTime does.
  add('wx-notify-confide-apply-select', { nickname: nameOf(db, U.juzi), questionUserId: U.juzi, startTime: '2027-01-03 20:00', ...confide })
  // listenerNickname is an object with the nickname inside, unlike the plain strings in the other
  // notices, so a reader has to go one level deeper.
  add('wx-notify-confide-apply-fail', { nickname: nameOf(db, U.juzi), questionUserId: U.juzi, listenerUserId: U.shanyue, listenerNickname: { nickname: nameOf(db, U.shanyue) }, ...confide }, true)
  add('wx-notify-confide-apply-cancel', { ...confide }, true)
  add('wx-notify-confide-apply-empty', { ...confide })
  add('wx-notify-confide-recommend', { confideUserId: U.shanyue, confideUserNickname: nameOf(db, U.shanyue), ...confide }, true)
  add('wx-notify-confide-auto-selected', { userId: U.juzi, userNickname: nameOf(db, U.juzi), startTime: '2027-01-04 21:00', ...confide }, true)
  add('wx-notify-confide-auto-not-selected', { userId: U.juzi, userNickname: nameOf(db, U.juzi), confideUserID: U.shanyue, confideUserNickname: nameOf(db, U.shanyue), ...confide }, true)
  add('wx-notify-confide-start', { userId: me, userNickname: nameOf(db, me), applyUserId: U.shanyue, applyUserNickname: nameOf(db, U.shanyue), ...confide })
  add('wx-notify-confide-end', { ...confide }, true)

  // Everybody else: a welcome and an invitation to answer.
  for (const id of db.users.keys()) {
    // She is skipped so that her list keeps just the notices added above.
    if (id === me) continue
    addNotice(db, id, { messageType: 'wx-notify-system', content: { message: '欢迎来到QIRO情感问答社区', content: '完善资料后更容易被推荐给合适的人' }, createTime: now - 3 * DAY, isRead: true })
    // Left unread, while the welcome is read, so each of these members gets one unread notice
    // here.
    addNotice(db, id, { messageType: 'wx-notify-invite-question', content: { questionId: QA_SEED.longQuestion, title: long.questionTitle, content: '', picUrls: [{ url: pic(1) }], inviterNickname: nameOf(db, me) }, createTime: now - 2 * DAY })
  }
}

/** The conversation of 橘子汽水 and 晚风不识字: every kind, over several days. */
function seedEveryKind(db: Db, now: number): void {
  const me = U.wanfeng
  const her = U.juzi
  // Counts back from now, so larger arguments are older: at(3, 3, 58) is two minutes later than
  // at(3, 4).
  const at = (days: number, hours = 0, minutes = 0) => now - days * DAY - hours * HOUR - minutes * MINUTE
  // The receiver is whichever of the two did not send. Strings are stored as they are, since
  // JSON.stringify would wrap them in quotes; anything else becomes JSON text.
  const msg = (senderId: string, type: string, content: unknown, createTime: number, read = true) =>
    addPrivateMessage(db, { senderId, receiverId: senderId === me ? her : me, type, content: typeof content === 'string' ? content : JSON.stringify(content), createTime, read })
  msg(her, 'wx-message-question', { questionId: QA_SEED.longQuestion, title: '异地恋三年，最近总是因为小事吵架，还要坚持吗？', content: '三年了，每次视频都因为一点小事不欢而散。', picUrls: [{ url: pic(1) }], inviterNickname: nameOf(db, her) }, at(5, 3))
  msg(me, 'wx-message-text', '看到你的邀请啦，我写了一个回答，你看看有没有帮助。', at(5, 2, 50))
  msg(her, 'wx-message-text', '太感谢了！能不能私下再请教一下？', at(5, 2, 40))
  msg(her, 'wx-message-question1V1', { questionId: QA_SEED.oneToOne, title: '和妈妈的关系很紧张，想请老师指点', content: '从小到大她什么都要管，现在工作了还是这样。', picUrls: [], questionPrice: 29.9 }, at(4, 6))
  // A picture's content is the bare path, whereas a voice message carries JSON with its url and
  // time.
  msg(me, 'wx-message-image', pic(2), at(4, 5))
  msg(her, 'wx-message-audio', { url: '/qiro/pictures/seed/qa/voice-01.wav', time: 4 }, at(3, 4))
  msg(me, 'wx-message-audio', { url: '/qiro/pictures/seed/qa/voice-02.wav', time: 12 }, at(3, 3, 58))
  // Telephone messages come in two forms: a number, stored here as the text "1", and a ready-made
  // sentence such as the call length below.
  msg(her, 'wx-message-telephone', 1, at(2, 8))
  msg(me, 'wx-message-telephone', 4, at(2, 7, 50))
  msg(her, 'wx-message-telephone', '通话时长 12:05', at(2, 7))
  msg(her, 'wx-message-confide', { content: '聊完心里轻松多了，谢谢你耐心地听我说。', scorevalue: 4.5, confideId: MESSAGE_SEED.confideId }, at(2, 6))
  msg(me, 'wx-message-activity', { nickname: nameOf(db, me), title: '周末城市夜跑 · 一起吹吹晚风', activityId: MESSAGE_SEED.activityId }, at(1, 2))
  // This message and the next are the newest of the conversation and the only unread ones in it.
  msg(her, 'wx-message-text', '好呀，周六见！', now - 40 * MINUTE, false)
  msg(her, 'wx-message-text', '记得带水哦～', now - 38 * MINUTE, false)
  setPinned(db, me, her, true)
}

/**
 * Gives wanfeng one conversation per partner. In the run of 150 the first message is five hours
 * old and each later one is a second newer, so the last comes 149 seconds after the first and the
 * numbering follows time.
 */
function seedConversations(db: Db, now: number): void {
  const me = U.wanfeng
  // Takes an age in milliseconds, where msg in seedEveryKind takes a point in time. Content is
  // turned into text by the same rule.
  const send = (from: string, to: string, type: string, content: unknown, ago: number, read = true) =>
    addPrivateMessage(db, { senderId: from, receiverId: to, type, content: typeof content === 'string' ? content : JSON.stringify(content), createTime: now - ago, read })
  seedEveryKind(db, now)
  // A paid question I asked: the first message is mine.
  send(me, U.shanyue, 'wx-message-question1V1', { questionId: QA_SEED.oneToOne, title: '分手后总忍不住看他的朋友圈怎么办', content: '已经分开三个月了。', picUrls: [], questionPrice: 19.9 }, 3 * HOUR)
  // 150 unread from one member.
  for (let i = 0; i < MESSAGE_SEED.manyUnread; i++) send(U.xiangyang, me, 'wx-message-text', `第${i + 1}条：今天也要好好照顾自己呀`, 5 * HOUR - i * 1000, false)
  // Deleted by me: my list no longer shows it, the assistant's still does.
  send(U.assistant, me, 'wx-message-text', '你好，有任何问题都可以问我～', 6 * DAY)
  // Has to come after the send above, so that there is a message for the deletion to cover.
  deleteConversationFor(db, me, U.assistant)
  send(U.yuhou, me, 'wx-message-image', pic(3), 2 * DAY)
  // Unread, unlike the other conversations that hold a single message. At 26 hours it is also
  // newer than the two-day-old picture before it, so the order of calls is not the order in time.
  send(U.xiatian, me, 'wx-message-audio', { url: '/qiro/pictures/seed/qa/voice-01.wav', time: 3 }, 26 * HOUR, false)
  send(U.ningmeng, me, 'wx-message-telephone', 3, 3 * DAY)
  send(U.nanfeng, me, 'wx-message-confide', { content: '很专业，也很温柔。', scorevalue: 5, confideId: MESSAGE_SEED.confideId }, 8 * DAY)
  send(U.qinghuan, me, 'wx-message-question', { questionId: QA_SEED.longQuestion, title: '异地恋三年，最近总是因为小事吵架，还要坚持吗？', content: '', picUrls: [], inviterNickname: nameOf(db, U.qinghuan) }, 9 * DAY)
  send(U.mumu, me, 'wx-message-activity', { nickname: nameOf(db, U.mumu), title: '读书会：亲密关系', activityId: MESSAGE_SEED.activityId }, 10 * DAY)
  send(U.xinghe, me, 'wx-message-text', '', 11 * DAY)
}

/**
 * Reads the clock once, so the ages of notices and messages are measured from the same instant.
 * The members must be stored already: the names come from them, and the welcome goes to those
 * found in db.users.
 */
export function seedMessages(db: Db): void {
  const now = db.now()
  seedNotices(db, now)
  seedConversations(db, now)
}

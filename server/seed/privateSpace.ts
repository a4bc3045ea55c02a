// A member with a private space in every tab (twelve private questions, one
// of them one-to-one, answers, a collect, a liked answer and eleven stories, a
// followed question) and 23 followed questions whose authors are named,
// anonymous, banned and followed. Its password is not set yet.
import type { Db, SeedUser } from '../db'
import { addFollow, pair, qaState } from '../store/qa'
import { setItemPrivacy } from '../store/privateSpace'
import { addInvitation } from '../store/invitations'
import { answerRow, question, story } from './qa'
import { memberDefaults } from './users'

const uid = (n: number) => `18000000000000048${String(n).padStart(2, '0')}`
const qid = (n: number) => `21000000000000048${String(n).padStart(2, '0')}`
const aid = (n: number) => `22000000000000048${String(n).padStart(2, '0')}`
const sid = (n: number) => `23000000000000048${String(n).padStart(2, '0')}`

export const PRIVATE_SPACE_USER_IDS = {
  /** Owns the private space; no password yet. */
  owner: uid(1),
  /** Answers the owner's one-to-one question; writes the followed questions. */
  counsellor: uid(2),
  banned: uid(3),
  /** Asks anonymously. */
  shy: uid(4),
  /** Followed by the owner. */
  friend: uid(5),
  /** Collects two locked best answers and bought a story (the collections' end-to-end member). */
  collector: uid(6),
  /** Invited to answer six questions (the invitations' member). */
  invitee: uid(7),
} as const

export const PRIVATE_SPACE_SEED = {
  oneToOne: qid(1),
  bounty: qid(2),
  ownAnswer: aid(1),
  collectedAnswer: aid(3),
  likedAnswer: aid(4),
  likedStory: sid(1),
  pricedStory: sid(2),
  /** Followed and in the private space. */
  privateFollowed: qid(30),
  /** Bought stories: a banned author's, an anonymous one and a free one (beside the priced story). */
  bannedStory: sid(30),
  anonymousStory: sid(31),
  freeStory: sid(32),
  /** Onlooks bought: a bounty question's best answer and a one-to-one question's. */
  onLookQuestion: qid(60),
  onLookAnswer: aid(60),
  /** A locked best answer the owner collected and has not bought (0.5 yuan). */
  lockedQuestion: qid(70),
  lockedAnswer: aid(70),
  /** Invitations of the invitee: an open bounty, the anonymous author's own, and four more. */
  invitedOpen: qid(90),
  invitedAnonymous: qid(91),
  /** The owner's own stories, bought by others. */
  ownStory: sid(40),
  /** Followed questions by author kind. */
  anonymousQuestion: qid(31),
  bannedQuestion: qid(32),
  friendQuestion: qid(33),
} as const

const DAY = 24 * 3600000
const HOUR = 3600000

const member = (n: number, nickname: string, extra: Partial<SeedUser> = {}): SeedUser => ({
  ...memberDefaults(),
  id: uid(n),
  mobile: '1324800' + String(n).padStart(4, '0'),
  nickname,
  avatar: `/qiro/pictures/seed/qa/a${String(n + 2).padStart(2, '0')}.png`,
  sex: 2,
  openid: `o-qiro-48${String(n).padStart(2, '0')}`,
  userRank: (n % 3) + 1,
  satisfactionScore: 3.5 + (n % 3) / 2,
  ...extra,
})

export function seedPrivateSpace(db: Db): void {
  const U = PRIVATE_SPACE_USER_IDS
  const S = PRIVATE_SPACE_SEED
  const now = db.now()
  // Older than the community's own content, so no feed shows it first.
  const at = (days: number, hours = 0) => now - (500 + days) * DAY - hours * HOUR
  for (const m of [
    member(1, '夜航'),
    member(2, '暖阳姐姐', { userRank: 3, satisfactionScore: 5, questionPrice: 19.9 }),
    member(3, '已注销用户', { bannedUserFlag: 1 }),
    member(4, '害羞的提问者'),
    member(5, '陪你聊天'),
    member(6, '晨跑的人'),
    member(7, '被邀请的人'),
  ]) {
    if (db.users.has(m.id)) throw new Error(`seed: member ${m.id} exists already`)
    db.users.set(m.id, m)
  }
  const s = qaState(db)
  const putQ = (q: ReturnType<typeof question>) => s.questions.set(q.id, q)
  const hide = (type: 1 | 2 | 3 | 4 | 6, id: string) => setItemPrivacy(db, U.owner, type, id, 2)

  // Twelve private questions: a one-to-one question, a running bounty and ten plain ones.
  putQ(question(S.oneToOne, U.owner, at(1), { title: '失眠好几个月了怎么办', content: '每天凌晨三点才能睡着。', questionType: 1, questionPrice: 19.9, orderStatus: 2, answerUserId: U.counsellor, answerUserName: '暖阳姐姐' }))
  putQ(question(S.bounty, U.owner, now - 2 * HOUR, { title: '要不要辞职去旅行', content: '存款够用一年。', questionPrice: 20, orderStatus: 1, labelNames: ['职场', '生活', '旅行'] }))
  const plain = ['和父母的关系很僵', '总是很在意别人的看法', '朋友结婚我很失落', '一个人住很孤单', '不知道怎么拒绝别人', '分手三个月还是放不下', '和同事相处很累', '对未来很迷茫', '想换个城市生活', '总是拖延怎么办']
  plain.forEach((title, i) => putQ(question(qid(3 + i), U.owner, at(3 + i), { title, content: '想听听大家的建议。' })))
  for (let i = 1; i <= 12; i++) hide(1, qid(i))

  // Two private answers of the owner on the counsellor's questions.
  putQ(question(qid(20), U.counsellor, at(20), { title: '怎么和伴侣好好吵架', content: '吵架总是越吵越凶。' }))
  putQ(question(qid(21), U.counsellor, at(21), { title: '如何面对被裁员', content: '突然被通知离职。' }))
  s.answers.set(S.ownAnswer, answerRow(S.ownAnswer, qid(20), U.owner, at(20, -2), { content: '先说感受，不翻旧账。' }))
  s.answers.set(aid(2), answerRow(aid(2), qid(21), U.owner, at(21, -2), { content: '给自己一周时间缓一缓，再开始找。' }))
  hide(2, S.ownAnswer)
  hide(2, aid(2))

  // A collected answer, a liked answer and two liked stories, all private.
  s.answers.set(S.collectedAnswer, answerRow(S.collectedAnswer, qid(20), U.counsellor, at(20, -3), { content: '约定一个暂停词，情绪上来就停。' }))
  s.answerCollects.add(pair(S.collectedAnswer, U.owner))
  hide(4, S.collectedAnswer)
  s.answers.set(S.likedAnswer, answerRow(S.likedAnswer, qid(21), U.counsellor, at(21, -3), { content: '把这段时间当作重新选择的机会。' }))
  s.answerLikes.add(pair(S.likedAnswer, U.owner))
  hide(6, S.likedAnswer)
  s.stories.set(S.likedStory, story(S.likedStory, U.counsellor, at(22), { title: '我陪妈妈走过的那一年', content: '那年冬天特别冷……', coverUrl: '/qiro/pictures/seed/qa/p2.png', pvViews: 88 }))
  s.stories.set(S.pricedStory, story(S.pricedStory, U.friend, at(23), { title: '三十岁重新出发', content: '辞职那天我哭了。', storyPrice: 6.6, pvViews: 21 }))
  for (let i = 0; i < 9; i++) s.stories.set(sid(10 + i), story(sid(10 + i), U.counsellor, at(24 + i), { title: `陪伴手记${i + 1}`, content: '写给正在难过的你。', pvViews: 10 + i }))
  for (const st of [S.likedStory, S.pricedStory, ...Array.from({ length: 9 }, (_, i) => sid(10 + i))]) {
    s.storyLikes.add(pair(st, U.owner))
    hide(6, st)
  }

  // Followed questions: the friend's (followed author), an anonymous one, a banned author's, and twenty of the counsellor's.
  addFollow(db, U.owner, U.friend)
  putQ(question(S.privateFollowed, U.counsellor, at(30), { title: '怎样走出原生家庭的影响', content: '总觉得自己不够好。' }))
  putQ(question(S.anonymousQuestion, U.shy, at(31), { title: '暗恋同事要不要表白', content: '每天都能见到他。', anonymousFlag: 1 }))
  putQ(question(S.bannedQuestion, U.banned, at(32), { title: '被网暴了怎么办', content: '评论区全是骂我的。' }))
  putQ(question(S.friendQuestion, U.friend, at(33), { title: '周末一个人可以做什么', content: '不想总在家躺着。', picUrl: '/qiro/pictures/seed/qa/p1.png', detailPicUrlList: [{ url: '/qiro/pictures/seed/qa/p1.png' }, { url: '/qiro/pictures/seed/qa/p3.png' }], questionPrice: 5 }))
  for (let i = 0; i < 19; i++) putQ(question(qid(40 + i), U.counsellor, at(40 + i), { title: `情绪小课堂第${i + 1}讲`, content: '每周一个小练习。' }))
  const followed = [S.friendQuestion, S.anonymousQuestion, S.bannedQuestion, S.privateFollowed, ...Array.from({ length: 19 }, (_, i) => qid(40 + i))]
  for (const q of followed) s.questionFollows.add(pair(q, U.owner))
  hide(3, S.privateFollowed)

  // Bought from others: four stories and two onlooks.
  s.stories.set(S.bannedStory, story(S.bannedStory, U.banned, at(60), { title: '我的戒断日记', content: '第一天……', storyPrice: 3, pvViews: 5 }))
  s.stories.set(S.anonymousStory, story(S.anonymousStory, U.shy, at(61), { title: '说不出口的喜欢', content: '他大概永远不会知道。', storyPrice: 2.5, anonymousFlag: 1, labelNames: ['暗恋', '心事'] }))
  s.stories.set(S.freeStory, story(S.freeStory, U.friend, at(62), { title: '一个人吃火锅', content: '其实也挺好。', storyPrice: 0 }))
  for (const st of [S.pricedStory, S.bannedStory, S.anonymousStory, S.freeStory]) s.storyBuyers.add(pair(st, U.owner))
  putQ(question(S.onLookQuestion, U.counsellor, at(63), { title: '婚后要不要和父母同住', content: '老人想帮忙带孩子。', questionPrice: 30, orderStatus: 3, onLookOpenFlag: 1, onLookPrice: 1.5, answerId: S.onLookAnswer, answerUserId: U.friend, labelNames: ['婚姻', '家庭'], picUrl: '/qiro/pictures/seed/qa/p4.png', detailPicUrlList: [{ url: '/qiro/pictures/seed/qa/p4.png' }] }))
  s.answers.set(S.onLookAnswer, answerRow(S.onLookAnswer, S.onLookQuestion, U.friend, at(63, -2), { content: '先约定边界，再谈同住。', bestStatus: 1 }))
  putQ(question(qid(61), U.shy, at(64), { title: '要不要告诉父母我离婚了', content: '一直瞒着。', questionPrice: 20, orderStatus: 3, onLookOpenFlag: 1, onLookPrice: 0.5, answerId: aid(61), answerUserId: U.counsellor, anonymousFlag: 1 }))
  s.answers.set(aid(61), answerRow(aid(61), qid(61), U.counsellor, at(64, -2), { content: '找一个平静的时机，先告诉最能理解你的人。', bestStatus: 1 }))
  for (const a of [S.onLookAnswer, aid(61)]) s.answerUnlocks.add(pair(a, U.owner))

  // Collected answers: the bought onlook, a locked one not bought, a voice answer and nine more.
  putQ(question(S.lockedQuestion, U.counsellor, at(70), { title: '冷战一周了要不要先低头', content: '谁先开口谁就输了吗？', questionPrice: 10, orderStatus: 3, onLookOpenFlag: 1, onLookPrice: 0.5, answerId: S.lockedAnswer, answerUserId: U.friend }))
  s.answers.set(S.lockedAnswer, answerRow(S.lockedAnswer, S.lockedQuestion, U.friend, now - DAY, { content: '先低头的人不是输，是更在乎这段关系。说出你的感受，而不是指责。', bestStatus: 1 }))
  const clip = { voiceUrl: '/qiro/pictures/seed/qa/voice-02.wav', voiceTime: 9 }
  s.answers.set(aid(71), answerRow(aid(71), qid(20), U.friend, at(20, -4), { content: '', voiceUrl: JSON.stringify([clip]), appAnswerVoiceVOS: [clip] }))
  for (let i = 0; i < 9; i++) s.answers.set(aid(72 + i), answerRow(aid(72 + i), qid(21), U.friend, at(21, -4 - i), { content: `换个角度想，第${i + 1}条建议。` }))
  for (const a of [S.onLookAnswer, S.lockedAnswer, aid(71), ...Array.from({ length: 9 }, (_, i) => aid(72 + i))]) s.answerCollects.add(pair(a, U.owner))
  for (const st of [S.likedStory, S.pricedStory]) s.storyCollects.add(pair(st, U.owner))
  // The owner's own stories; the first sold to two members.
  s.stories.set(S.ownStory, story(S.ownStory, U.owner, at(80), { title: '夜里开车的人', content: '城市睡着的时候，我在路上。', storyPrice: 4.9, pvViews: 120 }))
  s.stories.set(sid(41), story(sid(41), U.owner, at(81), { title: '和失眠做朋友', content: '数羊没用，我试过了。', pvViews: 36 }))
  for (const buyer of [U.friend, U.counsellor]) s.storyBuyers.add(pair(S.ownStory, buyer))

  // The collector: the same locked answer, another one, and a bought story.
  putQ(question(qid(71), U.counsellor, at(71), { title: '该不该查伴侣的手机', content: '总觉得他有事瞒着我。', questionPrice: 10, orderStatus: 3, onLookOpenFlag: 1, onLookPrice: 0.8, answerId: aid(81), answerUserId: U.friend }))
  s.answers.set(aid(81), answerRow(aid(81), qid(71), U.friend, now - 2 * DAY, { content: '信任比真相更难修补，先问问自己想要什么。', bestStatus: 1 }))
  for (const a of [S.lockedAnswer, aid(81)]) s.answerCollects.add(pair(a, U.collector))
  s.storyBuyers.add(pair(S.pricedStory, U.collector))

  // Invitations to the invitee: an open bounty, an anonymous author who invited, another anonymous one
  // invited by the friend, a banned author's, a settled free question, a plain one already answered.
  const invite = (q: string, inviter: string, hoursAgo: number, answered = false) => {
    const inv = addInvitation(db, { inviterId: inviter, inviteeId: U.invitee, businessId: q, businessType: 1 })
    inv.createTime = now - hoursAgo * HOUR
    if (answered) inv.inviteAnswerStatus = 1
  }
  putQ(question(S.invitedOpen, U.counsellor, now - 3 * HOUR, { title: '毕业三年还在原地踏步', content: '同学都升职了。', questionPrice: 15, orderStatus: 1, labelNames: ['职场', '成长'], picUrl: '/qiro/pictures/seed/qa/p5.png', detailPicUrlList: [{ url: '/qiro/pictures/seed/qa/p5.png' }, { url: '/qiro/pictures/seed/qa/p6.png' }] }))
  putQ(question(S.invitedAnonymous, U.shy, at(91), { title: '喜欢上了好朋友的前任', content: '不知道该不该说。', anonymousFlag: 1 }))
  putQ(question(qid(92), U.shy, at(92), { title: '总是忍不住和别人比较', content: '越比越焦虑。', anonymousFlag: 1, questionPrice: 8, orderStatus: 3 }))
  putQ(question(qid(93), U.banned, at(93), { title: '被骗了钱怎么办', content: '对方已经拉黑我了。' }))
  putQ(question(qid(94), U.counsellor, at(94), { title: '怎样和孩子谈离婚', content: '孩子八岁。', questionPrice: 0, orderStatus: 3, answerId: aid(94) }))
  s.answers.set(aid(94), answerRow(aid(94), qid(94), U.friend, at(94, -1), { content: '用孩子听得懂的话，告诉他爸爸妈妈都爱他。', bestStatus: 1 }))
  putQ(question(qid(95), U.friend, at(95), { title: '周末总是加班', content: '身体快撑不住了。' }))
  invite(S.invitedOpen, U.friend, 1)
  invite(S.invitedAnonymous, U.shy, 2)
  invite(qid(92), U.friend, 3)
  invite(qid(93), U.counsellor, 4)
  invite(qid(94), U.counsellor, 5)
  invite(qid(95), U.friend, 6, true)
}

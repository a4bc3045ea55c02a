// Two activity chat groups: a reading group of 晚风不识字 with four members, an
// administrator, a muted member, a pending application and 45 messages over
// four days (texts, pictures and every kind of tip); and a smaller group of 橘子.
import type { GroupMessage, GroupTip } from '../../src/service/records/chat'
import { GroupTipOperation } from '../../src/service/records/chat'
import type { Db } from '../db'
import { createGroup, type GroupRecord } from '../store/groups'
import { SEED_USER_IDS as U } from './users'

/**
 * Fixed ids, so that code outside this module can name a group without looking it up.
 */
export const SEED_GROUP_IDS = {
  reading: '2900000000000000001',
  firstAid: '2900000000000000002',
} as const

/**
 * Takes one digit only: the zero is part of the path, so 3 gives a03.png but 10 would give
 * a010.png.
 */
const picture = (n: number) => `/qiro/pictures/seed/qa/a0${n}.png`

/**
 * One scripted message: minutes after the start passed to fill, the sender's id, then a text, a
 * picture number or a tip. The tip leaves out operatorNickname because fill takes it from the
 * sender.
 */
type Line = [minutesAfterStart: number, from: string, text: string] | [number, string, { image: number }] | [number, string, { tip: Omit<GroupTip, 'operatorNickname'> }]

/**
 * Builds a tip about one member, who need not be the line's sender. In the line at minute 5,
 * wanfeng is the sender and so the operator, while juzi is the member made administrator. Fields
 * in extra are spread last and override the defaults.
 */
function tipOf(db: Db, operation: GroupTip['operation'], userId: string, extra: Partial<GroupTip> = {}): { tip: Omit<GroupTip, 'operatorNickname'> } {
  const nickname = db.users.get(userId)?.nickname ?? ''
  return { tip: { operation, nickname, members: [{ userId, nickname, muteTime: 0 }], newProfile: {}, ...extra } }
}

/**
 * Appends the lines in the order given, without sorting, so a script has to be written in rising
 * minutes. Tips are stored as messages and nothing more: roles, mutes and membership are set
 * separately by seedGroups.
 */
function fill(db: Db, g: GroupRecord, startS: number, lines: Line[]): void {
  for (const [minutes, from, body] of lines) {
    const user = db.users.get(from)
    // Shared by the three message types. The time is in seconds: day + 10 is 1450 minutes, which
    // lands 87000 seconds after the start.
    const base = {
      id: db.nextId(),
      conversationId: `GROUP${g.id}`,
      groupId: g.id,
      from,
      nickname: user?.nickname ?? '',
      avatar: user?.avatar ?? '',
      time: startS + minutes * 60,
    }
    let m: GroupMessage
    // The string test has to come first, because the in operator throws on a plain string.
    if (typeof body === 'string') m = { ...base, type: 'text', text: body }
    else if ('image' in body) m = { ...base, type: 'image', images: [{ url: picture(body.image) }] }
    else m = { ...base, type: 'tip', tip: { ...body.tip, operatorNickname: user?.nickname ?? '' } }
    g.messages.push(m)
  }
}

export function seedGroups(db: Db): void {
  // Group times are in seconds, while db.now() counts milliseconds.
  const nowS = Math.floor(db.now() / 1000)
  // Four days back leaves room for the whole script: its last line, at minute 4920, still falls 14
  // hours before now.
  const start = nowS - 4 * 86400
  // Counted in minutes, to match the offsets of Line, not in seconds like start.
  const day = 24 * 60

  const reading = createGroup(db, U.wanfeng, {
    id: SEED_GROUP_IDS.reading,
    name: '周末读书会·关系里的自我',
    introduction: '每周六晚上八点，一起读一章《亲密关系》，聊聊自己的故事。',
    notification: '欢迎加入群聊',
    createTime: start - 3600,
  })
  const nick = (id: string) => db.users.get(id)?.nickname ?? ''
  // Filled before the members are added, since their read positions are taken from the final
  // message count.
  fill(db, reading, start, [
    [0, U.juzi, tipOf(db, GroupTipOperation.joined, U.juzi)],
    [2, U.juzi, '来啦来啦，第一次参加读书会有点紧张'],
    [3, U.wanfeng, '不用紧张，大家都是边读边聊的，想说什么就说什么'],
    [5, U.wanfeng, tipOf(db, GroupTipOperation.madeAdmin, U.juzi)],
    [6, U.wanfeng, '橘子帮忙管一下群，有新人进来麻烦打个招呼'],
    [8, U.juzi, '收到～'],
    [40, U.shanyue, tipOf(db, GroupTipOperation.joined, U.shanyue)],
    [41, U.shanyue, '大家好，我是山月，最近在和男朋友冷战，想来找找答案'],
    [43, U.juzi, '欢迎山月！冷战好难受的，抱抱'],
    [44, U.wanfeng, '这周正好读到“沉默的代价”那一节，很适合一起聊'],
    [50, U.shanyue, { image: 1 }],
    [51, U.shanyue, '这是我做的读书笔记，字有点丑哈哈'],
    [53, U.juzi, '笔记好认真！'],
    [day + 10, U.xiangyang, tipOf(db, GroupTipOperation.joined, U.xiangyang)],
    [day + 12, U.xiangyang, '向阳报到，上次在问答区看到晚风老师的回答就关注了'],
    [day + 13, U.wanfeng, '欢迎欢迎，老师不敢当，一起读就好'],
    [day + 20, U.wanfeng, tipOf(db, GroupTipOperation.madeAdmin, U.xiangyang)],
    [day + 21, U.wanfeng, tipOf(db, GroupTipOperation.adminRevoked, U.xiangyang)],
    [day + 22, U.wanfeng, '刚才点错了，不好意思😂'],
    [day + 23, U.xiangyang, '哈哈没事'],
    [day + 60, U.momo, tipOf(db, GroupTipOperation.joined, U.momo)],
    [day + 62, U.momo, '加我微信领取情感课程资料，名额有限～'],
    [day + 64, U.wanfeng, tipOf(db, GroupTipOperation.removed, U.momo)],
    [day + 65, U.wanfeng, '群里不发广告哦，大家注意一下'],
    [day + 300, U.assistant, tipOf(db, GroupTipOperation.joined, U.assistant)],
    [day + 301, U.assistant, '小助手来看看大家，读书会有什么需要随时说'],
    [day + 305, U.assistant, tipOf(db, GroupTipOperation.quit, U.assistant)],
    [2 * day, U.wanfeng, { tip: { operation: GroupTipOperation.profileChanged, nickname: nick(U.wanfeng), members: [], newProfile: { notification: '本周六晚8点读第三章，记得带上问题～' } } }],
    [2 * day + 2, U.juzi, '收到，这周我来准备讨论题'],
    [2 * day + 30, U.shanyue, '我们和好了！谢谢大家那天陪我聊'],
    [2 * day + 31, U.xiangyang, '太好了！'],
    [2 * day + 33, U.shanyue, { image: 2 }],
    [2 * day + 34, U.shanyue, '他送的花，分享一下开心'],
    [2 * day + 36, U.shanyue, '其实我觉得冷战就是谁都不愿意先低头，读完这章我先低头了，也没有那么难'],
    [2 * day + 37, U.shanyue, '不过还是想吐槽一下他，真的太闷了太闷了太闷了'],
    [2 * day + 38, U.shanyue, '刷屏了不好意思'],
    [
      2 * day + 40,
      U.wanfeng,
      { tip: { operation: GroupTipOperation.muteChanged, nickname: nick(U.shanyue), members: [{ userId: U.shanyue, nickname: nick(U.shanyue), muteTime: 3600 }], newProfile: {} } },
    ],
    [
      2 * day + 100,
      U.wanfeng,
      { tip: { operation: GroupTipOperation.muteChanged, nickname: nick(U.shanyue), members: [{ userId: U.shanyue, nickname: nick(U.shanyue), muteTime: 0 }], newProfile: {} } },
    ],
    [3 * day, U.juzi, '讨论题发在这里了：你最近一次“先低头”是什么时候？'],
    [3 * day + 5, U.xiangyang, { image: 3 }],
    [3 * day + 6, U.xiangyang, '这是我的回答，写成卡片了'],
    [3 * day + 8, U.wanfeng, '写得很好，周六我们就从这张卡片开始'],
    [
      3 * day + 200,
      U.wanfeng,
      { tip: { operation: GroupTipOperation.muteChanged, nickname: nick(U.shanyue), members: [{ userId: U.shanyue, nickname: nick(U.shanyue), muteTime: 604800 }], newProfile: {} } },
    ],
    [3 * day + 202, U.juzi, '山月这次真的刷太多了，先冷静几天哈'],
    [3 * day + 600, U.xiangyang, '周六见！'],
  ])
  // Just the members who are still there when the script ends; momo was removed and the assistant
  // quit. The offsets repeat the minutes of the joined tips and must change with them. Xiangyang
  // is a plain member because the administrator role was revoked a minute after it was given.
  for (const [id, role, joinedAfter] of [
    [U.juzi, 'admin', 0],
    [U.shanyue, 'member', 40],
    [U.xiangyang, 'member', day + 10],
  ] as const) {
    // A read position equal to the message count leaves nothing unread.
    reading.members.set(id, { userId: id, role, joinTime: start + joinedAfter * 60, muteUntil: 0, readUpTo: reading.messages.length })
  }
  // Must follow the loop, which stores every one of these members with muteUntil 0. The value is a
  // point in time in seconds, not a duration like muteTime in the tips.
  reading.members.get(U.shanyue)!.muteUntil = nowS + 3 * 86400
  // The owner has a few unread messages.
  reading.members.get(U.wanfeng)!.readUpTo = reading.messages.length - 4
  // Keyed by the applicant, so a second entry for the same member would replace this one.
  reading.applications.set(U.momo, {
    applicationId: db.nextId(),
    groupId: reading.id,
    applicantId: U.momo,
    applicantNickname: nick(U.momo),
    applicantAvatar: db.users.get(U.momo)?.avatar ?? '',
    message: '我保证不发广告了，想认真读书',
    time: nowS - 3600,
  })

  const firstAid = createGroup(db, U.juzi, {
    id: SEED_GROUP_IDS.firstAid,
    name: '深夜情绪急救站',
    introduction: '睡不着的时候来这里说说话。',
    notification: '欢迎加入群聊',
    createTime: start,
  })
  // The start is moved on by two days, so these offsets count from two days before now.
  fill(db, firstAid, start + 2 * 86400, [
    [0, U.wanfeng, tipOf(db, GroupTipOperation.joined, U.wanfeng)],
    [1, U.wanfeng, '又失眠了，来报到'],
    [3, U.juzi, '我也是，一起数羊吧🐑'],
  ])
  // The join time equals that of the joined tip at minute 0 above.
  firstAid.members.set(U.wanfeng, { userId: U.wanfeng, role: 'member', joinTime: start + 2 * 86400, muteUntil: 0, readUpTo: firstAid.messages.length })
}

// Activities of the community: official ones and members' ones, not started,
// running and ended, public and private, with their chat groups. The reading
// group's activity of 晚风不识字 has members, two waiting applications (each
// both a record and a chat-side application) and 晚风不识字 has invited 橘子汽水
// to his night run. 南风知意 organises three more for the tests, following
// members inside and outside his group.
import type { Db, SeedUser } from '../db'
import { PARTICIPANT, setActivityFollow, setParticipant } from '../store/activities'
import { confideState, type ActivityRow } from '../store/confides'
import { createGroup, findGroup, type GroupRecord } from '../store/groups'
import { addFollow } from '../store/qa'
import { SEED_GROUP_IDS } from './groups'
import { MESSAGE_SEED } from './messages'
import { memberDefaults, SEED_USER_IDS as U } from './users'

/**
 * Fills the community with members, activities, chat groups and the links between them, timed from
 * db.now() so that running, ended and not yet started hold whenever the seed runs. seedActivities
 * stores the members first, because the tea party steps look up nicknames and avatars by id. Each
 * activity is a Plan that addActivity turns into a stored row; a new chat group is made before its
 * activity, so that the row can carry the group's id. Group membership and activity participation
 * are separate records, and both have to be written. Activity times are in milliseconds, group
 * times in seconds.
 */
export const ACTIVITY_SEED = {
  /** 晚风不识字's reading group activity (the group of the chat seed). */
  reading: '2600000000000000001',
  /** 晚风不识字's night run; 橘子汽水 is invited (the card in their chat names it). */
  nightRun: MESSAGE_SEED.activityId,
  officialTalk: '2600000000000000002',
  officialSoon: '2600000000000000003',
  /** 南风知意's walk, running, with 阿树 in its group. */
  walk: '2600000000000000004',
  /** 南风知意's private meditation, running, without a group. */
  meditation: '2600000000000000005',
  /** An ended picnic of an anonymous owner. */
  picnic: '2600000000000000006',
  /** 南风知意's hike, not started yet. */
  hike: '2600000000000000007',
  support: '2600000000000000008',
  radio: '2600000000000000009',
  aroma: '2600000000000000010',
  journal: '2600000000000000011',
  /** 星河's tea party, running: its group chat, muting and approvals are tried end to end. */
  tea: '2600000000000000012',
} as const

/**
 * Groups created by this seed. The reading activity has no entry because it takes over a group
 * that exists already; the meditation and the two official activities have no group at all.
 */
export const ACTIVITY_GROUP_IDS = {
  nightRun: '2900000000000000011',
  walk: '2900000000000000012',
  hike: '2900000000000000013',
  picnic: '2900000000000000014',
  support: '2900000000000000015',
  radio: '2900000000000000016',
  aroma: '2900000000000000017',
  journal: '2900000000000000018',
  tea: '2900000000000000019',
} as const

export const ACTIVITY_USER_IDS = {
  /** Level 3: organises the walk, the meditation and the hike. */
  nanfeng: '1800000000000000371',
  /** Level 1: a visitor who applies. */
  xiaolu: '1800000000000000372',
  /** Followed by 南风知意, outside his groups. */
  yunduo: '1800000000000000373',
  /** Followed by 南风知意, a member of his walk. */
  ashu: '1800000000000000374',
  /** Waits to join the reading group. */
  maisui: '1800000000000000375',
  /** Owns the tea party's group. */
  xinghe: '1800000000000000376',
  /** Members of the tea party who chat. */
  qingchen: '1800000000000000377',
  wuhou: '1800000000000000378',
  /** Wait to join the tea party, both as records and chat-side applications. */
  xiaoyu: '1800000000000000379',
  lanshan: '1800000000000000380',
} as const

const A = ACTIVITY_USER_IDS
/**
 * Takes one digit only: 3 gives u03.svg, but 10 would give u010.svg.
 */
const avatar = (n: number) => `/qiro/pictures/avatars/u0${n}.svg`
const cover = (n: number) => `/qiro/pictures/seed/qa/p${n}.png`

/**
 * Built once when the module loads and shared by each seeding, so these objects are templates and
 * must not be stored directly.
 */
const MEMBERS: SeedUser[] = [
  { ...memberDefaults(), id: A.nanfeng, mobile: '13712345671', nickname: '南风知意', avatar: avatar(3), sex: 1, firstLogin: 0, userRank: 3, satisfactionScore: 4.5, openid: 'o-qiro-nanfeng' },
  { ...memberDefaults(), id: A.xiaolu, mobile: '13712345672', nickname: '小鹿乱撞', avatar: avatar(6), sex: 2, firstLogin: 0, userRank: 1, satisfactionScore: 3, openid: 'o-qiro-xiaolu' },
  { ...memberDefaults(), id: A.yunduo, mobile: '13712345673', nickname: '云朵不说话', avatar: avatar(1), sex: 2, firstLogin: 0, userRank: 2, satisfactionScore: 4, openid: 'o-qiro-yunduo' },
  { ...memberDefaults(), id: A.ashu, mobile: '13712345674', nickname: '阿树', avatar: avatar(5), sex: 1, firstLogin: 0, userRank: 2, satisfactionScore: 3.5, openid: 'o-qiro-ashu' },
  { ...memberDefaults(), id: A.xinghe, mobile: '13712345676', nickname: '星河', avatar: avatar(2), sex: 2, firstLogin: 0, userRank: 3, satisfactionScore: 5, openid: 'o-qiro-xinghe' },
  { ...memberDefaults(), id: A.qingchen, mobile: '13712345677', nickname: '清晨', avatar: avatar(3), sex: 1, firstLogin: 0, userRank: 2, satisfactionScore: 4, openid: 'o-qiro-qingchen' },
  { ...memberDefaults(), id: A.wuhou, mobile: '13712345678', nickname: '午后', avatar: avatar(5), sex: 2, firstLogin: 0, userRank: 1, satisfactionScore: 3.5, openid: 'o-qiro-wuhou' },
  { ...memberDefaults(), id: A.xiaoyu, mobile: '13712345679', nickname: '小雨', avatar: avatar(6), sex: 2, firstLogin: 0, userRank: 1, satisfactionScore: 0, openid: 'o-qiro-xiaoyu' },
  { ...memberDefaults(), id: A.lanshan, mobile: '13712345680', nickname: '蓝山', avatar: avatar(1), sex: 1, firstLogin: 0, userRank: 1, satisfactionScore: 0, openid: 'o-qiro-lanshan' },
  { ...memberDefaults(), id: A.maisui, mobile: '13712345675', nickname: '麦穗', avatar: avatar(4), sex: 2, firstLogin: 0, userRank: 1, satisfactionScore: 0, openid: 'o-qiro-maisui' },
]

const HOUR = 3_600_000
const DAY = 24 * HOUR
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Uses the time zone of the running process and drops the seconds. getMonth() counts from 0, hence
 * the + 1: 5 March, 9:07 ends up as "03-05 09:07" after the year.
 */
const format = (t: number) => {
  const d = new Date(t)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/**
 * Short form of an activity, with times relative to now and flags left out when false. addActivity
 * expands it to the full row.
 */
interface Plan {
  id: string
  owner: string
  title: string
  content: string
  /** Hours from now. */
  begin: number
  /**
   * Also hours from now, not a duration: the hike has begin 72 and end 78, so it lasts six hours.
   */
  end: number
  yuan: number
  official?: boolean
  private?: boolean
  /**
   * Set by hand and not worked out from `end`, so a plan with a negative `end` needs it too, as
   * the picnic and the radio show.
   */
  ended?: boolean
  anonymous?: boolean
  groupId?: string
  /**
   * Number of a seed picture. Omitted or 0 means no cover.
   */
  cover?: number
  pictures?: number[]
  labels?: string[]
  views: number
  follows: number
  /** Days ago. */
  created: number
}

/**
 * Stores the plan's row under its id, replacing any row already there, and returns it so that the
 * caller can attach participants.
 */
function addActivity(db: Db, p: Plan): ActivityRow {
  const now = db.now()
  const begin = now + p.begin * HOUR
  const end = now + p.end * HOUR
  const coverUrl = p.cover ? cover(p.cover) : ''
  // The plan's follows go to baseFollows, which the return type ActivityRow hides from callers,
  // while attentionViews starts at 0. Prices are kept in fen, so 20 yuan becomes 2000. Official
  // activities have no order; others get an order id from the last two digits of their own id, so
  // ...0012 gives ...0512, and two activities ending in the same digits would share one.
  const row: ActivityRow & { baseFollows: number } = {
    id: p.id,
    attentionUserId: p.owner,
    title: p.title,
    content: p.content,
    coverUrl,
    detailCoverUrlList: coverUrl ? [coverUrl] : [],
    picUrl: '',
    detailPicUrlList: (p.pictures ?? []).map(cover),
    priceFen: p.yuan * 100,
    confideTimeBegin: begin,
    confideTimeEnd: end,
    confideTimeBeginFormat: format(begin),
    confideTimeEndFormat: format(end),
    activityProperty: p.private ? '1' : '0',
    activityType: p.official ? 0 : 1,
    activityStatus: p.ended ? 3 : 1,
    orderStatus: p.ended ? 3 : 2,
    anonymousFlag: p.anonymous ? '1' : '0',
    groupId: p.groupId ?? null,
    orderId: p.official ? null : `26000000000000005${p.id.slice(-2)}`,
    labelIds: '',
    labelNames: p.labels ?? [],
    newApplyCount: 0,
    newAuditCount: 0,
    pvViews: p.views,
    attentionViews: 0,
    baseFollows: p.follows,
    createTime: now - p.created * DAY,
  }
  confideState(db).activities.set(row.id, row)
  return row
}

/**
 * Creates a chat group three days old whose listed members joined an hour after its creation. Do
 * not list the owner in `members`: the entry written here has the role 'member'. Activity
 * participation is not touched, so callers add it with setParticipant.
 */
function group(db: Db, id: string, owner: string, name: string, members: string[]): GroupRecord {
  const g = createGroup(db, owner, { id, name, introduction: '', notification: '欢迎加入群聊', createTime: Math.floor(db.now() / 1000) - 3 * 86400 })
  for (const m of members) g.members.set(m, { userId: m, role: 'member', joinTime: g.createTime + 3600, muteUntil: 0, readUpTo: 0 })
  return g
}

/**
 * Needs the reading group in place and can run only once per database, since a second run finds
 * the members present and throws.
 */
export function seedActivities(db: Db): void {
  for (const m of MEMBERS) {
    if (db.users.has(m.id)) throw new Error(`seed member ${m.id} exists already`)
    // The clone keeps later changes to a stored user, such as a new nickname, out of the shared
    // MEMBERS array and thus out of the next database seeded from it.
    db.users.set(m.id, structuredClone(m))
  }
  const S = ACTIVITY_SEED
  const G = ACTIVITY_GROUP_IDS

  // The reading group of the chat seed belongs to this activity.
  const reading = findGroup(db, SEED_GROUP_IDS.reading)
  // Stops here because the reading activity has to carry this group's id; no replacement group is
  // created.
  if (!reading) throw new Error('the reading group is seeded first')
  // Began four days ago and ends in three, so it is running.
  const readingActivity = addActivity(db, {
    id: S.reading,
    owner: U.wanfeng,
    title: '周末读书会·关系里的自我',
    content: '每周六晚上八点，一起读一章《亲密关系》，聊聊自己的故事。',
    begin: -4 * 24,
    end: 3 * 24,
    yuan: 20,
    groupId: reading.id,
    cover: 3,
    pictures: [1, 2],
    labels: ['亲密关系', '自我成长'],
    views: 326,
    follows: 18,
    created: 5,
  })
  for (const id of [U.juzi, U.shanyue, U.xiangyang]) setParticipant(db, readingActivity, id, PARTICIPANT.joined)
  setParticipant(db, readingActivity, U.momo, PARTICIPANT.applied)
  // The chat side of 麦穗's application, keyed by applicant, so one person can have one waiting
  // application per group. The time is in seconds: half an hour ago. The participant record set
  // next is the other side of the same application.
  reading.applications.set(A.maisui, {
    applicationId: db.nextId(),
    groupId: reading.id,
    applicantId: A.maisui,
    applicantNickname: '麦穗',
    applicantAvatar: avatar(4),
    message: '想和大家一起读书',
    time: Math.floor(db.now() / 1000) - 1800,
  })
  setParticipant(db, readingActivity, A.maisui, PARTICIPANT.applied)

  // The group() call inside the plan runs before addActivity does, so the group exists by the time
  // the row refers to it.
  const run = addActivity(db, {
    id: S.nightRun,
    owner: U.wanfeng,
    title: '周末城市夜跑 · 一起吹吹晚风',
    content: '沿江边慢跑五公里，跑完一起喝杯热豆浆，说说这一周。',
    begin: -2,
    end: 2 * 24,
    yuan: 15,
    groupId: group(db, G.nightRun, U.wanfeng, '周末城市夜跑 · 一起吹吹晚风', [U.xiangyang]).id,
    cover: 1,
    pictures: [4],
    labels: ['运动', '交友'],
    views: 158,
    follows: 9,
    created: 2,
  })
  setParticipant(db, run, U.xiangyang, PARTICIPANT.joined)
  // An invitation is only a participant record: 橘子汽水 is not in the member list passed to group()
  // above.
  setParticipant(db, run, U.juzi, PARTICIPANT.invited)

  addActivity(db, {
    id: S.officialTalk,
    owner: U.assistant,
    title: 'QIRO 情绪自救指南 · 线上分享',
    content: '平台心理咨询师带你认识焦虑与失眠，分享三个马上能用的小方法。',
    begin: -1,
    end: 24,
    yuan: 0,
    official: true,
    cover: 2,
    views: 1024,
    follows: 66,
    created: 1,
  })
  // Has no cover, so its row gets an empty coverUrl and an empty detail cover list. It starts in
  // five days.
  addActivity(db, {
    id: S.officialSoon,
    owner: U.assistant,
    title: '新年心愿墙 · 写给一年后的自己',
    content: '写下一个心愿，一年后我们把它寄还给你。',
    begin: 5 * 24,
    end: 12 * 24,
    yuan: 0,
    official: true,
    views: 87,
    follows: 4,
    created: 0.5,
  })

  const walk = addActivity(db, {
    id: S.walk,
    owner: A.nanfeng,
    title: '城市漫步 · 旧街区拍照',
    content: '带上手机或相机，沿着老街走一走，拍下让你心动的角落。',
    begin: -3,
    end: 3 * 24,
    yuan: 10,
    groupId: group(db, G.walk, A.nanfeng, '城市漫步 · 旧街区拍照', [A.ashu]).id,
    cover: 4,
    pictures: [5, 6],
    labels: ['摄影', '散步'],
    views: 64,
    follows: 3,
    created: 3,
  })
  // 阿树 is already in the chat group through group(); this makes him a participant of the activity
  // as well.
  setParticipant(db, walk, A.ashu, PARTICIPANT.joined)
  addActivity(db, {
    id: S.meditation,
    owner: A.nanfeng,
    title: '线上冥想打卡 · 七天',
    content: '每天睡前十分钟，跟着音频一起呼吸。',
    begin: -24,
    end: 6 * 24,
    yuan: 5,
    private: true,
    views: 12,
    follows: 1,
    created: 1.5,
  })
  // Nothing in activityStatus tells this from a running activity, as both get 1; only the begin
  // time, three days ahead, does.
  addActivity(db, {
    id: S.hike,
    owner: A.nanfeng,
    title: '周日早起爬山',
    content: '早上六点山脚集合，看日出，吃早餐。',
    begin: 3 * 24,
    end: 3 * 24 + 6,
    yuan: 8,
    groupId: group(db, G.hike, A.nanfeng, '周日早起爬山', []).id,
    cover: 5,
    labels: ['运动'],
    views: 20,
    follows: 2,
    created: 0.8,
  })
  // Ended nine days ago. `ended` sets both activityStatus and orderStatus to 3, and `anonymous`
  // sets the flag while the real owner stays in the row.
  addActivity(db, {
    id: S.picnic,
    owner: U.xiangyang,
    title: '春日野餐交友',
    content: '草地、野餐垫和一些好吃的，来认识新朋友。',
    begin: -10 * 24,
    end: -9 * 24,
    yuan: 12,
    ended: true,
    anonymous: true,
    groupId: group(db, G.picnic, U.xiangyang, '春日野餐交友', [U.shanyue]).id,
    cover: 6,
    labels: ['交友'],
    views: 233,
    follows: 15,
    created: 7,
  })
  addActivity(db, {
    id: S.support,
    owner: U.shanyue,
    title: '失恋互助小组 · 第三期',
    content: '每周三晚上线上见面，说说这一周的心情。',
    begin: -5 * 24,
    end: 2 * 24,
    yuan: 9,
    groupId: group(db, G.support, U.shanyue, '失恋互助小组 · 第三期', []).id,
    labels: ['失恋', '情绪'],
    views: 140,
    follows: 11,
    created: 6,
  })
  addActivity(db, {
    id: S.radio,
    owner: U.juzi,
    title: '深夜电台 · 说说心里话',
    content: '每晚十一点，轮流讲一个自己的故事。',
    begin: -8 * 24,
    end: -6 * 24,
    yuan: 6,
    ended: true,
    groupId: group(db, G.radio, U.juzi, '深夜电台 · 说说心里话', []).id,
    cover: 2,
    views: 301,
    follows: 20,
    created: 9,
  })
  addActivity(db, {
    id: S.aroma,
    owner: U.juzi,
    title: '手作香薰 · 治愈下午',
    content: '一起调一瓶属于自己的味道。',
    begin: 24,
    end: 30,
    yuan: 30,
    groupId: group(db, G.aroma, U.juzi, '手作香薰 · 治愈下午', []).id,
    cover: 3,
    labels: ['手作'],
    views: 45,
    follows: 5,
    created: 0.3,
  })

  addActivity(db, {
    id: S.journal,
    owner: A.yunduo,
    title: '手账交换 · 给陌生人写一页',
    content: '每人写一页近况，随机寄给另一位成员。',
    begin: -6,
    end: 4 * 24,
    yuan: 3,
    groupId: group(db, G.journal, A.yunduo, '手账交换 · 给陌生人写一页', []).id,
    cover: 1,
    labels: ['手作', '交友'],
    views: 38,
    follows: 2,
    created: 4,
  })

  // Kept in a variable, unlike the other new groups, because messages, read positions and
  // applications are added to it below.
  const teaGroup = group(db, G.tea, A.xinghe, '下午茶读诗会', [A.qingchen, A.wuhou])
  // In seconds, two hours ago, which is an hour after the activity's begin of -3 hours.
  const teaStart = Math.floor(db.now() / 1000) - 2 * 3600
  const teaLines: Array<[string, string]> = [
    [A.xinghe, '欢迎来到下午茶读诗会，今天读顾城'],
    [A.qingchen, '我带了一本诗集'],
    [A.wuhou, '我来晚了，大家好'],
    [A.xinghe, '没关系，我们刚开始'],
  ]
  // Lines are two minutes apart, at 0, 120, 240 and 360 seconds after teaStart, so the last is 114
  // minutes old. Nickname and avatar are copied into each message from the stored user.
  teaLines.forEach(([from, text], i) => {
    const u = db.users.get(from)
    teaGroup.messages.push({ id: db.nextId(), conversationId: `GROUP${teaGroup.id}`, groupId: teaGroup.id, type: 'text', from, nickname: u?.nickname ?? '', avatar: u?.avatar ?? '', time: teaStart + i * 120, text })
  })
  // Has to follow the pushes, since it reads the final message count. Members are marked as having
  // read everything, while 星河 stays at 1 and so has unread messages.
  for (const m of teaGroup.members.values()) m.readUpTo = m.userId === A.xinghe ? 1 : teaGroup.messages.length
  const tea = addActivity(db, {
    id: S.tea,
    owner: A.xinghe,
    title: '下午茶读诗会',
    content: '一杯茶，一首诗，一个下午。',
    begin: -3,
    end: 2 * 24,
    yuan: 6,
    private: true,
    groupId: teaGroup.id,
    cover: 2,
    labels: ['读书'],
    views: 27,
    follows: 1,
    created: 0.2,
  })
  for (const id of [A.qingchen, A.wuhou]) setParticipant(db, tea, id, PARTICIPANT.joined)
  // Each applicant gets both sides, the application in the group and the participant record. The
  // `!` holds because both were stored from MEMBERS at the start.
  for (const id of [A.xiaoyu, A.lanshan]) {
    const u = db.users.get(id)!
    teaGroup.applications.set(id, { applicationId: db.nextId(), groupId: teaGroup.id, applicantId: id, applicantNickname: u.nickname, applicantAvatar: u.avatar, message: '想来读诗', time: teaStart })
    setParticipant(db, tea, id, PARTICIPANT.applied)
  }

  // 南风知意 follows a member of his walk and two outside it; 晚风不识字 follows members in and out of his group.
  for (const id of [A.ashu, A.yunduo, A.xiaolu]) addFollow(db, A.nanfeng, id)
  // 橘子汽水 and 山月知心 have joined the reading activity, while 麦穗 has only applied, which gives one
  // followed person who is not in yet.
  for (const id of [U.juzi, U.shanyue, A.maisui]) addFollow(db, U.wanfeng, id)
  // A real follow by one user, separate from the 18 that the plan gives as baseFollows.
  setActivityFollow(db, U.juzi, S.reading, true)
}

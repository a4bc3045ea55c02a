// Members of the follow lists: one member who follows 45 others (pages of 20,
// 20 and 5) in every relation, with remarks, fans who are followed back and
// fans who are not, and 18 card visitors of the last 30 days (new and seen,
// one followed); another member whose lists hold the first; a member whose
// lists are private; and a reader who follows the same 45 and nobody changes.
import type { Db, SeedUser } from '../db'
import { addFollow } from '../store/qa'
import { followsState, recordVisit } from '../store/follows'
import { memberDefaults } from './users'

const id = (n: number) => `18000000000000043${String(n).padStart(2, '0')}`

export const FOLLOW_USER_IDS = {
  /** Follows 45 members, 6 of whom follow back; 10 fans; 18 visitors. */
  owner: id(1),
  /** Follows the owner and is followed back; follows 3 more, has 2 more fans. */
  other: id(2),
  /** Lists kept private (`fansPrivacy` "1"); follows the owner. */
  private: id(3),
  /** Follows the owner's 45 members; no flow changes these follows. */
  reader: id(4),
} as const

/** Followed members: ids 11..55; the first six follow back, 11..14 carry remarks. */
export const followedId = (i: number) => id(11 + i)
/** Fans who are not followed back: ids 61..64. */
export const fanId = (i: number) => id(61 + i)
/** Visitors: ids 71..88; 71 is followed, the first five are new. */
export const visitorId = (i: number) => id(71 + i)

const FOLLOWED_COUNT = 45
const FAN_COUNT = 4
const VISITOR_COUNT = 18

const FIRST = ['清风', '晚霞', '星辰', '山川', '海棠', '松果', '鹿鸣', '青柠', '白露', '归雁', '初雪', '微光', '云朵', '小溪', '木槿']
const LAST = ['不语', '如歌', '若梦']
const nickname = (n: number) => FIRST[n % FIRST.length] + LAST[Math.floor(n / FIRST.length) % LAST.length]
const REMARKS = ['大学室友', '心理咨询师', '读书会', '老同事']

const DAY = 24 * 3600000
const HOUR = 3600000

function member(n: number, name: string, extra: Partial<SeedUser> = {}): SeedUser {
  return {
    ...memberDefaults(),
    id: id(n),
    mobile: '1324300' + String(n).padStart(4, '0'),
    nickname: name,
    avatar: `/qiro/pictures/seed/qa/a${String((n % 10) + 1).padStart(2, '0')}.png`,
    sex: n % 2 ? 1 : 2,
    openid: `o-qiro-43${String(n).padStart(2, '0')}`,
    userRank: (n % 3) + 1,
    satisfactionScore: (n % 11) / 2,
    ...extra,
  }
}

export function seedFollows(db: Db): void {
  const now = db.now()
  const people: SeedUser[] = [
    member(1, '星河', { countAttention: FOLLOWED_COUNT + 2, countFans: 6 + FAN_COUNT + 2, countVisitor: VISITOR_COUNT, userRank: 2, satisfactionScore: 4.5 }),
    member(2, '远方来信', { countAttention: 5, countFans: 3 }),
    member(3, '不说话的猫', { fansPrivacy: '1', countAttention: 1 }),
    member(4, '星野'),
  ]
  for (let i = 0; i < FOLLOWED_COUNT; i++) people.push(member(11 + i, nickname(i)))
  for (let i = 0; i < FAN_COUNT; i++) people.push(member(61 + i, ['路人甲', '小太阳', '月亮湾', '夏至未至'][i]))
  for (let i = 0; i < VISITOR_COUNT; i++) people.push(member(71 + i, ['来访者', '旅人', '听雨', '知秋', '望舒', '拾光'][i % 6] + (i + 1)))
  for (const p of people) {
    if (db.users.has(p.id)) throw new Error(`seed: member ${p.id} exists already`)
    db.users.set(p.id, p)
  }

  const U = FOLLOW_USER_IDS
  const follow = (from: string, to: string, at: number) => {
    const f = addFollow(db, from, to)
    f.createTime = at
    return f
  }
  // The owner's follows, one a day back from yesterday; the first is the newest.
  for (let i = 0; i < FOLLOWED_COUNT; i++) {
    const f = follow(U.owner, followedId(i), now - (i + 1) * DAY)
    if (i < REMARKS.length) followsState(db).remarks.set(f.id, REMARKS[i])
    if (i < 6) follow(followedId(i), U.owner, now - (i + 1) * DAY + HOUR)
    follow(U.reader, followedId(i), now - (i + 1) * DAY - HOUR)
  }
  for (let i = 0; i < FAN_COUNT; i++) follow(fanId(i), U.owner, now - (i + 2) * HOUR)
  // The other member and the owner follow each other, oldest of all.
  follow(U.owner, U.other, now - 60 * DAY)
  follow(U.other, U.owner, now - 61 * DAY)
  follow(U.private, U.owner, now - 62 * DAY)
  // The other member's own relations: two the owner follows too, one the owner does not know.
  follow(U.other, followedId(0), now - 5 * HOUR)
  follow(U.other, followedId(10), now - 6 * HOUR)
  follow(U.other, fanId(0), now - 7 * HOUR)
  follow(U.other, visitorId(5), now - 7 * HOUR - 1)
  follow(fanId(1), U.other, now - 8 * HOUR)
  follow(followedId(2), U.other, now - 9 * HOUR)

  // Visitors of the owner's card, the latest first; one visit too old to show.
  for (let i = 0; i < VISITOR_COUNT; i++) {
    recordVisit(db, U.owner, visitorId(i), now - (i + 1) * 3 * HOUR)
    if (i >= 5) followsState(db).visits.at(-1)!.visitorFlag = 0
  }
  follow(U.owner, visitorId(0), now - 90 * DAY)
  recordVisit(db, U.owner, U.private, now - 40 * DAY)
}

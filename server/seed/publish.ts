// What publishing needs of the seeded community: the service's labels (the
// topics of the seeded questions among them), the bounty presets, and two
// askers: one who follows enough members to invite them, one at level 1.
import type { Db, SeedUser } from '../db'
import { addLabel, TOPIC_PARENT_CODE } from '../store/labels'
import { addFollow } from '../store/qa'
import { setDictionary } from '../store/system'
import { QA_USER_IDS } from './qa'
import { memberDefaults, SEED_USER_IDS } from './users'

export const PUBLISH_USER_IDS = {
  /** Level 2; follows seven members. */
  zhixia: '1800000000000000401',
  /** Level 1; follows one member. */
  xiaoman: '1800000000000000402',
} as const

/** [id, name, questions carrying it besides the seeded ones]. */
const TOPICS: Array<[string, string, number]> = [
  ['201', '异地恋', 326],
  ['202', '情侣相处', 518],
  ['203', '沟通技巧', 274],
  ['204', '职场压力', 189],
  ['205', '婚姻家庭', 402],
  ['206', '和好', 137],
  ['207', '情感咨询', 661],
  ['208', '分手挽回', 243],
  ['209', '暗恋', 158],
  ['210', '婆媳关系', 96],
  ['211', '原生家庭', 121],
  ['212', '自我成长', 207],
  ['213', '吵架冷战', 88],
  ['214', '恋爱心理', 312],
]

const MEMBERS: SeedUser[] = [
  {
    ...memberDefaults(),
    id: PUBLISH_USER_IDS.zhixia,
    mobile: '13712345641',
    nickname: '知夏',
    avatar: '/qiro/pictures/avatars/u03.svg',
    sex: 2,
    maritalStatus: 1,
    firstLogin: 0,
    userRank: 2,
    satisfactionScore: 4,
    briefIntroduction: '想把心里的结一个个解开。',
    countAttention: 7,
    openid: 'o-qiro-zhixia',
  },
  {
    ...memberDefaults(),
    id: PUBLISH_USER_IDS.xiaoman,
    mobile: '13712345642',
    nickname: '小满',
    avatar: '/qiro/pictures/avatars/u06.svg',
    sex: 2,
    firstLogin: 0,
    userRank: 1,
    countAttention: 1,
    openid: 'o-qiro-xiaoman',
  },
]

export function seedPublish(db: Db): void {
  for (const m of MEMBERS) {
    // Another area's member under the same id would be silently replaced.
    if (db.users.has(m.id)) throw new Error(`seed member ${m.id} exists already`)
    db.users.set(m.id, structuredClone(m))
  }
  for (const [id, name, baseCount] of TOPICS) addLabel(db, { id, name, parentCode: TOPIC_PARENT_CODE, level: 2, baseCount })
  setDictionary(db, 'bounty_money', [
    { label: '5元', value: '5' },
    { label: '10元', value: '10' },
    { label: '20元', value: '20' },
    { label: '50元', value: '50' },
    { label: '100元', value: '100' },
  ])
  const followed = [QA_USER_IDS.nanfeng, QA_USER_IDS.yuhou, SEED_USER_IDS.shanyue, QA_USER_IDS.xinghe, QA_USER_IDS.shenhai, QA_USER_IDS.ningmeng, QA_USER_IDS.qinghuan]
  const now = db.now()
  followed.forEach((id, i) => {
    const f = addFollow(db, PUBLISH_USER_IDS.zhixia, id)
    f.createTime = now - (i + 1) * 3600000
  })
  addFollow(db, PUBLISH_USER_IDS.xiaoman, QA_USER_IDS.nanfeng)
}

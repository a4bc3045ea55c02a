// Members who publish stories, confides and activities, with gold-bean
// balances; a story to re-edit and one already bought; a cancelled confide
// with topics and pictures to publish again.
import type { Db, SeedUser } from '../db'
import { confideState } from '../store/confides'
import { qaState } from '../store/qa'
import { setBalanceFen } from '../store/wallet'
import { PUBLISH_USER_IDS } from './publish'
import { memberDefaults } from './users'
import { story } from './qa'

export const FORMS_SEED = {
  /** Level 3, 1000 yuan of gold beans. */
  linxi: '1800000000000000411',
  /** Level 2, 2 yuan of gold beans: too little for a confide. */
  ali: '1800000000000000412',
  /** Level 3, 500 yuan of gold beans: the one who organises activities. */
  mulan: '1800000000000000413',
  /** Level 1, 50 yuan of gold beans. */
  xiaoman: PUBLISH_USER_IDS.xiaoman,
  /** Linxi's story nobody has bought: it can be re-edited. */
  ownStory: '2300000000000000411',
  /** Linxi's story with buyers: it cannot. */
  soldStory: '2300000000000000412',
  /** Linxi's cancelled confide, with two topics and two pictures. */
  cancelledConfide: '2500000000000000411',
} as const

const MEMBERS: SeedUser[] = [
  {
    ...memberDefaults(),
    id: FORMS_SEED.linxi,
    mobile: '13712345611',
    nickname: '林夕',
    avatar: '/qiro/pictures/avatars/u04.svg',
    sex: 1,
    firstLogin: 0,
    userRank: 3,
    satisfactionScore: 4.5,
    briefIntroduction: '写下来的情绪，才会慢慢变轻。',
    openid: 'o-qiro-linxi',
  },
  {
    ...memberDefaults(),
    id: FORMS_SEED.ali,
    mobile: '13712345612',
    nickname: '阿离',
    avatar: '/qiro/pictures/avatars/u05.svg',
    sex: 2,
    firstLogin: 0,
    userRank: 2,
    satisfactionScore: 4,
    openid: 'o-qiro-ali',
  },
  {
    ...memberDefaults(),
    id: FORMS_SEED.mulan,
    mobile: '13712345613',
    nickname: '木兰',
    avatar: '/qiro/pictures/avatars/u02.svg',
    sex: 2,
    firstLogin: 0,
    userRank: 3,
    satisfactionScore: 5,
    briefIntroduction: '周末常组织读书会和徒步。',
    openid: 'o-qiro-mulan',
  },
]

const LONG_TEXT =
  '毕业第三年，我换了第二份工作，也结束了一段四年的感情。那段时间每天下班回到出租屋，灯一开，房间里安静得能听见冰箱的声音。' +
  '我开始强迫自己做三件小事：早上出门前把床铺好，下班路上给家里打一个电话，睡前写三行字，记下今天让我有一点点开心的事情。' +
  '一开始写得很勉强，“今天的咖啡没有洒”“地铁上有座位”。慢慢地，本子越写越厚，我发现自己不再每天盯着手机等一条不会来的消息。' +
  '半年后我翻回第一页，才意识到那些难熬的夜晚真的过去了。如果你也正在经历分开后的空白期，不妨试试给自己定几个很小的仪式，它们会替你撑住生活的形状。'

export function seedForms(db: Db): void {
  for (const m of MEMBERS) {
    if (db.users.has(m.id)) throw new Error(`seed member ${m.id} exists already`)
    db.users.set(m.id, structuredClone(m))
  }
  setBalanceFen(db, FORMS_SEED.linxi, 100_000)
  setBalanceFen(db, FORMS_SEED.ali, 200)
  setBalanceFen(db, FORMS_SEED.mulan, 50_000)
  setBalanceFen(db, FORMS_SEED.xiaoman, 5_000)
  setBalanceFen(db, PUBLISH_USER_IDS.zhixia, 30_000)

  const now = db.now()
  const DAY = 86_400_000
  const s = qaState(db)
  s.stories.set(
    FORMS_SEED.ownStory,
    story(FORMS_SEED.ownStory, FORMS_SEED.linxi, now - 3 * DAY, {
      title: '分手后的空白期，我靠三个小习惯撑了过来',
      content: LONG_TEXT,
      coverUrl: '/qiro/pictures/seed/qa/p3.png',
      labelDTOList: [{ id: '212', name: '自我成长', parentCode: '6501000' }],
      labelNames: ['自我成长'],
      articleAttributeType: '1',
      storyPrice: 6,
      pvViews: 88,
    }),
  )
  s.stories.set(
    FORMS_SEED.soldStory,
    story(FORMS_SEED.soldStory, FORMS_SEED.linxi, now - 9 * DAY, {
      title: '异地恋的第五年，我们终于在同一座城市',
      content: LONG_TEXT,
      articleAttributeType: '1',
      storyPrice: 9,
      baseSold: 3,
      pvViews: 412,
    }),
  )

  confideState(db).confides.set(FORMS_SEED.cancelledConfide, {
    id: FORMS_SEED.cancelledConfide,
    userId: FORMS_SEED.linxi,
    title: '最近总是失眠，想找人聊聊',
    content: '工作压力很大，躺下就开始想白天的事情，越想越清醒。',
    priceFen: 3_000,
    pictures: ['/qiro/pictures/seed/qa/p1.png', '/qiro/pictures/seed/qa/p2.png'],
    labelIds: '204,212',
    labelNameAll: '职场压力,自我成长',
    labelNames: ['职场压力', '自我成长'],
    confideTimeBegin: now - 2 * DAY,
    confideTimeEnd: now - 2 * DAY + 1_800_000,
    confideType: '0',
    status: 4,
    anonymousFlag: 1,
    templateStatus: 0,
    confideApplyCount: 0,
    buyUserId: null,
    confideUserId: null,
    createTime: now - 3 * DAY,
  })
}

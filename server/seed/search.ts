// Enough to search and to page: a common word ("异地") in more questions and
// stories than two pages hold, all under the topic "异地恋"; many members whose
// nickname holds "小". (The topic "吵架冷战" has nothing filed under it.)
import type { Db, SeedUser } from '../db'
import { qaState } from '../store/qa'
import { question, story } from './qa'
import { memberDefaults } from './users'

/**
 * Question and story ids count up from the two first ids, so with the present texts the questions
 * end in 2501 to 2520 and the stories in 2501 to 2506.
 */
export const SEARCH_SEED = {
  /** The word of the seeded search rows. */
  word: '异地',
  /** The topic every seeded row is filed under. */
  topicId: '201',
  /** A topic with nothing filed under it. */
  emptyTopicId: '213',
  firstQuestion: '2100000000000002501',
  firstStory: '2400000000000002501',
}

/**
 * A nickname's position decides its member's id, mobile, avatar, sex and score, so add new ones at
 * the end to leave the existing members as they are.
 */
const NICKS = ['小雨', '小桃', '小北', '小舟', '小安', '小米粒', '小橙', '小叶子', '小暖', '小山', '小樱', '小岚', '小星星', '小禾', '小夏天', '小蘑菇', '小鲸鱼', '小栗子', '小月亮', '小船长', '小书虫', '小画家']

/**
 * Each title holds the search word. Row order sets the id, author, age and view counts.
 */
const QUESTION_TEXTS: Array<[string, string]> = [
  ['异地恋两年，怎么保持新鲜感？', '我们每天视频，但越来越没话聊了，想知道大家异地时都怎么相处。'],
  ['异地恋要不要为了他换城市？', '他在深圳，我在成都，工作都不错，谁该迁就谁？'],
  ['异地的时候总是吵架怎么办', '见不到面，一句话没回就容易多想，想请教沟通的办法。'],
  ['异地半年，他突然冷淡了', '消息回得越来越慢，问他只说忙，我该不该直接问清楚？'],
  ['和异地男友见面的频率多少合适', '一个月见一次会不会太少？路费也是一笔开销。'],
  ['异地恋纪念日送什么礼物好', '想送点有心意的，又怕寄过去不方便。'],
  ['父母不同意我们异地', '他们觉得距离太远不靠谱，我该怎么说服他们？'],
  ['异地恋里的安全感从哪里来', '总是担心他身边的人，是不是我太敏感了？'],
  ['异地结束后反而不适应了', '终于在一个城市了，却发现生活习惯差很多。'],
  ['异地的第三年，我有点累了', '不知道还要坚持多久，有没有过来人聊聊？'],
  ['异地恋该不该查手机', '心里不踏实，但又觉得查手机很伤感情。'],
  ['跨国异地，时差怎么安排聊天', '八小时时差，我睡他醒，常常错过。'],
  ['异地时他不愿意视频', '说是不习惯镜头，可我很想看看他。'],
  ['异地恋如何规划未来', '我们都想结束异地，但不知道从哪一步开始。'],
  ['异地分手后还能做朋友吗', '和平分开的，可每次聊天都很难受。'],
  ['异地恋怎么一起过节', '春节各回各家，情人节也见不到，好失落。'],
  ['异地的男朋友生病了我帮不上忙', '只能打电话，心里特别着急。'],
  ['异地恋要不要同居试试', '打算先请假过去住一个月，看看合不合适。'],
  ['异地期间他和前任联系', '说只是工作往来，我该相信吗？'],
  ['异地两地的消费观差别大', '一起规划存钱时总是意见不合。'],
]

const STORY_TEXTS: Array<[string, string]> = [
  ['我们的异地恋日记', '从第一张火车票开始，我把每次见面都记了下来。'],
  ['异地三年，终于同城', '分享我们结束异地前后做的那些决定。'],
  ['异地时我学会的五件事', '独处、信任、表达，还有好好照顾自己。'],
  ['写给异地中的你', '距离不是问题，不说出口的委屈才是。'],
  ['一场没有结局的异地', '后来我们还是分开了，但我不后悔。'],
  ['异地恋的省钱见面攻略', '提前订票、错峰出行，一年省下不少路费。'],
]

const DAY = 24 * 3600000

export function seedSearch(db: Db): void {
  const now = db.now()
  NICKS.forEach((nickname, i) => {
    // The 22 members get ids ending in 2501 to 2522. The same base number stands in `authorOf`,
    // and both must change together or the rows would name the wrong authors.
    const id = String(1800000000000002501n + BigInt(i))
    if (db.users.has(id)) throw new Error(`seed member ${id} exists already`)
    // The pictures repeat after ten members, so index 10 gets a01 again, and the scores cycle
    // through 0, 0.5, 1, 1.5 and 2.
    const m: SeedUser = {
      ...memberDefaults(),
      id,
      mobile: '1360000' + id.slice(-4),
      nickname,
      avatar: `/qiro/pictures/seed/qa/a${String((i % 10) + 1).padStart(2, '0')}.png`,
      sex: i % 2 ? 1 : 2,
      userRank: 1,
      satisfactionScore: (i % 5) / 2,
      openid: `o-qiro-${id.slice(-4)}`,
    }
    db.users.set(id, m)
  })
  // The remainder keeps an author inside the nickname list even if the texts come to outnumber it.
  // The highest index used now is 19, so nothing wraps yet.
  const authorOf = (i: number) => String(1800000000000002501n + BigInt(i % NICKS.length))
  // Questions spread all three label fields into their row, while stories take `labelDTOList`
  // alone.
  const label = { labelDTOList: [{ id: SEARCH_SEED.topicId, name: '异地恋', parentCode: '2' }], labelNames: ['异地恋'], labelIds: SEARCH_SEED.topicId }
  const s = qaState(db)
  QUESTION_TEXTS.forEach(([title, content], i) => {
    const id = String(BigInt(SEARCH_SEED.firstQuestion) + BigInt(i))
    if (s.questions.has(id)) throw new Error(`seed question ${id} exists already`)
    // The first question is 3 days old with 40 views, the twentieth 22 days old with 173, so a
    // later row is older but more viewed.
    s.questions.set(id, question(id, authorOf(i), now - (3 + i) * DAY, { title, content, ...label, pvViews: 40 + i * 7, attentionViews: i }))
  })
  STORY_TEXTS.forEach(([title, content], i) => {
    const id = String(BigInt(SEARCH_SEED.firstStory) + BigInt(i))
    if (s.stories.has(id)) throw new Error(`seed story ${id} exists already`)
    // Stories are three days apart, and the added hour keeps them off the whole-day steps of the
    // questions, so no story shares its time with a question. The last one is 19 days less one
    // hour old.
    s.stories.set(id, story(id, authorOf(i + 3), now - (4 + i * 3) * DAY + 3600000, { title, content, labelDTOList: label.labelDTOList, pvViews: 60 + i * 11 }))
  })
}

// The fixed demo entries of the likes and collects page.
export interface InteractiveEntry {
  /**
   * A ready path built by `avatar` below, so the row needs no further lookup.
   */
  avatar: string
  name: string
  /**
   * Display text such as "5分钟前", fixed in the entry: it does not age and cannot be sorted as a
   * time.
   */
  time: string
  /** 1 like, 2 collect. */
  kind: 1 | 2
  picture: string
  text: string
  /**
   * The three counts stand beside `kind` and do not follow from it: the second entry is a collect,
   * yet carries 64 likes and 21 collects.
   */
  likes: number
  collects: number
  comments: number
}

/**
 * The zero is literal, so `n` has to be one digit: 3 gives `u03.svg`, while 10 would give
 * `u010.svg`. The entries use 1 to 6.
 */
const avatar = (n: number) => `/qiro/pictures/avatars/u0${n}.svg`
/**
 * No zero here, unlike the avatars: 1 gives `p1.png`.
 */
const pic = (n: number) => `/qiro/pictures/seed/qa/p${n}.png`

/**
 * Ordered by hand from newest to oldest. The page test expects eleven rows and the banner "新增11条",
 * so adding or removing an entry changes both.
 */
export const INTERACTIVE_ENTRIES: readonly InteractiveEntry[] = [
  { avatar: avatar(3), name: '橘子汽水', time: '刚刚', kind: 1, picture: '', text: '吵架不可怕，可怕的是吵完不复盘。', likes: 128, collects: 36, comments: 12 },
  { avatar: avatar(4), name: '山月知心', time: '5分钟前', kind: 2, picture: pic(1), text: '异地恋最重要的是有共同的目标和盼头。', likes: 64, collects: 21, comments: 5 },
  { avatar: avatar(5), name: '向阳而生', time: '18分钟前', kind: 1, picture: '', text: '先照顾好自己的情绪，再去处理关系里的问题。', likes: 42, collects: 8, comments: 3 },
  { avatar: avatar(6), name: '默默的小透明', time: '1小时前', kind: 1, picture: pic(2), text: '把想说的话写下来再发，会冷静很多。', likes: 97, collects: 30, comments: 9 },
  { avatar: avatar(1), name: 'QIRO社区小助手', time: '2小时前', kind: 2, picture: '', text: '给彼此一点空间，关系反而会更轻松。', likes: 15, collects: 4, comments: 0 },
  { avatar: avatar(2), name: '晚风不识字', time: '3小时前', kind: 1, picture: '', text: '表达需要而不是指责，对方更容易听进去。', likes: 230, collects: 77, comments: 26 },
  { avatar: avatar(3), name: '夏天的风', time: '昨天', kind: 2, picture: pic(3), text: '约定一个“暂停词”，一说就先停下来。', likes: 33, collects: 12, comments: 2 },
  { avatar: avatar(4), name: '一颗柠檬', time: '昨天', kind: 1, picture: '', text: '不要在睡前吵架，睡前把话说开。', likes: 58, collects: 19, comments: 7 },
  { avatar: avatar(5), name: '星河滚烫', time: '2天前', kind: 1, picture: '', text: '多分享日常，少追问行踪。', likes: 21, collects: 6, comments: 1 },
  { avatar: avatar(6), name: '清欢', time: '3天前', kind: 2, picture: pic(4), text: '信任是一点点攒起来的。', likes: 45, collects: 15, comments: 4 },
  { avatar: avatar(1), name: '木木', time: '5天前', kind: 1, picture: '', text: '感情需要经营，也需要两个人都愿意往前走。', likes: 76, collects: 24, comments: 8 },
]

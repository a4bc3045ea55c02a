/*
 * Holds the app's routes as one constant table and derives the rest from it: the path types, a
 * lookup map, the tab list and the page addresses. A url given to findRoute is first reduced to a
 * bare path, then looked up in the map, and isTabRoute builds on that result. Addresses run the
 * other way: address() puts "/" before a path the type-check has matched against the table, and
 * pageAddress adds an escaped query. The map and the tab list are built once, when the module
 * loads, so the table has to be complete by then.
 */
import { appConfig } from './config'

// The route table: every page of the app, in the order of its packages.
// A route is addressed as "/" + path; only the four tab routes carry `tab`.

export type RoutePackage = 'pages' | 'tabBarA' | 'tabBarB' | 'tabBarC' | 'tabBarD'

/**
 * One row of the table. The path alone identifies a route; titles and page names repeat.
 */
export interface RouteEntry {
  /**
   * Written without a leading "/". Its first segment has to be a RoutePackage name, and the whole
   * path has to match the page's file, since the page loader looks up "../../" + path + ".vue".
   */
  path: string
  /** Navigation bar title; '' (empty) and undefined (none) are different. */
  title?: string
  /**
   * Rows either set this to true or leave it out; none holds false.
   */
  pullDown?: boolean
  /**
   * Position among the tabs, from 0. Since 0 is a real position, test for undefined and not for
   * truthiness.
   */
  tab?: 0 | 1 | 2 | 3
  /** 'system': the platform draws the bar; otherwise the page draws its own. */
  bar?: 'system'
  /**
   * The last segment of the path. It is not unique: 'index' occurs four times, and 'message',
   * 'confide' and 'agreement' twice each.
   */
  page: string
  /**
   * A number from 1 to 10 that does not follow from the package or folder:
   * 'tabBarC/order/qandadetail' has 2 while the other order routes have 9.
   */
  subsystem: number
}

/**
 * `as const` keeps each path as a literal type, which RoutePath is built from, and `satisfies`
 * checks the rows without widening them. Annotating the constant as RouteEntry[] instead would
 * turn RoutePath into plain string and end the checking in address(). The types catch neither a
 * duplicate path nor an unknown package prefix; the route tests count both. Row order matters
 * little to lookups, and the tab order comes from `tab`.
 */
const ROUTE_TABLE = [
  { path: 'pages/index/index', title: '首页', pullDown: true, tab: 0, page: 'index', subsystem: 3 },
  { path: 'pages/publishQuestion/publishQuestion', title: '发布', page: 'publishQuestion', subsystem: 4 },
  { path: 'pages/message/message', title: '消息', tab: 2, page: 'message', subsystem: 5 },
  { path: 'pages/story/index', title: undefined, pullDown: true, tab: 1, page: 'index', subsystem: 6 },
  { path: 'pages/login/login', title: '登录', page: 'login', subsystem: 1 },
  { path: 'pages/login/loginAppnew', title: '登录', page: 'loginAppnew', subsystem: 1 },
  { path: 'pages/my/my', title: '我的', pullDown: true, tab: 3, page: 'my', subsystem: 10 },
  { path: 'pages/login/areachoose', title: '地区选择', page: 'areachoose', subsystem: 1 },
  { path: 'tabBarA/questionDetail/pklist', title: 'pk列表', page: 'pklist', subsystem: 2 },
  { path: 'tabBarA/home/mypage', title: '我的', bar: 'system', page: 'mypage', subsystem: 3 },
  { path: 'tabBarA/home/findpage', title: '发现', page: 'findpage', subsystem: 3 },
  { path: 'tabBarA/home/attentionpage', title: '关注', page: 'attentionpage', subsystem: 3 },
  { path: 'tabBarA/home/activitypage', title: '活动', pullDown: true, page: 'activitypage', subsystem: 6 },
  { path: 'tabBarA/home/taskpage', title: '任务中心', page: 'taskpage', subsystem: 3 },
  { path: 'tabBarA/questionDetail/questionDetail', title: '问题详情', pullDown: true, page: 'questionDetail', subsystem: 2 },
  { path: 'tabBarA/questionDetail/recommendedbyZhou', title: '每周推荐', page: 'recommendedbyZhou', subsystem: 2 },
  { path: 'tabBarA/emotionStory/emotionStory', title: '情感故事', pullDown: true, page: 'emotionStory', subsystem: 6 },
  { path: 'tabBarA/confide/confide', title: '倾诉列表', pullDown: true, page: 'confide', subsystem: 6 },
  { path: 'tabBarA/confide/confideDetail', title: '倾诉详情', page: 'confideDetail', subsystem: 6 },
  { path: 'tabBarA/answerQuestions/answerQuestions', title: '答题列表', pullDown: true, page: 'answerQuestions', subsystem: 2 },
  { path: 'tabBarA/detail/activityDetail', title: '活动详情', page: 'activityDetail', subsystem: 6 },
  { path: 'tabBarA/detail/inviteActiveAll', title: '邀请', page: 'inviteActiveAll', subsystem: 6 },
  { path: 'tabBarA/detail/StopTalkAll', title: '禁言管理', page: 'StopTalkAll', subsystem: 6 },
  { path: 'tabBarA/detail/memberManageAll', title: '成员管理', page: 'memberManageAll', subsystem: 6 },
  { path: 'tabBarA/answerDetail/answerDetail', title: '答案详情', pullDown: true, page: 'answerDetail', subsystem: 2 },
  { path: 'tabBarB/publish/confide', title: '发布倾诉', bar: 'system', page: 'confide', subsystem: 4 },
  { path: 'tabBarB/publish/doings', title: '发布活动', bar: 'system', page: 'doings', subsystem: 4 },
  { path: 'tabBarB/webview/index', title: '', page: 'index', subsystem: 9 },
  { path: 'tabBarB/publish/story', title: '发布故事', bar: 'system', page: 'story', subsystem: 4 },
  { path: 'tabBarB/publish/question', title: '发布问答', bar: 'system', page: 'question', subsystem: 4 },
  { path: 'tabBarB/publish/mode', title: '模版提问', page: 'mode', subsystem: 4 },
  { path: 'tabBarB/publish/inviteAll', title: '邀请', page: 'inviteAll', subsystem: 4 },
  { path: 'tabBarB/publish/choosetime', title: '选择时间', bar: 'system', page: 'choosetime', subsystem: 4 },
  { path: 'tabBarB/fission/redenvelopequestion', title: '红包页发布问题', page: 'redenvelopequestion', subsystem: 7 },
  { path: 'tabBarB/fission/fissionquestion', title: '裂变问题详情', pullDown: true, page: 'fissionquestion', subsystem: 7 },
  { path: 'tabBarC/my/edit', title: '个人信息', page: 'edit', subsystem: 10 },
  { path: 'tabBarC/my/editapp', title: 'app设置页', page: 'editapp', subsystem: 10 },
  { path: 'tabBarC/my/recentlyViewed', title: '最近浏览', page: 'recentlyViewed', subsystem: 10 },
  { path: 'tabBarC/my/concern', title: '关注', page: 'concern', subsystem: 10 },
  { path: 'tabBarC/my/onlyFans', title: '粉丝', pullDown: true, page: 'onlyFans', subsystem: 10 },
  { path: 'tabBarC/message/messageDetails', title: '私聊', page: 'messageDetails', subsystem: 5 },
  { path: 'tabBarC/message/conversationDetails', title: '', pullDown: true, page: 'conversationDetails', subsystem: 5 },
  { path: 'tabBarC/message/converManage', title: '', page: 'converManage', subsystem: 5 },
  { path: 'tabBarC/message/systemList', title: '', page: 'systemList', subsystem: 5 },
  { path: 'tabBarC/message/answersList', title: '', page: 'answersList', subsystem: 5 },
  { path: 'tabBarC/wallet/wallet', title: '钱包', page: 'wallet', subsystem: 9 },
  { path: 'tabBarC/wallet/recharge', title: '充值', page: 'recharge', subsystem: 9 },
  { path: 'tabBarC/wallet/record', title: '记录', page: 'record', subsystem: 9 },
  { path: 'tabBarC/wallet/withdrawal', title: '提现', page: 'withdrawal', subsystem: 9 },
  { path: 'tabBarC/wallet/bindcard', title: '绑定银行卡', page: 'bindcard', subsystem: 9 },
  { path: 'tabBarC/wallet/withdrawbankcard', title: '提现到银行卡', page: 'withdrawbankcard', subsystem: 9 },
  { path: 'tabBarC/businessCard/businessCard', title: '个人名片', pullDown: true, page: 'businessCard', subsystem: 8 },
  { path: 'tabBarC/businessCard/moreDetails', title: '', page: 'moreDetails', subsystem: 8 },
  { path: 'tabBarC/my/visitor', title: '我的访客', page: 'visitor', subsystem: 10 },
  { path: 'tabBarC/businessCard/askquestionsetup', title: '提问设置', page: 'askquestionsetup', subsystem: 8 },
  { path: 'tabBarC/businessCard/talkSettings', title: '倾诉设置', page: 'talkSettings', subsystem: 8 },
  { path: 'tabBarC/businessCard/1v1ask', title: '1v1提问', page: '1v1ask', subsystem: 8 },
  { path: 'tabBarC/businessCard/1v1confide', title: '1v1倾诉', page: '1v1confide', subsystem: 8 },
  { path: 'tabBarC/my/changePhoneNumber', title: '更换手机号', bar: 'system', page: 'changePhoneNumber', subsystem: 10 },
  { path: 'tabBarC/my/realName', title: '实名认证', bar: 'system', page: 'realName', subsystem: 9 },
  { path: 'tabBarC/order/order', title: '订单', page: 'order', subsystem: 9 },
  { path: 'tabBarC/order/orderList', title: '订单列表', page: 'orderList', subsystem: 9 },
  { path: 'tabBarC/order/orderDetail', title: '订单详情', page: 'orderDetail', subsystem: 9 },
  { path: 'tabBarC/order/refund', title: '申请退款', page: 'refund', subsystem: 9 },
  { path: 'tabBarC/order/refundDetail', title: '退款详情', page: 'refundDetail', subsystem: 9 },
  { path: 'tabBarC/order/revenueList', title: '收益列表', page: 'revenueList', subsystem: 9 },
  { path: 'tabBarC/order/revenueDetail', title: '收益详情', page: 'revenueDetail', subsystem: 9 },
  { path: 'tabBarC/order/qandaorder', title: '问答订单', pullDown: true, page: 'qandaorder', subsystem: 9 },
  { path: 'tabBarC/order/qandadetail', title: '订单详情', pullDown: true, page: 'qandadetail', subsystem: 2 },
  { path: 'tabBarC/order/shareorder', title: '倾诉订单', pullDown: true, page: 'shareorder', subsystem: 9 },
  { path: 'tabBarC/order/storyorder', title: '故事订单', pullDown: true, page: 'storyorder', subsystem: 9 },
  { path: 'tabBarC/order/watchorder', title: '旁观订单', pullDown: true, page: 'watchorder', subsystem: 9 },
  { path: 'tabBarC/businessCard/selectPlan', title: '选择套餐', page: 'selectPlan', subsystem: 8 },
  { path: 'tabBarC/my/notification', title: '消息通知', page: 'notification', subsystem: 10 },
  { path: 'tabBarC/my/accountSecurity', title: '账号与安全', page: 'accountSecurity', subsystem: 10 },
  { path: 'tabBarC/my/about', title: '关于', page: 'about', subsystem: 10 },
  { path: 'tabBarD/message/message', title: '消息', bar: 'system', page: 'message', subsystem: 5 },
  { path: 'tabBarD/message/systemNotifications', title: '系统消息', page: 'systemNotifications', subsystem: 5 },
  { path: 'tabBarD/message/newFans', title: '新粉丝', page: 'newFans', subsystem: 5 },
  { path: 'tabBarD/message/interactiveMessage', title: '互动消息', page: 'interactiveMessage', subsystem: 5 },
  { path: 'tabBarD/message/answerMe', title: 'TA回答了我', page: 'answerMe', subsystem: 5 },
  { path: 'tabBarD/logOff/index', title: '', page: 'index', subsystem: 10 },
  { path: 'tabBarD/logOff/logDescribe', title: '', page: 'logDescribe', subsystem: 10 },
  { path: 'tabBarD/findInput/findInput', title: '搜索', page: 'findInput', subsystem: 3 },
  { path: 'tabBarD/findInput/tabLevel', title: undefined, pullDown: true, page: 'tabLevel', subsystem: 3 },
  { path: 'tabBarD/findInput/findDetil', title: '搜索详情', pullDown: true, page: 'findDetil', subsystem: 3 },
  { path: 'tabBarD/signin/signin', title: '签到', page: 'signin', subsystem: 3 },
  { path: 'tabBarD/signin/calendar', title: '日历', bar: 'system', page: 'calendar', subsystem: 3 },
  { path: 'tabBarD/function/recommendAttention', title: '推荐关注', pullDown: true, page: 'recommendAttention', subsystem: 3 },
  { path: 'tabBarD/function/professionalCertification', title: '专业认证', page: 'professionalCertification', subsystem: 10 },
  { path: 'tabBarD/function/function', title: '全部功能', page: 'function', subsystem: 10 },
  { path: 'tabBarD/function/browseVue', title: '浏览记录', page: 'browseVue', subsystem: 10 },
  { path: 'tabBarD/function/agreement', title: '协议', page: 'agreement', subsystem: 10 },
  { path: 'tabBarD/function/aboutus', title: '关于我们', page: 'aboutus', subsystem: 10 },
  { path: 'tabBarD/function/userlevel', title: '用户等级', page: 'userlevel', subsystem: 3 },
  { path: 'tabBarD/function/QandA', title: '我的问答', pullDown: true, page: 'QandA', subsystem: 10 },
  { path: 'tabBarD/function/myconfession', title: '我的倾诉', bar: 'system', page: 'myconfession', subsystem: 10 },
  { path: 'tabBarD/function/mystory', title: '我的故事', pullDown: true, page: 'mystory', subsystem: 10 },
  { path: 'tabBarD/function/myObserver', title: '我的旁观', pullDown: true, page: 'myObserver', subsystem: 10 },
  { path: 'tabBarD/function/myActivities', title: '我的活动', pullDown: true, page: 'myActivities', subsystem: 10 },
  { path: 'tabBarD/function/privateSpace', title: '私密空间', page: 'privateSpace', subsystem: 10 },
  { path: 'tabBarD/function/privateSpacePage', title: '我的私密空间', pullDown: true, page: 'privateSpacePage', subsystem: 10 },
  { path: 'tabBarD/function/myattention', title: '我的关注', pullDown: true, page: 'myattention', subsystem: 10 },
  { path: 'tabBarD/function/myCollection', title: '我的收藏', pullDown: true, page: 'myCollection', subsystem: 10 },
  { path: 'tabBarD/function/myExperience', title: '我的经验', pullDown: true, page: 'myExperience', subsystem: 10 },
  { path: 'tabBarD/function/InviteMetoAnswer', title: '邀请我答', pullDown: true, page: 'InviteMetoAnswer', subsystem: 10 },
  { path: 'tabBarD/function/pointsDetails', title: '积分明细', page: 'pointsDetails', subsystem: 3 },
  { path: 'tabBarD/agreement/agreement', title: '协议', page: 'agreement', subsystem: 1 },
] as const satisfies readonly RouteEntry[]

/**
 * The same array under the wider type. Optional fields such as `tab` can be read on any entry
 * here, while the literal row types lack the fields a row leaves out.
 */
export const routes: readonly RouteEntry[] = ROUTE_TABLE

/** A route of the table: a path outside it fails the type-check. */
export type RoutePath = (typeof ROUTE_TABLE)[number]['path']

/** A route's address, "/" + its path. */
export type RouteAddress<P extends RoutePath = RoutePath> = `/${P}`

/**
 * Turns a table path into an address and keeps the literal type: address('pages/my/my') has the
 * type '/pages/my/my', not string. A path that is renamed or removed in the table then fails the
 * type-check at its callers.
 */
export function address<P extends RoutePath>(path: P): RouteAddress<P> {
  return `/${path}`
}

/**
 * Keys are bare paths, so a url has to pass through routePath before it is looked up. A repeated
 * path would silently keep only its last row.
 */
const byPath = new Map(routes.map((r) => [r.path, r]))

/** Strips the leading "/" and any query: "/pages/my/my?x=1" → "pages/my/my". */
export function routePath(url: string): string {
  // The first "?" ends the path, so a later one inside a query value does no harm. For
  // "/pages/my/my?x=1" q is 12 and the slice is "/pages/my/my".
  const q = url.indexOf('?')
  // The test is >= 0 because a url may start with its query: "?x=1" gives ''. All leading slashes
  // go, but a trailing slash or a "#" part stays and makes the lookup miss.
  return (q >= 0 ? url.slice(0, q) : url).replace(/^\/+/, '')
}

/**
 * Accepts a bare path or an address with a query. The match is exact and case-sensitive, so
 * 'pages/index' or an empty url gives undefined, which callers have to handle.
 */
export function findRoute(url: string): RouteEntry | undefined {
  return byPath.get(routePath(url))
}

/**
 * The cast checks nothing at run time; it relies on the table's paths starting with one of the
 * five package names. 'tabBarC/my/edit' gives 'tabBarC'.
 */
export function routePackage(entry: RouteEntry): RoutePackage {
  return entry.path.split('/')[0] as RoutePackage
}

/**
 * Compares with undefined because the home tab is 0, which a truthiness test would reject. An
 * address outside the table gives false, the same as an ordinary page.
 */
export function isTabRoute(url: string): boolean {
  return findRoute(url)?.tab !== undefined
}

/**
 * filter returns a new array, so the in-place sort leaves `routes` in table order. It also
 * guarantees that `tab` is set, which the two "!" rely on. The rows come as 0, 2, 1, 3 and leave
 * as 0, 1, 2, 3, so an index here equals the tab number.
 */
export const tabRoutes: readonly RouteEntry[] = routes.filter((r) => r.tab !== undefined).sort((a, b) => a.tab! - b.tab!)

/**
 * Comes from the configuration as a plain string, so the type-check does not compare it with the
 * table. It has to be a table path without a leading "/", because HOME_PAGE adds one; with a path
 * the table lacks, the start page's preload does nothing.
 */
export const ENTRY_ROUTE: string = appConfig.entryPage

// Pages that several features open, as addresses ("/" + path).
export const HOME_PAGE = '/' + ENTRY_ROUTE
/**
 * From here on the constants go through address(), so a path changed in the table breaks the build
 * here and not at navigation. They carry no query; pageAddress adds one.
 */
export const PUBLISH_PAGE = address('pages/publishQuestion/publishQuestion')
export const FISSION_QUESTION_PAGE = address('tabBarB/fission/fissionquestion')
export const QUESTION_DETAIL_PAGE = address('tabBarA/questionDetail/questionDetail')
export const ANSWER_DETAIL_PAGE = address('tabBarA/answerDetail/answerDetail')
/**
 * Two separate routes share the title 登录: this one and loginAppnew, which LOGIN_PAGE opens.
 */
export const ONE_TAP_LOGIN_PAGE = address('pages/login/login')
export const LOGIN_PAGE = address('pages/login/loginAppnew')
export const AREA_CHOOSE_PAGE = address('pages/login/areachoose')
/**
 * This and the next two are tab pages, as is home in the current table; isTabRoute tells them from
 * ordinary pages.
 */
export const MY_TAB_PAGE = address('pages/my/my')
export const STORY_TAB_PAGE = address('pages/story/index')
/**
 * Not to be confused with 'tabBarD/message/message', which has the same page name and title but no
 * tab.
 */
export const MESSAGE_TAB_PAGE = address('pages/message/message')
/**
 * The path differs from the constant's name: this route is titled 每周推荐, while the one titled pk列表
 * is PK_HISTORY_PAGE.
 */
export const PK_PAGE = address('tabBarA/questionDetail/recommendedbyZhou')
export const PK_HISTORY_PAGE = address('tabBarA/questionDetail/pklist')
export const LATEST_QUESTIONS_PAGE = address('tabBarA/answerQuestions/answerQuestions')
/**
 * One of the two routes whose title is undefined, the other being the story tab.
 */
export const TOPIC_PAGE = address('tabBarD/findInput/tabLevel')
export const CARD_PAGE = address('tabBarC/businessCard/businessCard')
export const INVITE_ALL_PAGE = address('tabBarB/publish/inviteAll')
export const ORDER_DETAIL_PAGE = address('tabBarC/order/orderDetail')
/**
 * Opens a single revenue entry; the list is REVENUE_LIST_PAGE.
 */
export const REVENUE_PAGE = address('tabBarC/order/revenueDetail')
export const RECHARGE_PAGE = address('tabBarC/wallet/recharge')
/**
 * 'tabBarD/function/agreement' is a different route with the same title. agreementPage builds on
 * this one.
 */
export const AGREEMENT_PAGE = address('tabBarD/agreement/agreement')
export const RECOMMEND_USERS_PAGE = address('tabBarD/function/recommendAttention')
export const MY_FOLLOWS_PAGE = address('tabBarC/my/onlyFans')
export const SEARCH_PAGE = address('tabBarD/findInput/findInput')
export const TASK_PAGE = address('tabBarA/home/taskpage')
export const ORDER_LIST_PAGE = address('tabBarC/order/orderList')
/**
 * Shares the title 订单详情 with ORDER_DETAIL_PAGE but is a route of its own.
 */
export const PAID_QUESTION_PAGE = address('tabBarC/order/qandadetail')
export const REFUND_DETAIL_PAGE = address('tabBarC/order/refundDetail')
export const WALLET_PAGE = address('tabBarC/wallet/wallet')
export const ONE_TO_ONE_ASK_PAGE = address('tabBarC/businessCard/1v1ask')
/**
 * The one-to-one confide page, a sibling of 1v1ask above.
 */
export const BOOKING_PAGE = address('tabBarC/businessCard/1v1confide')
export const SELECT_PLAN_PAGE = address('tabBarC/businessCard/selectPlan')
export const TALK_SETTINGS_PAGE = address('tabBarC/businessCard/talkSettings')
export const TEMPLATE_PAGE = address('tabBarB/publish/mode')
export const CONFIDE_LIST_PAGE = address('tabBarA/confide/confide')
export const ACTIVITY_LIST_PAGE = address('tabBarA/home/activitypage')
export const INVITE_ACTIVITY_PAGE = address('tabBarA/detail/inviteActiveAll')
export const CONFIDE_DETAIL_PAGE = address('tabBarA/confide/confideDetail')
export const SYSTEM_LIST_PAGE = address('tabBarC/message/systemList')
/**
 * Like SYSTEM_LIST_PAGE, its route has an empty title, which is not the same as having none.
 */
export const NOTICE_LIST_PAGE = address('tabBarC/message/answersList')
export const PRIVATE_CHAT_PAGE = address('tabBarC/message/messageDetails')
export const GROUP_CHAT_PAGE = address('tabBarC/message/conversationDetails')
export const ACTIVITY_DETAIL_PAGE = address('tabBarA/detail/activityDetail')
export const MEMBER_MANAGE_PAGE = address('tabBarA/detail/memberManageAll')
export const MUTE_MEMBERS_PAGE = address('tabBarA/detail/StopTalkAll')
export const GROUP_MANAGE_PAGE = address('tabBarC/message/converManage')
export const REAL_NAME_PAGE = address('tabBarC/my/realName')
export const BIND_CARD_PAGE = address('tabBarC/wallet/bindcard')
export const WITHDRAW_BANK_CARD_PAGE = address('tabBarC/wallet/withdrawbankcard')
export const REVENUE_LIST_PAGE = address('tabBarC/order/revenueList')
export const REFUND_PAGE = address('tabBarC/order/refund')
export const INVITE_ME_PAGE = address('tabBarD/function/InviteMetoAnswer')
export const MY_QUESTIONS_PAGE = address('tabBarD/function/QandA')
export const CONFIDE_ORDERS_PAGE = address('tabBarC/order/shareorder')
export const QANDA_ORDERS_PAGE = address('tabBarC/order/qandaorder')
export const STORY_ORDERS_PAGE = address('tabBarC/order/storyorder')
export const WATCH_ORDERS_PAGE = address('tabBarC/order/watchorder')
export const MY_OBSERVER_PAGE = address('tabBarD/function/myObserver')
export const MY_ATTENTION_PAGE = address('tabBarD/function/myattention')
/**
 * The table also holds 'tabBarD/function/privateSpacePage', a separate route titled 我的私密空间; this
 * constant opens the one titled 私密空间.
 */
export const PRIVATE_SPACE_PAGE = address('tabBarD/function/privateSpace')
export const MY_STORY_PAGE = address('tabBarD/function/mystory')
/**
 * An ordinary page in tabBarA, unlike STORY_TAB_PAGE, which is a tab.
 */
export const STORY_LIST_PAGE = address('tabBarA/emotionStory/emotionStory')
export const RED_ENVELOPE_QUESTION_PAGE = address('tabBarB/fission/redenvelopequestion')

/** The agreement viewer for one agreement type (1 user, 7 community, 9 privacy, 11 payment …). */
export function agreementPage(type: number): `${typeof AGREEMENT_PAGE}?type=${number}` {
  // A number needs no escaping here, so pageAddress is not used, and the template keeps the
  // precise return type. Type 7 gives "/tabBarD/agreement/agreement?type=7".
  return `${AGREEMENT_PAGE}?type=${type}`
}

/** A page address with its query, each value escaped: ("/a/b", { id: 7 }) → "/a/b?id=7". */
export function pageAddress(page: string, query: Record<string, string | number> = {}): string {
  // Only values are escaped; keys go in as they are and have to be plain names. Zero and '' are
  // kept, not dropped: { title: 'a&b', id: 0 } gives "title=a%26b&id=0".
  const q = Object.entries(query)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&')
  // With no entries q is '' and the page comes back unchanged, without a bare "?". The page passed
  // in must not hold a query already, as a second "?" would be added and not an "&".
  return q ? `${page}?${q}` : page
}

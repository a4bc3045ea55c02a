// What each level allows, as the levels page lists it under the card shown.
import type { LevelCard } from './levels'

export interface Privilege {
  title: string
  text: string
}

/**
 * Keyed by `LevelCard`, so the compiler asks for a heading for each card and rejects any other
 * key.
 */
export const PRIVILEGE_HEADINGS: Readonly<Record<LevelCard, string>> = { 1: '普通用户权限说明', 2: '经验用户权限说明', 3: '专业用户权限说明' }

/**
 * Each list holds what its own card adds, not a running total: card 2 does not repeat the free
 * questions or the onlooking listed under card 1. The 30% here is plain text; the wallet computes
 * its commission on its own in `commissionText`, so a changed rate has to be edited in both
 * places.
 */
export const PRIVILEGES: Readonly<Record<LevelCard, readonly Privilege[]>> = {
  1: [
    { title: '免费提问', text: '免费向平台提出问题，获得用户或创作者的解答。' },
    { title: '悬赏提问', text: '预先支付悬赏金发布问题，问题解决后悬赏金归被采纳的答主所有。' },
    { title: '指定提问', text: '向指定答主发起一对一私密提问，答主设定的价格由平台托管，问题解决后支付给答主。' },
    { title: '普通答题', text: '回答免费的公开问题，积累口碑与积分。' },
    { title: '悬赏答题', text: '参与悬赏问题的解答，答案被采纳即可获得现金奖励。' },
    { title: '发布经验故事', text: '撰写经验与故事，按分类展示，可被点赞、讨论和收藏。' },
    { title: '发布倾诉', text: '发布免费或付费的倾诉订单，与平台倾听者语音通话。' },
    { title: '普通倾听者', text: '展示个人资历，提供陪伴与非临床的心理疏导。' },
    { title: '旁观', text: '悬赏或指定提问结束后，提问者可开放旁观，其他用户付费即可查看。' },
  ],
  2: [
    { title: '经验故事设为付费', text: '经验故事可按作者定价付费阅读，平台收取30%服务费后结算。' },
    { title: '指定付费答题', text: '按自己的定价提供一对一答题服务，平台收取30%服务费。' },
    { title: '倾听接单', text: '自定价格与时间提供一对一倾听服务，平台收取30%服务费。' },
    { title: '创建活动', text: '付费围绕话题或问题创建活动并邀请他人参与；活动结束后平台收取30%，其余由最活跃的30%参与者平分。' },
  ],
  3: [
    { title: '认证倾听者', text: '持有心理咨询师证书或同类专业资质的用户。' },
    { title: '核心特权', text: '提供高价位的一对一专业咨询，并获得领域认证标识。' },
  ],
}

// The platform agreements of the list, in its order, each with its type.
import type { AgreementType } from '@/service/records'

/**
 * Supplies the agreement names in display order, each with the string type that its row passes on
 * to the viewer. Position and type are independent, so reorder whole entries; types '1' to '17'
 * each occur once.
 */
export const AGREEMENT_LIST: ReadonlyArray<{ name: string; type: AgreementType }> = [
  { name: '用户服务协议', type: '1' },
  { name: '隐私保护协议', type: '9' },
  { name: '隐私政策摘要', type: '10' },
  { name: '支付协议', type: '11' },
  { name: '提现规则', type: '8' },
  { name: '社区规范', type: '7' },
  { name: '付费悬赏提问协议', type: '5' },
  { name: '付费提问服务协议', type: '13' },
  { name: '倾诉服务协议', type: '6' },
  { name: '付费倾诉服务协议', type: '4' },
  { name: '经验故事发布规范', type: '14' },
  { name: '付费故事服务协议', type: '3' },
  { name: '账号注销协议', type: '12' },
  { name: '第三方信息共享清单', type: '2' },
  { name: '私密空间说明', type: '15' },
  { name: '满意度规则', type: '16' },
  { name: '付费旁观说明', type: '17' },
]

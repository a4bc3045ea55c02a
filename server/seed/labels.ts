// The label catalogue of the label panels: four categories (level 1), the
// labels under the first three, and the members' own category last. The
// home tab's topics are the first category's labels.
import type { Db } from '../db'
import { addLabel, OWN_PARENT_CODE, TOPIC_PARENT_CODE } from '../store/labels'

export const LABEL_CATEGORIES = {
  topics: { id: '4700001', name: '热门话题', code: TOPIC_PARENT_CODE },
  character: { id: '4700002', name: '性格特点', code: '6201000' },
  hobbies: { id: '4700003', name: '兴趣爱好', code: '6301000' },
  own: { id: '4700004', name: '我的标签', code: String(OWN_PARENT_CODE) },
} as const

/** [id, name] under each category of the service's own. */
const LABELS: Record<'character' | 'hobbies', Array<[string, string]>> = {
  character: [
    ['4701001', '温柔'],
    ['4701002', '开朗'],
    ['4701003', '内向'],
    ['4701004', '理性'],
    ['4701005', '感性'],
    ['4701006', '独立'],
    ['4701007', '慢热'],
  ],
  hobbies: [
    ['4702001', '阅读'],
    ['4702002', '旅行'],
    ['4702003', '音乐'],
    ['4702004', '电影'],
    ['4702005', '运动'],
    ['4702006', '美食'],
    ['4702007', '摄影'],
  ],
}

export function seedLabels(db: Db): void {
  for (const c of Object.values(LABEL_CATEGORIES)) addLabel(db, { id: c.id, name: c.name, code: c.code, parentCode: '', level: 1 })
  for (const key of ['character', 'hobbies'] as const) {
    for (const [id, name] of LABELS[key]) addLabel(db, { id, name, parentCode: LABEL_CATEGORIES[key].code, level: 2 })
  }
}

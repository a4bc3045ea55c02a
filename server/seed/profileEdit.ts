// Members of profile editing: one with two labels (one of them her own), a
// birthday and a residence, and one with neither birthday nor labels.
import type { Db, SeedUser } from '../db'
import { addLabel, OWN_PARENT_CODE } from '../store/labels'
import { memberDefaults } from './users'

export const PROFILE_EDIT_USER_IDS = {
  /** 温柔 and her own 爱笑; born 1994-08-12; 四川省-成都市-武侯区. */
  full: '1800000000000004701',
  /** No birthday, no labels, no residence. */
  bare: '1800000000000004702',
} as const

export const PROFILE_EDIT_SEED = {
  ownLabel: '4709001',
} as const

// Noon in UTC+8, so the day reads the same in the zones of the tests and of the members.
const born = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d, 4)

const member = (id: string, nickname: string, n: number, extra: Partial<SeedUser>): SeedUser => ({
  ...memberDefaults(),
  id,
  mobile: '1390000' + id.slice(-4),
  nickname,
  avatar: `/qiro/pictures/seed/qa/a${String(n).padStart(2, '0')}.png`,
  firstLogin: 0,
  openid: `o-qiro-${id.slice(-4)}`,
  ...extra,
})

export function seedProfileEdit(db: Db): void {
  addLabel(db, { id: PROFILE_EDIT_SEED.ownLabel, name: '爱笑', parentCode: OWN_PARENT_CODE, level: 2, ownerId: PROFILE_EDIT_USER_IDS.full })
  const members = [
    member(PROFILE_EDIT_USER_IDS.full, '栀子', 5, {
      sex: 2,
      maritalStatus: 1,
      birthday: born(1994, 8, 12),
      areaName: '四川省-成都市-武侯区',
      briefIntroduction: '慢慢来，比较快。',
      labelList: [
        { id: '4701001', name: '温柔' },
        { id: PROFILE_EDIT_SEED.ownLabel, name: '爱笑' },
      ],
    }),
    member(PROFILE_EDIT_USER_IDS.bare, '木木', 6, { sex: 1 }),
  ]
  for (const m of members) {
    if (db.users.has(m.id)) throw new Error(`seed: member ${m.id} exists already`)
    db.users.set(m.id, m)
  }
}

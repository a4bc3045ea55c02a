// The service's operations of one area: Member tasks (/app-api/member/).
import type { Operation } from '../catalogue'

/**
 * `as const` keeps the keys, methods and paths as literal types, from which catalogue.ts derives
 * OperationName, while `satisfies` rejects an entry whose method or area is not allowed. Renaming
 * a key means renaming the function in api/member.ts too, because the catalogue test compares the
 * exported function names with these keys.
 */
export const memberOperations = {
  getUserPoint: { method: 'GET', path: '/app-api/member/point-record/getUserPoint', area: 'member' },
  pagePointRecords: { method: 'GET', path: '/app-api/member/point-record/page', area: 'member' },
  listTodaySignIns: { method: 'GET', path: '/app-api/member/sign-in-record/allUserSignList', area: 'member' },
  countTodaySignIns: { method: 'GET', path: '/app-api/member/sign-in-record/count-today-sign-in', area: 'member' },
  createSignIn: { method: 'POST', path: '/app-api/member/sign-in-record/create', area: 'member' },
  getContinuousSignInDays: { method: 'GET', path: '/app-api/member/sign-in-record/getContinuousSignInDays', area: 'member' },
  getTodaySignInStatus: { method: 'GET', path: '/app-api/member/sign-in-record/getRecordStatus', area: 'member' },
  listMonthSignIns: { method: 'GET', path: '/app-api/member/sign-in-record/userAllSign', area: 'member' },
  listTaskStatus: { method: 'GET', path: '/app-api/member/task-status/day', area: 'member' },
} as const satisfies Record<string, Operation>

// Member tasks.
import { memberOperations } from '../catalogue/member'
import { op } from './op'
import type { Id, MemberTask, PageRequest, PageResult, PointRecord, SignInRecord, TaskType, TodaySigner } from '../records'

/**
 * Binds the member table's entries to request and reply types: `op` takes the method and path
 * once, when the module loads, and the function it returns hands the caller's data to
 * sendApiRequest. The type arguments exist only at compile time, so a reply of another shape
 * passes through unnoticed.
 */
export const getUserPoint = op<{ userId: Id }, number | null>(memberOperations.getUserPoint)
export const pagePointRecords = op<PageRequest, PageResult<PointRecord>>(memberOperations.pagePointRecords)
export const listTodaySignIns = op<{ currentUserId: Id }, TodaySigner[]>(memberOperations.listTodaySignIns)
/**
 * With no required key in the request type, `op` makes the data argument optional;
 * countTodaySignIns() sends {}.
 */
export const countTodaySignIns = op<Record<never, never>, number>(memberOperations.countTodaySignIns)
// `point` is what the app has always sent; the service decides what a sign-in earns.
export const createSignIn = op<{ userId: Id; point: number }, boolean>(memberOperations.createSignIn)
export const getContinuousSignInDays = op<{ userId: Id }, number>(memberOperations.getContinuousSignInDays)
export const getTodaySignInStatus = op<{ userId: Id }, boolean>(memberOperations.getTodaySignInStatus)
export const listMonthSignIns = op<{ userId: Id; year: number; month: number }, SignInRecord[]>(memberOperations.listMonthSignIns)
export const listTaskStatus = op<{ userId: Id; type: TaskType }, MemberTask[]>(memberOperations.listTaskStatus)

// A member's record. Another member's leaves out what is the member's own
// business (phone, payment account code, private-space password flag).
import { ApiError, str, type Area } from '../registry'
import { memberUserOf } from '../store/sessions'

const PRIVATE_FIELDS = ['mobile', 'fuYouUserCode', 'pwdFlag', 'closedMobile', 'cancelReason', 'realName'] as const

export const membersArea: Area = (r, db) => {
  r.op('getUser', (ctx) => {
    const id = str(ctx.query.userId)
    const user = db.users.get(id)
    if (!user) throw new ApiError(1002000000, '用户不存在')
    const record = memberUserOf(db, user)
    if (ctx.user?.id === user.id) return record
    for (const f of PRIVATE_FIELDS) delete record[f]
    return record
  })
}

// Professional certifications: the member's own record, another member's
// pictures and review state for their card, a submission or resubmission by
// a member of the highest level, and the review as a test control.
import type { Certification } from '../../src/service/records'
import { ApiError, requireUser, str, type Area, type OpContext } from '../registry'
import { addCertification, certificationOf, certificationsState, setCertificationStatus, type CertificationRow } from '../store/certifications'
import { storedByUrl } from '../store/uploads'

/**
 * Creating and updating both pass through one set of checks, which throws before anything is
 * stored, so a refused submission leaves the earlier record as it was. A submission sets status 2,
 * and the owner can't submit again until the review control moves it to 3 or 4. Reads go through a
 * single wire function that decides which fields the caller may see. Status changes on an existing
 * row go through setCertificationStatus and not a plain assignment, because the member's user
 * record has to follow.
 */
const MAX_NAME = 20
const MAX_PICTURES = 20
const REQUIRED_RANK = 3

/**
 * The name goes out to the owner alone. authenticationType is a constant here, not read from the
 * row.
 */
function wire(row: CertificationRow, own: boolean): Certification {
  const shared = { id: row.id, certificatePic: row.certificatePic, specialtyAuthenticationStatus: row.status }
  return own ? { ...shared, name: row.name, authenticationType: 2 } : shared
}

/** The pictures of a submission: stored uploads, or pictures the member's record holds already. */
function picturesOf(v: unknown, kept: CertificationRow | undefined): string {
  // Blank parts vanish before counting: "a; ;b" gives two pictures. Repeats are kept and count
  // towards the limit.
  const urls = str(v).split(';').map((u) => u.trim()).filter(Boolean)
  if (!urls.length) throw new ApiError(400, '请先上传专业证书')
  if (urls.length > MAX_PICTURES) throw new ApiError(400, '证书图片过多')
  const before = new Set(kept ? kept.certificatePic.split(';') : [])
  for (const u of urls) if (!before.has(u) && !storedByUrl(u, 'picture')) throw new ApiError(400, '图片不存在')
  return urls.join(';')
}

/**
 * Throws on the first failed rule, in the order login, rank, state, name, pictures. A member
 * without a rank counts as rank 1. Rejected and approved records both pass the state check, so an
 * approved one can be resubmitted and goes back under review.
 */
function submission(ctx: OpContext, kept: CertificationRow | undefined) {
  const user = requireUser(ctx)
  if (Number(user.userRank ?? 1) < REQUIRED_RANK) throw new ApiError(403, '达到LV3才能申请专业展示')
  if (kept?.status === 2) throw new ApiError(409, '专业认证审核中,暂无法提交')
  const name = str(ctx.body.name).trim()
  // Length is measured after trimming: 20 characters pass, 21 are refused.
  if (!name || name.length > MAX_NAME) throw new ApiError(400, '请先填写您的姓名')
  return { user, name, certificatePic: picturesOf(ctx.body.certificatePic, kept) }
}

export const certificationsArea: Area = (r, db) => {
  // Another member's record (their card) leaves out the name.
  r.op('getAuthenticationByUserId', (ctx): Certification | null => {
    // Without a userId the caller's own record is meant; with neither, the answer is null and not
    // an error.
    const id = str(ctx.query.userId) || ctx.user?.id || ''
    const row = id ? certificationOf(db, id) : undefined
    if (!row) return null
    return wire(row, !!ctx.user && ctx.user.id === row.userId)
  })

  r.op('createProfessionalCertification', (ctx) => {
    // Without a login kept stays undefined, and submission then refuses the caller through
    // requireUser. A rejected record also blocks creation, so a new attempt has to go through the
    // update.
    const kept = ctx.user ? certificationOf(db, ctx.user.id) : undefined
    if (kept) throw new ApiError(409, '已提交过专业认证')
    const s = submission(ctx, kept)
    addCertification(db, { userId: s.user.id, name: s.name, certificatePic: s.certificatePic, status: 2 })
    return true
  })

  r.op('updateProfessionalCertification', (ctx) => {
    const user = requireUser(ctx)
    const kept = certificationsState(db).get(str(ctx.body.id))
    // A missing record and someone else's get the same answer, so the reply doesn't tell whether
    // the id exists.
    if (!kept || kept.userId !== user.id) throw new ApiError(404, '认证记录不存在')
    const s = submission(ctx, kept)
    kept.name = s.name
    kept.certificatePic = s.certificatePic
    setCertificationStatus(db, kept, 2)
    return true
  })

  // The platform's review: 4 approves, 3 rejects.
  r.control('reviewCertification', (body) => {
    const row = certificationOf(db, str(body.userId))
    const status = Number(body.status)
    // A missing or non-numeric status becomes NaN, which differs from both 3 and 4 and is refused.
    if (!row || (status !== 3 && status !== 4)) throw new ApiError(400, 'bad review')
    setCertificationStatus(db, row, status)
    return { status }
  })
}

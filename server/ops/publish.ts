// Publishing: the content check of a question, creating a question (with the
// unpaid order of its bounty), label recommendations, members' own labels,
// and invitations to answer.
import type { Label, PictureItem, TemplateDetail } from '../../src/service/records'
import type { Db, SeedUser } from '../db'
import { flagOn } from '../flags'
import { ApiError, checkCaller, pageOf, requireUser, str, type Area } from '../registry'
import { amountFen } from '../store/amounts'
import { activityOf } from '../store/confides'
import { addInvitation, type InviteKind } from '../store/invitations'
import { addLabel, isOwnLabel, labelOf, OWN_PARENT_CODE, ownLabelsOf, publicLabels, removeLabel, type LabelRow } from '../store/labels'
import { addPrivateMessage } from '../store/messages'
import { checkContent } from '../store/moderation'
import { createBusinessOrder, fenOf, ORDER_STATUS } from '../store/orders'
import { followOf, qaState, questionOf, type QuestionRow } from '../store/qa'
import { servedUrl, storedById } from '../store/uploads'

/**
 * The refusal messages below spell out these five limits in words or digits, so a changed limit
 * needs its message changed too. The title and content are measured by `length`, in UTF-16 units,
 * where many emoji count as two; a label name is measured by code points.
 */
export const TITLE_MAX = 60
export const CONTENT_MAX = 5000
export const MAX_PICTURES = 9
export const MAX_LABELS = 9
export const LABEL_NAME_MAX = 9
/** The largest bounty the form can type: four digits. */
export const MAX_BOUNTY_YUAN = 9999

/**
 * Shared by unknown labels and labels of another member, so the caller cannot tell the two apart.
 */
const LABEL_NOT_FOUND = 1083004001

/** The pictures a question's `picUrl` names: fresh uploads, or pictures of the asker's own questions (a re-edit). */
function picturesOf(db: Db, picUrl: unknown, askerId: string): PictureItem[] {
  // Blank entries fall away, so an empty picUrl gives no pictures and 'a,,b' gives two. Repeated
  // ids are kept and count towards the limit, unlike those of labels.
  const ids = str(picUrl)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  if (ids.length > MAX_PICTURES) throw new ApiError(400, '最多上传9张照片')
  // Keeps the order of the ids as sent. A single id that cannot be resolved refuses the whole
  // question.
  return ids.map((id) => {
    const f = storedById(id, 'picture')
    if (f) return { url: servedUrl(f), id }
    for (const q of qaState(db).questions.values()) {
      // An older picture is looked for only among questions the asker wrote, so an id copied from
      // somebody else's question is not found by this search.
      if (q.attentionUserId !== askerId) continue
      const kept = q.detailPicUrlList?.find((p) => String(p.id) === id)
      if (kept) return { url: kept.url, id }
    }
    throw new ApiError(400, '图片不存在')
  })
}

/** The labels a question names; a member's own label only when it is the asker's. */
function labelsOf(db: Db, labelIds: unknown, askerId: string): LabelRow[] {
  // Repeats go before the limit is checked: 'a, a,b' counts as two labels.
  const ids = [...new Set(str(labelIds).split(',').map((s) => s.trim()).filter(Boolean))]
  if (ids.length > MAX_LABELS) throw new ApiError(400, '只能设置九个标签')
  return ids.map((id) => {
    const l = labelOf(db, id)
    if (!l || (isOwnLabel(l) && l.ownerId !== askerId)) throw new ApiError(LABEL_NOT_FOUND, '标签不存在')
    return l
  })
}

/** The bounty in whole yuan: 0 for none. */
function bountyOf(v: unknown): number {
  // A missing price means no bounty, not an error.
  if (v === undefined || v === null || v === '') return 0
  // amountFen works in fen and the question stores yuan, hence the division: 20 becomes 2000 and
  // then 20 again. A fraction such as '1.5' is refused, and the upper bound is 999900 fen.
  return amountFen(v, { unit: 'wholeYuan', minFen: 0, maxFen: MAX_BOUNTY_YUAN * 100, msg: '悬赏金额必须为整数' }) / 100
}

/** The onlook price of a bountied question: a tenth of the bounty, at least 0.99 yuan. */
function onLookPriceOf(bounty: number): number {
  // Multiplying by 10 gives the tenth in fen, which is rounded and then turned into yuan. A bounty
  // of 20 gives 200 fen, or 2 yuan; one of 5 gives 0.5 and is raised to 0.99.
  return bounty > 0 ? Math.max(0.99, Math.round(bounty * 10) / 100) : 0
}

/** How well a label fits the text: the characters of its name found in it. */
function relevance(name: string, text: string): number {
  // Twice the length puts a whole match above a partial match of the same name: 冷战 found whole
  // scores 4, with only 冷 in the text it scores 1.
  if (text.includes(name)) return name.length * 2
  let n = 0
  // The Set lets a character repeated in the name count once.
  for (const c of new Set(name)) if (text.includes(c)) n++
  return n
}

/**
 * Adds the questions in the store to the label's starting count. It walks through all questions on
 * each call, which matters when it is used inside a sort or for a list.
 */
function questionCountOf(db: Db, l: LabelRow): number {
  let n = l.baseCount ?? 0
  for (const q of qaState(db).questions.values()) if (q.labelDTOList?.some((d) => String(d.id) === l.id)) n++
  return n
}

/**
 * Picks the fields that go out one by one, so ownerId and baseCount stay inside the service.
 */
function labelWire(db: Db, l: LabelRow): Label {
  return { id: l.id, name: l.name, code: l.code, parentCode: l.parentCode, level: l.level, iconUrl: l.iconUrl ?? '', questionCount: questionCountOf(db, l) }
}

/** The consultant of a one-to-one question and their own price in fen; refuses one who takes no questions. */
function consultantOf(db: Db, answerUserId: unknown, askerId: string): { user: SeedUser; priceFen: number } {
  const user = db.users.get(str(answerUserId))
  if (!user || flagOn(user.bannedUserFlag)) throw new ApiError(400, '答主不存在')
  if (user.id === askerId) throw new ApiError(400, '不能向自己提问')
  // A member without a stored rank counts as rank 1 and so takes no paid questions.
  if (Number(user.userRank ?? 1) === 1) throw new ApiError(400, '该用户暂未开通付费提问')
  // Without a usable price the result is 0 and the next check refuses. Later code can therefore
  // rely on priceFen being above zero.
  const priceFen = fenOf(user.questionPrice) ?? 0
  if (priceFen <= 0) throw new ApiError(400, '该用户暂未开通付费提问')
  return { user, priceFen }
}

/**
 * Longer texts are cut to this length, not refused.
 */
const TEMPLATE_TEXT_MAX = 300

/** The situation block as sent, kept as short texts. */
function templateDetailOf(v: unknown): TemplateDetail {
  // Anything but a plain object, an array included, is treated as an empty block, so a malformed
  // block does not stop the question.
  const d = v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
  const cut = (x: unknown, max: number) => str(x).slice(0, max)
  const marital = str(d.maritalStatus)
  return {
    age: cut(d.age, 8),
    job: cut(d.job, 30),
    maritalStatus: /^[0-2]$/.test(marital) ? Number(marital) as 0 | 1 | 2 : '',
    encounterThings: cut(d.encounterThings, TEMPLATE_TEXT_MAX),
    reason: cut(d.reason, TEMPLATE_TEXT_MAX),
  }
}

export const publishArea: Area = (r, db) => {
  r.op('checkQuestionText', (ctx) => {
    requireUser(ctx)
    // checkContent throws when it finds something, so reaching the return means the text passed.
    // createQuestion runs the same check again and does not depend on this call having been made.
    checkContent(db, str(ctx.body.title), str(ctx.body.content))
    return true
  })

  // All checks of the body come before the id is drawn and the order opened, so a question refused
  // by them leaves neither a row nor an unpaid order behind.
  r.op('createQuestion', (ctx) => {
    const user = checkCaller(ctx, ctx.body.userId)
    const title = str(ctx.body.title)
    const content = str(ctx.body.content)
    if (title.trim() === '') throw new ApiError(400, '请输入问题标题')
    if (title.length > TITLE_MAX) throw new ApiError(400, '问题标题不能超过60个字')
    // The title is tested as sent, without trimming: a space after the question mark is enough to
    // be refused.
    if (!/[?？]$/.test(title)) throw new ApiError(400, '标题请以问号结束')
    if (content.length > CONTENT_MAX) throw new ApiError(400, '问题描述不能超过5000个字')
    // A missing type means an open question.
    const questionType = str(ctx.body.questionType || '0')
    if (questionType !== '0' && questionType !== '1') throw new ApiError(400, '问题类型不正确')
    const oneToOne = questionType === '1'
    // A one-to-one question is priced by its consultant, never by the asker.
    const consultant = oneToOne ? consultantOf(db, ctx.body.answerUserId, user.id) : undefined
    // Runs before the pictures and labels are resolved, so a banned word is reported even if a
    // picture id is wrong as well.
    checkContent(db, title, content)
    const pictures = picturesOf(db, ctx.body.picUrl, user.id)
    const labels = labelsOf(db, ctx.body.labelIds, user.id)
    const bounty = consultant ? 0 : bountyOf(ctx.body.questionPrice)
    // The price sent is only compared, never used: 19.9 must come to the consultant's 1990 fen.
    // This refuses a page that shows an outdated price.
    if (consultant && fenOf(ctx.body.questionPrice) !== consultant.priceFen) throw new ApiError(400, '提问价格与答主设置不符')
    const anonymous = flagOn(ctx.body.anonymousFlag)
    // A one-to-one question can open its onlook unless it is anonymous. Any other question needs a
    // bounty, so a free one stays closed even when the flag is sent.
    const onLookOpen = consultant ? !anonymous && flagOn(ctx.body.onLookOpenFlag) : bounty > 0 && flagOn(ctx.body.onLookOpenFlag)
    // Drawn before the row is built because the order below needs it as its businessId.
    const id = db.nextId()
    // The order fields start as null and are filled in below when something has to be paid. For a
    // one-to-one question the onlook price starts from whole yuan: 1990 fen is floored to 19 and
    // gives 1.9, while questionPrice itself stays 19.9.
    const row: QuestionRow = {
      id,
      attentionUserId: user.id,
      title,
      content,
      picUrl: pictures.map((p) => p.id).join(','),
      detailPicUrlList: pictures,
      labelIds: labels.map((l) => l.id).join(','),
      // Names are copied: a member's label deleted later stays on the question.
      labelDTOList: labels.map((l) => ({ id: l.id, name: l.name, parentCode: l.parentCode })),
      labelNames: labels.map((l) => l.name),
      questionType: consultant ? 1 : 0,
      questionPrice: consultant ? consultant.priceFen / 100 : bounty,
      onLookOpenFlag: onLookOpen ? 1 : 0,
      onLookPublicFlag: 0,
      onLookPrice: onLookOpen ? onLookPriceOf(consultant ? Math.floor(consultant.priceFen / 100) : bounty) : 0,
      templateStatus: flagOn(ctx.body.templateStatus) ? '1' : '0',
      questionDetailDO: flagOn(ctx.body.templateStatus) ? templateDetailOf(ctx.body.questionDetailDO) : null,
      orderStatus: null,
      orderId: null,
      no: null,
      answerId: null,
      answerUserId: consultant ? consultant.user.id : null,
      answerUserName: consultant ? consultant.user.nickname : null,
      createTime: db.now(),
      publicFlag: 0,
      deleted: 0,
      anonymousFlag: anonymous ? 1 : 0,
      pvViews: 0,
      attentionViews: 0,
    }
    // Stays empty for a free question, which tells the caller that there is nothing to pay.
    let no = ''
    if (consultant) {
      // The order takes its price from the consultant's record and names the consultant as the
      // seller; the bounty order below has no seller, since nobody has answered yet.
      const order = createBusinessOrder(db, { userId: user.id, type: '2', businessId: id, priceFen: consultant.priceFen, sellerUserId: consultant.user.id })
      row.orderStatus = ORDER_STATUS.awaitingPayment
      row.orderId = order.orderId
      row.no = order.orderNo
      no = order.orderNo
    } else if (bounty > 0) {
      // The price of the payment is bound to this order number here, not taken from the payer.
      const order = createBusinessOrder(db, { userId: user.id, type: '1', businessId: id, priceFen: fenOf(bounty) ?? 0 })
      row.orderStatus = ORDER_STATUS.awaitingPayment
      row.orderId = order.orderId
      row.no = order.orderNo
      no = order.orderNo
    }
    // The row is stored last, with its order number and status already set. If opening the order
    // throws, no question is left without one.
    qaState(db).questions.set(id, row)
    return { id, no }
  })

  r.op('searchRecommendLabelEs', (ctx) => {
    const text = str(ctx.body.searchWord)
    if (text.trim() === '') return []
    // Labels without a shared character drop out, the rest are sorted by score, and equal scores
    // are settled by the number of questions. At most 20 are returned.
    return publicLabels(db)
      .map((l) => ({ l, score: relevance(l.name, text) }))
      .filter((x) => x.score > 0)
      .sort((a, b) => b.score - a.score || questionCountOf(db, b.l) - questionCountOf(db, a.l))
      .slice(0, 20)
      .map((x) => labelWire(db, x.l))
  })

  r.op('createLabel', (ctx) => {
    const user = checkCaller(ctx, ctx.body.userId)
    const name = str(ctx.body.name).trim()
    if (name === '') throw new ApiError(400, '请输入标签名')
    // Counts code points, so an emoji made of one code point takes one place and not two.
    if ([...name].length > LABEL_NAME_MAX) throw new ApiError(400, '标签名不能超过9个字')
    // Compared as text, so the code may arrive as a number or a string. Members can add labels
    // under this one parent only.
    if (str(ctx.body.parentCode) !== String(OWN_PARENT_CODE)) throw new ApiError(400, '标签分类不正确')
    checkContent(db, name)
    // A member's second label of one name is the first one again.
    const same = ownLabelsOf(db, user.id).find((l) => l.name === name)
    if (same) return labelWire(db, same)
    // Level 2 marks a label rather than a category; memberChanges in the profile operations
    // accepts no other level when a member picks labels.
    const label = addLabel(db, { id: db.nextId(), name, parentCode: OWN_PARENT_CODE, level: 2, ownerId: user.id })
    return labelWire(db, label)
  })

  r.op('deleteLabel', (ctx) => {
    const user = requireUser(ctx)
    const l = labelOf(db, ctx.body.id)
    // Only a member's own label, and only by its maker; the service's topics stay.
    if (!l || !isOwnLabel(l) || l.ownerId !== user.id) throw new ApiError(LABEL_NOT_FOUND, '标签不存在')
    // Questions need no update, because they carry their own copies of the label's name.
    removeLabel(db, l.id)
    return true
  })

  r.op('pageInvitableFollowings', (ctx) => {
    const user = checkCaller(ctx, ctx.query.userId)
    const word = str(ctx.query.userNickname).trim()
    // Newest followings come first. Members who are gone or banned are removed before paging, so
    // total matches what can really be listed.
    const rows = [...qaState(db).follows.values()]
      .filter((f) => f.userId === user.id)
      .sort((a, b) => b.createTime - a.createTime)
      .map((f) => db.users.get(f.attentionUserId))
      .filter((u): u is NonNullable<typeof u> => !!u && !flagOn(u.bannedUserFlag))
      .filter((u) => word === '' || u.nickname.toLowerCase().includes(word.toLowerCase()))
    const page = pageOf(rows, ctx.query.pageNo, ctx.query.pageSize)
    return {
      list: page.list.map((u) => ({ id: u.id, userNickname: u.nickname, avatarUrl: u.avatar, userRank: Number(u.userRank ?? 1), satisfactionScore: Number(u.satisfactionScore ?? 0) })),
      total: page.total,
    }
  })

  r.op('createInvitation', (ctx) => {
    const user = checkCaller(ctx, ctx.body.inviterId)
    // The cast checks nothing by itself; the next line does. A missing type does not become 1, 2
    // or 3 and is refused there.
    const kind = Number(str(ctx.body.businessType)) as InviteKind
    if (kind !== 1 && kind !== 2 && kind !== 3) throw new ApiError(400, '邀请类型不正确')
    const businessId = str(ctx.body.businessId)
    if (kind === 1) {
      const q = questionOf(db, businessId)
      if (!q || flagOn(q.deleted)) throw new ApiError(1083002001, '问题不存在')
      // The inviter must own what the invitation points to, here the question and below the
      // activity.
      if (q.attentionUserId !== user.id) throw new ApiError(403, '只能邀请回答自己的问题')
    } else if (kind === 3) {
      const a = activityOf(db, businessId)
      if (!a) throw new ApiError(1083006001, '活动不存在')
      if (a.attentionUserId !== user.id) throw new ApiError(403, '只能邀请参加自己的活动')
    } else {
      // Confides are not invited to by this stand-in yet.
      throw new ApiError(404, '邀请的内容不存在')
    }
    // A single inviteeId takes precedence, and inviteeIds is read only without it.
    const one = str(ctx.body.inviteeId)
    const ids = one ? [one] : str(ctx.body.inviteeIds).split(',').map((s) => s.trim()).filter(Boolean)
    if (ids.length === 0) throw new ApiError(400, '请选择邀请的用户')
    // The whole list is checked before anything is stored, so one member who is not followed
    // refuses the request without inviting the others.
    for (const id of ids) if (!followOf(db, user.id, id)) throw new ApiError(403, '只能邀请您关注的用户')
    // The Set drops ids repeated within one request, so a member named twice gets one invitation
    // and at most one chat card.
    for (const inviteeId of new Set(ids)) {
      addInvitation(db, { inviterId: user.id, inviteeId, businessId, businessType: kind })
      // An activity invitation also reaches the invitee as a card in his chat with the inviter.
      const a = kind === 3 ? activityOf(db, businessId) : undefined
      // Set for activities only. The card's content is JSON text with the inviter's nickname and
      // the activity's title and id as they are now, so a later change of either name does not
      // reach cards already sent.
      if (a) {
        const content = JSON.stringify({ nickname: user.nickname, title: a.title, activityId: a.id })
        addPrivateMessage(db, { senderId: user.id, receiverId: inviteeId, type: 'wx-message-activity', content })
      }
    }
    return true
  })
}

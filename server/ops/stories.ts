// Writing stories: publishing one, and its author saving a re-edit while
// nobody has bought it. The price is the service's to check: whole yuan,
// none for a reprint, none from a first-level author.
import type { Label, PictureItem } from '../../src/service/records'
import type { Db } from '../db'
import { flagOn } from '../flags'
import { ApiError, checkCaller, str, type Area } from '../registry'
import { amountFen } from '../store/amounts'
import { isOwnLabel, labelOf, OWN_PARENT_CODE } from '../store/labels'
import { checkContent } from '../store/moderation'
import { countOf, qaState, storyOf, type StoryRow } from '../store/qa'
import { servedUrl, storedById, storedByUrl } from '../store/uploads'

export const STORY_MIN_LENGTH = 200
const MAX_PICTURES = 9
const MAX_LABELS = 9
const MAX_PRICE_YUAN = 9999

/**
 * Turns a comma-separated id list into pictures, keeping the order sent. Duplicates are not merged
 * and count towards the limit of nine. One unknown id refuses the whole list.
 */
function picturesOf(db: Db, v: unknown, authorId: string): PictureItem[] {
  const ids = str(v).split(',').map((s) => s.trim()).filter(Boolean)
  if (ids.length > MAX_PICTURES) throw new ApiError(400, '最多上传9张照片')
  return ids.map((id) => {
    const f = storedById(id, 'picture')
    if (f) return { url: servedUrl(f), id }
    // An id that is no stored upload may still belong to a picture already in one of the author's
    // stories, which lets a re-edit keep it. Other authors' stories are skipped, so their pictures
    // cannot be taken over this way.
    for (const s of qaState(db).stories.values()) {
      if (s.attentionUserId !== authorId) continue
      const kept = s.detailPicUrlList?.find((p) => String(p.id) === id)
      if (kept) return { url: kept.url, id }
    }
    throw new ApiError(400, '图片不存在')
  })
}

function labelsOf(db: Db, v: unknown, authorId: string): Label[] {
  // Duplicates go before the limit is checked, so '3,3,5' counts as two labels.
  const ids = [...new Set(str(v).split(',').map((s) => s.trim()).filter(Boolean))]
  if (ids.length > MAX_LABELS) throw new ApiError(400, '只能设置九个标签')
  return ids.map((id) => {
    const l = labelOf(db, id)
    // Another member's own label gets the same answer as a label that does not exist; labels that
    // are not anyone's own are open to every author.
    if (!l || (isOwnLabel(l) && l.ownerId !== authorId)) throw new ApiError(1083004001, '标签不存在')
    return { id: l.id, name: l.name, parentCode: isOwnLabel(l) ? String(OWN_PARENT_CODE) : l.parentCode }
  })
}

/** The story's fields as the request gives them, checked. */
function storyFields(db: Db, b: Record<string, unknown>, authorId: string, authorRank: number) {
  // Both operations call this before they change a story, so a thrown error leaves the stored
  // stories as they were.
  const title = str(b.title)
  const content = str(b.content)
  if (title.trim() === '') throw new ApiError(400, '请输入经验标题')
  if (title.length > 60) throw new ApiError(400, '经验标题不能超过60个字')
  if (content.trim().length === 0 || content.length < STORY_MIN_LENGTH) throw new ApiError(400, '经验正文需200字以上才可发布')
  if (content.length > 5000) throw new ApiError(400, '经验正文不能超过5000个字')
  const kind = str(b.articleAttributeType)
  if (kind !== '0' && kind !== '1') throw new ApiError(400, '文章类型不正确')
  const source = str(b.storySource)
  if (source.length > 24) throw new ApiError(400, '经验来源不能超过24个字')
  const sent = b.storyPrice
  // A missing, null or empty price means free. Otherwise the amount is checked in fen and turned
  // back into yuan: 6 becomes 600 and then 6 again, and the upper limit is 999900 fen.
  const price = sent === undefined || sent === null || sent === '' ? 0 : amountFen(sent, { unit: 'wholeYuan', minFen: 0, maxFen: MAX_PRICE_YUAN * 100, msg: '经验价格必须为整数' }) / 100
  // Free stories skip both checks. For a story that already has a price, updateStory passes the
  // author's rank plus one, so an author now at rank 1 counts as 2 and can still save the edit.
  if (price > 0) {
    if (kind === '0') throw new ApiError(400, '非原创经验将全部免费')
    // A draft kept from before can carry a price the author's level no longer allows.
    if (authorRank <= 1) throw new ApiError(403, '您的等级暂不能设置经验价格')
  }
  checkContent(db, title, content)
  const cover = str(b.coverUrl)
  // The cover is optional. If given, it must be the address of a stored picture or a path under
  // the service's own picture folder; a full address with a host does not fit the pattern.
  if (cover && !storedByUrl(cover, 'picture') && !/^\/qiro\/pictures\/[\w\-./]+$/.test(cover)) throw new ApiError(400, '封面不存在')
  const pictures = picturesOf(db, b.picUrl, authorId)
  const labels = labelsOf(db, b.labelIds, authorId)
  // Pictures and labels are each kept both as objects and as joined ids. Change the two forms
  // together, because the search reads label ids from both.
  return {
    title,
    content,
    articleAttributeType: kind as '0' | '1',
    storySource: source,
    storyPrice: price,
    coverUrl: cover,
    picUrl: pictures.map((p) => p.id).join(','),
    detailPicUrlList: pictures,
    labelDTOList: labels,
    labelNames: labels.map((l) => l.name),
    labelIds: labels.map((l) => l.id).join(','),
    anonymousFlag: flagOn(b.anonymousFlag) ? 1 : 0,
  }
}

export const storiesArea: Area = (r, db) => {
  r.op('createStory', (ctx) => {
    const user = checkCaller(ctx, ctx.body.userId)
    // A user without a rank counts as rank 1 and so cannot set a price.
    const fields = storyFields(db, ctx.body, user.id, Number(user.userRank ?? 1))
    const id = db.nextId()
    // With publicFlag and deleted at 0 the story can be found by the search at once.
    const row: StoryRow = {
      id,
      attentionUserId: user.id,
      createTime: db.now(),
      likesViews: 0,
      attentionViews: 0,
      pvViews: 0,
      publicFlag: 0,
      deleted: 0,
      ...fields,
    } as StoryRow
    qaState(db).stories.set(id, row)
    return true
  })

  r.op('updateStory', (ctx) => {
    const user = checkCaller(ctx, ctx.body.userId)
    const s = storyOf(db, ctx.body.id)
    if (!s || flagOn(s.deleted)) throw new ApiError(1083003001, '经验不存在')
    if (s.attentionUserId !== user.id) throw new ApiError(403, '只能编辑自己的经验')
    // Adds the row's own base figure to the recorded buyers; either one above zero closes the
    // story to editing.
    const sold = Number(s.baseSold ?? 0) + countOf(qaState(db).storyBuyers, s.id)
    if (sold > 0) throw new ApiError(400, '经验已被购买，不可编辑')
    // Kind, source and price stay the story's own: the form locks them while re-editing.
    const fields = storyFields(db, { ...ctx.body, articleAttributeType: s.articleAttributeType, storySource: s.storySource, storyPrice: s.storyPrice }, user.id, Number(user.userRank ?? 1) + (Number(s.storyPrice) > 0 ? 1 : 0))
    // Changes the row in place, so its id, creation time and view counts survive. Nothing is
    // written back to the map: the edit relies on storyOf returning the stored row itself.
    Object.assign(s, fields)
    return true
  })
}

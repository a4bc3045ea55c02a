// Who is looking at a list. The viewer is the token's member and nobody else:
// a `userId` in the request never names a viewer. The app marks a visitor
// with "999", which no member has and which grants nothing; any other id
// that is not the caller's own is refused.
import { ApiError, str, type OpContext } from '../registry'

export const VISITOR_MARKER = '999'

export function viewerFromToken(ctx: OpContext, claimed?: unknown): string | undefined {
  const id = str(claimed)
  if (ctx.user) {
    if (id !== '' && id !== VISITOR_MARKER && id !== ctx.user.id) throw new ApiError(403, '无权操作')
    return ctx.user.id
  }
  return undefined
}

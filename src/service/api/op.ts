// Builds a typed function from one catalogue entry.
import type { Operation } from '../catalogue'
import type { ReplyEnvelope } from '../records'
import { sendApiRequest, type ExtraHeaders, type RequestData } from '../request'

export type Reply<T> = Promise<ReplyEnvelope<T>>

/** An operation: data optional when none of its keys is required. */
export type ApiOperation<Req, Res> = Record<never, never> extends Req
  ? <R = Res>(data?: Req, header?: ExtraHeaders) => Reply<R>
  : <R = Res>(data: Req, header?: ExtraHeaders) => Reply<R>

// Building one has no effect of its own, so unused operations drop out of the build.
/*@__NO_SIDE_EFFECTS__*/
export function op<Req extends object = RequestData, Res = unknown>({ method, path }: Operation): ApiOperation<Req, Res> {
  const call = (data?: Req, header?: ExtraHeaders) => sendApiRequest({ url: path, method, data: (data ?? {}) as RequestData, header })
  return call as ApiOperation<Req, Res>
}

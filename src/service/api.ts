// One typed function per service operation, named as the catalogue names it
// and built from the catalogue's method and path. Replies not typed here are
// `unknown`; a caller names their record: `getAnswer<Answer>({ id })`.
// Each area is a module of its own, so a page's chunk carries only the areas it calls.
export type { ApiOperation } from './api/op'
export * from './api/login'
export * from './api/follows'
export * from './api/member'
export * from './api/pay'
export * from './api/order'
export * from './api/system'
export * from './api/infra'
export * from './api/search'
export * from './api/applet'
export * from './api/reading'

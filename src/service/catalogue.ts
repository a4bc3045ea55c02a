// Every operation of the remote service the app calls: name, method, path.
// The paths are the service's own, odd spellings included. Each area's table
// lives in catalogue/, so a page loads only the areas it calls; `api/` turns
// each entry into a typed function; nothing else writes an operation path.
import type { HttpMethod } from '@/platform/http'
import { renewalOperations } from './catalogue/renewal'
import { loginOperations } from './catalogue/login'
import { followOperations } from './catalogue/follows'
import { memberOperations } from './catalogue/member'
import { payOperations } from './catalogue/pay'
import { orderOperations } from './catalogue/order'
import { systemOperations } from './catalogue/system'
import { infraOperations } from './catalogue/infra'
import { searchOperations } from './catalogue/search'
import { appletOperations } from './catalogue/applet'
import { readingOperations } from './catalogue/reading'

export type OperationArea = 'login' | 'member' | 'pay' | 'order' | 'system' | 'infra' | 'search' | 'applet'

export interface Operation {
  method: HttpMethod
  path: string
  area: OperationArea
  /** Sent as a multipart upload of one file instead of JSON. */
  multipart?: true
}

export const catalogue = {
  ...renewalOperations,
  ...loginOperations,
  ...followOperations,
  ...memberOperations,
  ...payOperations,
  ...orderOperations,
  ...systemOperations,
  ...infraOperations,
  ...searchOperations,
  ...appletOperations,
  ...readingOperations,
} as const satisfies Record<string, Operation>

export type OperationName = keyof typeof catalogue

export const operationNames = Object.keys(catalogue) as OperationName[]

export { REFRESH_TOKEN_PATH } from './catalogue/renewal'

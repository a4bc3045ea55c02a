// The service's operations of one area: Files (/app-api/infra/).
import type { Operation } from '../catalogue'

export const infraOperations = {
  uploadMediaFile: { method: 'POST', path: '/app-api/infra/file/appletUpload', area: 'infra', multipart: true },
} as const satisfies Record<string, Operation>

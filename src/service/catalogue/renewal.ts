// The login's renewal, apart from the other login operations: the service
// client needs it on every page, the others only their own pages.
import type { Operation } from '../catalogue'

export const renewalOperations = {
  refreshAccessToken: { method: 'POST', path: '/app-api/login/auth/refresh-token', area: 'login' },
} as const satisfies Record<string, Operation>

/** The renewal path: a 401 on it is never renewed again. */
export const REFRESH_TOKEN_PATH = renewalOperations.refreshAccessToken.path

// The service's follow operations (/app-api/login/user/attention/ and /fans/),
// apart from the rest of the login area: pages that read or change a follow
// load only these.
import type { Operation } from '../catalogue'

/**
 * Holds the method, path and area of each follow operation, for catalogue.ts to spread into the
 * full catalogue. A name used again in a table spread later would silently replace the entry here,
 * so names must be unique across tables. The area stays 'login' although the table is separate:
 * these 11 entries count towards the 42 login operations the catalogue test expects. The type-only
 * import vanishes at run time, so no import cycle with catalogue.ts arises.
 */
export const followOperations = {
  pageActivityInvitees: { method: 'POST', path: '/app-api/login/user/attention/activeInvitePage', area: 'login' },
  followUser: { method: 'POST', path: '/app-api/login/user/attention/create', area: 'login' },
  unfollowUser: { method: 'DELETE', path: '/app-api/login/user/attention/delete', area: 'login' },
  deleteAttentionByOthers: { method: 'DELETE', path: '/app-api/login/user/attention/deleteAttentionByOthers', area: 'login' },
  deleteFansByOthers: { method: 'DELETE', path: '/app-api/login/user/attention/deleteFansByOthers', area: 'login' },
  getFollowRelation: { method: 'GET', path: '/app-api/login/user/attention/get', area: 'login' },
  pageInvitableFollowings: { method: 'GET', path: '/app-api/login/user/attention/getInviteAttentionPage', area: 'login' },
  pageRecommendedUsers: { method: 'GET', path: '/app-api/login/user/attention/getRecommendPage', area: 'login' },
  pageFollowings: { method: 'GET', path: '/app-api/login/user/attention/page', area: 'login' },
  setFollowRemark: { method: 'PUT', path: '/app-api/login/user/attention/update', area: 'login' },
  pageFans: { method: 'GET', path: '/app-api/login/user/fans/page', area: 'login' },
} as const satisfies Record<string, Operation>

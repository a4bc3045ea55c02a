// Fixed values of the app and the settings chosen per build (VITE_… variables).
// Defaults point at the page's own origin under /qiro, where the stand-in
// service serves the app, the service and the pictures alike.

const origin = typeof location !== 'undefined' && location.origin.startsWith('http') ? location.origin : 'http://localhost'
// Outside a Vite build (the stand-in under Node) there are no build settings: the defaults hold.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {}

function trimSlash(s: string): string {
  return s.replace(/\/+$/, '')
}
function withSlash(s: string): string {
  return trimSlash(s) + '/'
}

export const appConfig = {
  displayName: 'QIRO情感问答社区平台',
  versionName: '1.0.1',
  versionCode: 101,
  entryPage: 'pages/index/index',
  locale: 'zh-Hans',
  requestTimeout: 60000,
  socketTimeout: 60000,
  uploadTimeout: 60000,
  downloadTimeout: 60000,
  pullDownColor: '#E2E5FE',
  clientId: '104',
} as const

const serviceRoot = trimSlash(env.VITE_SERVICE_ROOT || `${origin}/qiro`)

export const settings = {
  /** Host and one-segment prefix; operation paths (`/app-api/…`) are appended. */
  serviceRoot,
  /** Same host and prefix with the socket scheme; `/infra/ws-cs` is appended. */
  socketRoot: serviceRoot.replace(/^http(s?):/, 'ws$1:'),
  pictureRoot: withSlash(env.VITE_PICTURE_ROOT || `${origin}/qiro/pictures`),
  agreementRoot: withSlash(env.VITE_AGREEMENT_ROOT || `${origin}/qiro/pages`),
  imageBucketRoot: withSlash(env.VITE_IMAGE_BUCKET_ROOT || `${origin}/qiro/bucket`),
  chatAppId: Number(env.VITE_CHAT_APP_ID || '1400000104'),
  serviceAccountId: env.VITE_SERVICE_ACCOUNT_ID || '1800000000000000001',
  socialCode: env.VITE_SOCIAL_CODE || '1024',
  socialState: env.VITE_SOCIAL_STATE || '6f1c2a9e-4b7d-4e21-9c3a-0d5e8f7a1b24',
  shareRoot: trimSlash(env.VITE_SHARE_ROOT || `${origin}/qiro`),
  miniAppId: env.VITE_MINI_APP_ID || 'wxqiro0000000104',
  /** The red-envelope campaign's question, which the campaign form opens on the fission page. */
  fissionQuestionId: env.VITE_FISSION_QUESTION_ID || '2100000000000004401',
  /** The fixed code the private space's password requests carry (sent as a number). */
  privateSpaceCode: env.VITE_PRIVATE_SPACE_CODE || '382915',
  /** Packages of a newer version count only under this root (see platform/update.ts). */
  /** The merchant number and application id of the messenger's merchant transfer. */
  transferMchId: env.VITE_TRANSFER_MCH_ID || '1900000104',
  transferAppId: env.VITE_TRANSFER_APP_ID || 'wxqiro0000000104',
  updateRoot: env.VITE_UPDATE_ROOT ? withSlash(env.VITE_UPDATE_ROOT) : '',
}

/** A fixed picture under the picture host root, e.g. `picture('icons/back.png')`. */
export function picture(path: string): string {
  return settings.pictureRoot + path.replace(/^\/+/, '')
}

// The content security policy of the app's page, built from the same VITE_…
// settings as config.ts. The build writes it into index.html and the stand-in
// sends it as a header; both read the variables through `policySettingsFromEnv`.

export interface PolicySettings {
  /** Absolute roots; empty means the page's own origin (the defaults). */
  serviceRoot: string
  pictureRoot: string
  imageBucketRoot: string
  /** https origins of the pages the web view frames (the escrow provider's verification page). */
  webviewOrigins: readonly string[]
}

type Env = Readonly<Record<string, string | undefined>>

export function policySettingsFromEnv(env: Env): PolicySettings {
  return {
    serviceRoot: env.VITE_SERVICE_ROOT ?? '',
    pictureRoot: env.VITE_PICTURE_ROOT ?? '',
    imageBucketRoot: env.VITE_IMAGE_BUCKET_ROOT ?? '',
    webviewOrigins: (env.VITE_WEBVIEW_ORIGINS ?? '').split(/[\s,]+/).filter(Boolean),
  }
}

/** The origin of an absolute http(s) or ws(s) address; none for a relative or other one. */
function originOf(address: string): string | undefined {
  try {
    const u = new URL(address)
    return /^(https?|wss?):$/.test(u.protocol) ? u.origin : undefined
  } catch {
    return undefined
  }
}

function socketOrigin(httpOrigin: string): string {
  return httpOrigin.replace(/^http/, 'ws')
}

function sources(...list: (string | undefined)[]): string {
  return [...new Set(list.filter((s): s is string => !!s))].join(' ')
}

/**
 * The policy text, one directive per kind of resource the app loads. The
 * page's meta element leaves out `frame-ancestors`, which browsers obey only
 * from the header (and warn about in a meta element).
 */
export function contentSecurityPolicy(s: PolicySettings, delivery: 'header' | 'meta' = 'header'): string {
  const service = originOf(s.serviceRoot)
  const pictures = originOf(s.pictureRoot)
  const bucket = originOf(s.imageBucketRoot)
  const frames = s.webviewOrigins.map(originOf).filter((o) => o?.startsWith('https:'))
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    // Service HTML (the agreements) carries style attributes, and Vue writes styles inline.
    ['style-src', "'self' 'unsafe-inline'"],
    // The component kit's icon font is inlined as a data address.
    ['font-src', "'self' data:"],
    // The animation player fetches its files from the picture root.
    ['connect-src', sources("'self'", service, service && socketOrigin(service), pictures)],
    ['img-src', sources("'self'", pictures, bucket, 'data:', 'blob:')],
    ['media-src', sources("'self'", pictures, bucket, 'blob:')],
    ['frame-src', sources("'self'", ...frames)],
    // The animation player parses its files in a worker it makes from a blob.
    ['worker-src', sources("'self'", 'blob:')],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
  ]
  if (delivery === 'header') directives.push(['frame-ancestors', "'none'"])
  return directives.map(([name, value]) => `${name} ${value}`).join('; ')
}

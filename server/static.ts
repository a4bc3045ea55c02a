import type { Hono } from 'hono'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve } from 'node:path'
import { PREFIX } from './config'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.svga': 'application/octet-stream',
  '.mp3': 'audio/mpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
}

/** Serves files under `root` for URL paths under `base`, refusing anything that escapes it. */
export async function serveFile(root: string, rel: string): Promise<Response | null> {
  let decoded: string
  try {
    decoded = decodeURIComponent(rel)
  } catch {
    // A malformed escape names no file.
    return new Response('Bad Request', { status: 400 })
  }
  const abs = resolve(root, '.' + normalize('/' + decoded))
  if (!abs.startsWith(resolve(root))) return null
  try {
    const s = await stat(abs)
    if (!s.isFile()) return null
    const body = await readFile(abs)
    return new Response(body, {
      headers: {
        'content-type': TYPES[extname(abs).toLowerCase()] ?? 'application/octet-stream',
        'x-content-type-options': 'nosniff',
      },
    })
  } catch {
    return null
  }
}

const PAGE = (title: string, body: string) =>
  `<!doctype html><html lang="zh-Hans"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>` +
  `<style>body{font:15px/1.7 system-ui,sans-serif;max-width:720px;margin:0 auto;padding:16px;color:#333}h1{font-size:20px}</style></head><body><h1>${title}</h1>${body}</body></html>`

/** The app, its fixed pictures and the two pages the first-start prompt links; the app's page carries `policy` as its content security policy. */
export function mountStatic(app: Hono, dist: string, publicDir: string, policy?: string): void {
  app.get(`${PREFIX}/pages/agreement/`, (c) =>
    c.html(PAGE('服务协议', '<p>欢迎使用 QIRO情感问答社区平台。使用本应用即表示你同意遵守社区规范，尊重他人，不发布违法或侵权内容。</p><p>付费内容一经购买，不支持无理由退款；如有争议请联系客服。</p>')),
  )
  app.get(`${PREFIX}/pages/privacypolicy/`, (c) =>
    c.html(PAGE('隐私政策', '<p>我们收集你的设备标识、操作日志等信息，仅用于提供服务、分析和优化应用性能。</p><p>未经你的同意，我们不会向第三方提供你的个人信息。</p>')),
  )
  // The share page: hands the shared page to the app as a deep link. Only a
  // path of the app is taken, so the link cannot send anyone elsewhere.
  app.get(`${PREFIX}/share/`, (c) => {
    const page = c.req.query('page') ?? ''
    if (!/^\/(pages|tabBar[A-D])\/[\w/]+(\?[^#]*)?$/.test(page)) return c.redirect('/', 302)
    const q = page.indexOf('?')
    const path = q >= 0 ? page.slice(0, q) : page
    const rest = q >= 0 ? page.slice(q + 1) : ''
    return c.redirect(`/?pageUrl=${encodeURIComponent(path)}${rest ? '&' + rest : ''}`, 302)
  })
  app.get(`${PREFIX}/pictures/*`, async (c) => {
    const rel = c.req.path.slice(`${PREFIX}/pictures/`.length)
    return (await serveFile(join(publicDir, 'pictures'), rel)) ?? c.notFound()
  })
  app.get('*', async (c) => {
    const rel = c.req.path === '/' ? 'index.html' : c.req.path.slice(1)
    const res = (await serveFile(dist, rel)) ?? (await serveFile(dist, 'index.html'))
    if (!res) return c.text('先运行 npm run build', 404)
    if (policy && res.headers.get('content-type')?.startsWith('text/html')) res.headers.set('content-security-policy', policy)
    return res
  })
}

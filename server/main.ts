// Runs the stand-in service with the built app: `npm start`.
import { serve } from '@hono/node-server'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { createService, DroppedConnection, PREFIX } from './app'
import type { HttpBindings, Http2Bindings } from '@hono/node-server'
import { mountStatic } from './static'
import { attachSockets } from './sockets'

const here = dirname(fileURLToPath(import.meta.url))
const port = Number(process.env.PORT || 5180)
const host = process.env.HOST || '0.0.0.0'

const service = createService({ mount: (app) => mountStatic(app, join(here, '..', 'dist'), join(here, '..', 'public')) })

async function handle(req: Request, env: HttpBindings | Http2Bindings): Promise<Response> {
  try {
    return await service.handle(req)
  } catch (e) {
    // A test asked for the connection to drop: close it without an answer.
    if (e instanceof DroppedConnection) env.incoming.socket.destroy()
    else console.error(e)
    return new Response(null, { status: 500 })
  }
}

const server = serve({ fetch: (req: Request, env: HttpBindings | Http2Bindings) => handle(req, env), port, hostname: host }, () => {
  console.log(`QIRO stand-in service: open http://localhost:${port}/ (service root http://localhost:${port}${PREFIX})`)
})
attachSockets(server, service)

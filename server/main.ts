// Runs the stand-in service with the built app: `npm start`.
import { serve } from '@hono/node-server'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { createService, DroppedConnection } from './app'
import type { HttpBindings, Http2Bindings } from '@hono/node-server'
import { clockFrom, PREFIX, settingsFromEnv } from './config'
import { mountStatic } from './static'
import { attachSockets } from './sockets'
import { contentSecurityPolicy, policySettingsFromEnv } from '../src/app/contentSecurityPolicy'

const here = dirname(fileURLToPath(import.meta.url))
const settings = settingsFromEnv()
// The same policy the build wrote into index.html, from the same VITE_… variables.
const policy = contentSecurityPolicy(policySettingsFromEnv(process.env))

const now = settings.clockStart === undefined ? undefined : clockFrom(settings.clockStart)
const service = createService({ testMode: settings.testMode, now, mount: (app) => mountStatic(app, join(here, '..', 'dist'), join(here, '..', 'public'), policy) })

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

// The printed address is the one to open: this machine's, unless HOST names another.
const shown = settings.host === '0.0.0.0' || settings.host === '::' || settings.host === '127.0.0.1' ? 'localhost' : settings.host
const server = serve({ fetch: (req: Request, env: HttpBindings | Http2Bindings) => handle(req, env), port: settings.port, hostname: settings.host }, () => {
  console.log(`QIRO stand-in service: open http://${shown}:${settings.port}/ (service root http://${shown}:${settings.port}${PREFIX})${settings.testMode ? ' [test mode]' : ''}`)
})
attachSockets(server, service)

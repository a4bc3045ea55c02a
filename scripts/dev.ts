// `npm run dev`: Vite's dev server for the app, with the stand-in service
// behind it under the service prefix (HTTP and sockets), so the app's default
// roots (its own origin + /qiro) reach the stand-in.
import { spawn } from 'node:child_process'
import { createServer } from 'vite'
import { PREFIX } from '../server/config'

const port = Number(process.env.PORT || 5180)
const servicePort = Number(process.env.SERVICE_PORT || port + 1)

const service = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  env: { ...process.env, PORT: String(servicePort), HOST: '127.0.0.1' },
  stdio: 'inherit',
})
service.on('exit', (code) => {
  console.error(`the stand-in service stopped (${code ?? 'signal'})`)
  process.exit(1)
})

const vite = await createServer({
  server: { host: '127.0.0.1', port, strictPort: true, proxy: { [PREFIX]: { target: `http://127.0.0.1:${servicePort}`, ws: true } } },
})
await vite.listen()
console.log(`QIRO dev server: open http://localhost:${port}/ (stand-in service behind ${PREFIX})`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    service.removeAllListeners('exit')
    service.kill()
    void vite.close().then(() => process.exit(0))
  })
}

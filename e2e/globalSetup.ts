// Starts the stand-in service with the built app for the end-to-end tests, and
// a second one whose clock starts at a fixed instant, for the tests whose
// screens count days.
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync } from 'node:fs'
import { createServer } from 'node:net'
import type { TestProject } from 'vitest/node'

/** A Thursday morning: a run started then cannot cross midnight. */
export const FIXED_CLOCK = new Date(2026, 2, 19, 10, 0, 0).getTime()

const START_MS = 30000

const children: ChildProcess[] = []

/** A port the system has just handed out and taken back. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port handed out'))))
    })
  })
}

/**
 * Our own child counts as started once it has printed its address for this
 * port (it prints it only when its own listen succeeded) and its test controls
 * answer there; a child that exits first, a port held by another process or
 * a child without test mode fails the run with what the child printed.
 */
async function startStandIn(env: Record<string, string>): Promise<string> {
  if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run `npm run build` first')
  const port = await freePort()
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1', QIRO_TEST: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  children.push(child)
  let output = ''
  const failure = (why: string) => new Error(`stand-in service on 127.0.0.1:${port} ${why}:\n${output}`)
  const listening = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(failure(`did not start within ${START_MS / 1000} s`)), START_MS)
    const done = (e?: Error) => {
      clearTimeout(timer)
      if (e) reject(e)
      else resolve()
    }
    const read = (d: unknown) => {
      output += String(d)
      if (!output.includes(`:${port}/ (service root`)) return
      done(output.includes('[test mode]') ? undefined : failure('started without its test controls'))
    }
    child.stdout?.on('data', read)
    child.stderr?.on('data', (d) => (output += String(d)))
    child.once('error', (e) => done(failure(`could not be started (${e.message})`)))
    child.once('exit', (code, signal) => {
      const held = output.includes('EADDRINUSE') ? ': another process holds the port' : ''
      done(failure(`exited before listening (${signal ?? `code ${code}`})${held}`))
    })
  })
  await listening
  const base = `http://127.0.0.1:${port}`
  const r = await fetch(`${base}/qiro/__test/calls`).catch((e: Error) => {
    throw failure(`does not answer (${e.message})`)
  })
  if (!r.ok) throw failure(`answers its test controls with ${r.status}`)
  return base
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  try {
    const [base, fixed] = await Promise.all([startStandIn({}), startStandIn({ QIRO_TEST_CLOCK: String(FIXED_CLOCK) })])
    project.provide('baseUrl', base)
    project.provide('fixedClock', { baseUrl: fixed, at: FIXED_CLOCK })
  } catch (e) {
    await stopAll()
    throw e
  }
  return stopAll
}

async function stopAll(): Promise<void> {
  await Promise.all(
    children.map(
      (c) =>
        new Promise<void>((resolve) => {
          if (c.exitCode !== null || c.signalCode !== null) return resolve()
          c.once('exit', () => resolve())
          c.kill()
        }),
    ),
  )
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
    /** A stand-in whose clock started at `at`, for screens that count days. */
    fixedClock: { baseUrl: string; at: number }
  }
}

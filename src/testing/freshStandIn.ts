// The stand-in service in process for tests that load the app's modules anew
// (vi.resetModules) for each case: everything here is imported after the reset,
// so the http client, the dialogs and the log are the ones the test then imports.
import { vi } from 'vitest'
import type { LogSink } from '@/platform/log'
import type { Area } from '../../server/registry'

export async function freshStandIn(opts: { areas?: Area[]; logSink?: LogSink } = {}) {
  vi.resetModules()
  if (opts.areas) (await import('../../server/areas')).areas.push(...opts.areas)
  const { createService } = await import('../../server/app')
  const svc = createService()
  ;(await import('@/platform/http')).setFetch(svc.fetch)
  const dialogs = await import('@/platform/dialogs')
  const ui = (await import('@/platform/dialogs.fake')).createFakeDialogs()
  dialogs.installDialogs(ui)
  ;(await import('@/platform/log')).setLogSink(opts.logSink ?? (() => {}))
  return { svc, ui, dialogs }
}

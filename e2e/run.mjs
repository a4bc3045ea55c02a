// Runs the end-to-end tests; says plainly when Chromium is missing.
import { execFileSync, spawnSync } from 'node:child_process'

function findChromium() {
  // A path set by hand wins and is returned as it is, without checking that the file exists.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // which exits with an error for an unknown name, so execFileSync throws and the loop tries
      // the next one.
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      /* next */
    }
  }
  return null
}

if (!findChromium()) {
  console.error('End-to-end tests need Chromium: install Debian package "chromium" (apt-get install chromium) or set CHROMIUM_PATH.')
  process.exit(1)
}
const r = spawnSync(process.execPath, ['node_modules/vitest/vitest.mjs', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], { stdio: 'inherit' })
// The status is null when a signal ended the run, which counts as a failure. ?? keeps a 0 as
// success.
process.exit(r.status ?? 1)

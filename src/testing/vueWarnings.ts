// A Vue warning (a prop its component refuses, a missing injection …) is a
// fault of the code or of the test that mounts it: the test fails with it
// instead of leaving the warning in the run's output.
import { afterEach } from 'vitest'

const heard: string[] = []
const warn = console.warn.bind(console)
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('[Vue warn]')) heard.push(args[0])
  else warn(...args)
}

afterEach(() => {
  if (heard.length) throw new Error(`Vue warned:\n${heard.splice(0).join('\n')}`)
})

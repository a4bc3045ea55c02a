import { defineConfig } from 'vitest/config'

// End-to-end tests: the built app and the stand-in service in Chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: 4,
    // A page's first load passes through the stand-in and Chromium on a shared machine: a second is too short a wait.
    expect: { poll: { timeout: 5000 } },
  },
})

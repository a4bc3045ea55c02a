import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import rpx from './postcss.rpx'
import vantStyles from './vant-styles'
import { vendorChunks } from './scripts/vite/vendorChunk'
import vantIconFont from './scripts/vite/iconFont'
import policyMeta from './scripts/vite/policyMeta'

export default defineConfig({
  base: './',
  plugins: [vue({ features: { optionsAPI: false } }), vantStyles(), vantIconFont(), policyMeta()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx()] } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    manifest: true,
    // Script files stay files: the content security policy loads no script from a data address.
    assetsInlineLimit: (file) => (file.endsWith('.js') ? false : undefined),
    // Chromium and current Safari preload modules themselves.
    modulePreload: { polyfill: false },
    rollupOptions: {
      // Chunks go by their hash alone: every page's table of the chunks it
      // loads, and every chunk's imports, name them, and readable names cost
      // a few KiB before the first paint. The manifest maps them to sources.
      output: { manualChunks: vendorChunks(), chunkFileNames: 'assets/[hash].js', assetFileNames: 'assets/[hash][extname]' },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/testing/afterFile.ts', 'src/testing/vueWarnings.ts'],
    // What passing tests log on purpose (refused requests, printed SMS codes) stays out of the run's output.
    silent: 'passed-only',
    restoreMocks: true,
    // Each worker holds a page runtime and a stand-in; half the cores keeps memory in bounds on shared machines.
    maxWorkers: '50%',
    // Parallel runs on a shared machine can starve a test for seconds; fake-timer tests are unaffected.
    testTimeout: 15000,
    hookTimeout: 30000,
    // Component tests drive the stand-in with its test controls, as the end-to-end runner does.
    env: { QIRO_TEST: '1' },
  },
})

import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import rpx from './postcss.rpx'
import vantStyles from './vant-styles'
import { vendorChunks } from './scripts/vite/vendorChunk'

export default defineConfig({
  base: './',
  plugins: [vue({ features: { optionsAPI: false } }), vantStyles()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx()] } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    manifest: true,
    rollupOptions: { output: { manualChunks: vendorChunks() } },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    setupFiles: ['src/testing/afterFile.ts'],
    restoreMocks: true,
    // Component tests drive the stand-in with its test controls, as the end-to-end runner does.
    env: { QIRO_TEST: '1' },
  },
})

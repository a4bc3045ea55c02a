import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import rpx from './postcss.rpx'
import vantStyles from './vant-styles'

export default defineConfig({
  base: './',
  plugins: [vue(), vantStyles()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx()] } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    rollupOptions: {
      output: {
        // One chunk per route package, as the route table groups them.
        manualChunks(id) {
          const m = /\/src\/(tabBar[A-D])\//.exec(id)
          return m ? m[1] : undefined
        },
      },
    },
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

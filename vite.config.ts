import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts' })],
  build: {
    target: 'es2020',
    // the gzipped sizes are what a phone downloads; the bench prints them
    reportCompressedSize: false,
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/common': 'http://127.0.0.1:8080',
      '/consign': 'http://127.0.0.1:8080',
      '/files': 'http://127.0.0.1:8080',
      '/sandbox': 'http://127.0.0.1:8080',
    },
  },
  test: {
    environment: 'node',
    include: [
      'src/**/*.test.ts',
      'platform/**/*.test.ts',
      'shared/**/*.test.ts',
      'test/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
  },
})

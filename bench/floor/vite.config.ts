// The floor page is built with the app's own Vite settings, from this folder.

import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { inlineMinified } from '../../scripts/inline-minify.ts'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [
    vue({ features: { optionsAPI: false } }),
    Components({ resolvers: [VantResolver()], dts: false }),
    inlineMinified(),
  ],
  build: { target: 'es2020', reportCompressedSize: false, outDir: 'dist', emptyOutDir: true },
  logLevel: 'warn',
})

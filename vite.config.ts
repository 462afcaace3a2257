import { defineConfig } from 'vitest/config'
import { createHash } from 'node:crypto'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { inlineMinified } from './scripts/inline-minify.ts'
import { launchPicture } from './scripts/launch-picture.ts'
import { precompressed } from './scripts/precompress.ts'

const BRAND_GREEN = '#1FB56C'

/**
 * Vant's icon font, as its own file: the first screen's styles do not carry it (it came inlined, as a
 * base64 text of 27 KB), and the browser fetches it only when an icon is first drawn. Its copy on an
 * outside server goes too: the app asks nothing of other hosts (it works offline, and its
 * content-security policy allows fonts of its own only).
 */
function ownIconFont(): Plugin {
  const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
  const INLINED = /url\(["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\)/
  let font: Buffer | null = null
  let fileName = ''
  return {
    name: 'own-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return null
      let out = code.replace(/,\s*url\(\/\/at\.alicdn\.com\/[^)]*\)\s*format\("woff"\)/g, '')
      const inlined = INLINED.exec(out)
      if (inlined) {
        font = Buffer.from(inlined[1], 'base64')
        fileName = `assets/vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 10)}.woff2`
        out = out.replace(inlined[0], `url(/${fileName})`)
      }
      return { code: out, map: null }
    },
    generateBundle() {
      if (font) this.emitFile({ type: 'asset', fileName, source: font })
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        if (!font || request.url !== `/${fileName}`) return next()
        response.setHeader('content-type', 'font/woff2')
        response.end(font)
      })
    },
  }
}

/** the services, their pictures and the sandbox: always asked of the network, never kept offline */
const SERVICE_PATHS = /^\/(common|consign|files|sandbox)(\/|$)/

// Installable and offline: the manifest, and a service worker that keeps the whole built app on the phone
// after the first visit. A new build waits until the shipper accepts it ("新版本可用"), so that no screen's
// code changes under it.
const pwa = VitePWA({
  registerType: 'prompt',
  // registered by the app itself (src/shell/web/pwa.ts), with same-origin code only
  injectRegister: false,
  includeAssets: ['favicon.svg', 'icons/apple-touch-icon.png'],
  manifest: {
    name: 'Tarvolo货主端',
    short_name: 'Tarvolo货主端',
    description: '大宗货物运输的货主端：发货、跟踪运单、确认收货与支付运费',
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: BRAND_GREEN,
    background_color: BRAND_GREEN,
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
      { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,svg,png,woff2,webmanifest}'],
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [SERVICE_PATHS],
    cleanupOutdatedCaches: true,
    clientsClaim: false,
    skipWaiting: false,
  },
})

/**
 * The entry chunk asks the browser to compile all of its functions while it downloads the file, on another
 * thread: nearly all of them run as the first screen starts, and compiled one by one on first call they
 * took half of the start-up there. (The hint is honoured on the file's first line only.)
 */
function eagerEntry(): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n'
  return {
    name: 'eager-entry',
    apply: 'build',
    enforce: 'post',
    // after every other plugin has had the chunk: the build's own preload helper goes on its first line too
    writeBundle(options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry || !options.dir) continue
        const file = join(options.dir, chunk.fileName)
        const code = readFileSync(file, 'utf8')
        if (!code.startsWith(HINT)) writeFileSync(file, HINT + code)
      }
    },
  }
}

export default defineConfig({
  plugins: [
    launchPicture('src/screens/launch/PrivacyDialog.vue'),
    inlineMinified(),
    ownIconFont(),
    // every component here (ours, Vant's, the virtual list's) is written with setup functions: the Options
    // API's support in Vue's runtime goes
    vue({ features: { optionsAPI: false } }),
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts' }),
    pwa,
    eagerEntry(),
    precompressed(),
  ],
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
    // the mounted view tests load Vant's components on first use, which takes seconds on a busy machine
    testTimeout: 20_000,
  },
})

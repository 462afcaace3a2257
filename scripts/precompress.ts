// The built client, compressed once at build time: beside every text file of the output (code, styles,
// pages, pictures drawn as SVG, the manifest) a brotli (.br) and a gzip (.gz) copy, which the platform
// serves to a browser that accepts them (@fastify/static's preCompressed) with the file's own type and
// caching. Runs after every other plugin has written its files (the service worker among them).

import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

/** files that compress; fonts and bitmaps are compressed already */
const TEXT = /\.(js|mjs|css|html|svg|json|webmanifest|txt|xml)$/
/** below this a compressed copy saves less than its own request headers */
const MIN_BYTES = 1024

function files(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name)
    return statSync(path).isDirectory() ? files(path) : [path]
  })
}

/** Writes the compressed copies of the text files under `folder`; answers the bytes before and after. */
export function compressFolder(folder: string): { raw: number; brotli: number; gzip: number } {
  const sizes = { raw: 0, brotli: 0, gzip: 0 }
  for (const path of files(folder)) {
    if (!TEXT.test(path)) continue
    const bytes = readFileSync(path)
    if (bytes.length < MIN_BYTES) continue
    const brotli = brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    })
    const gzip = gzipSync(bytes, { level: 9 })
    sizes.raw += bytes.length
    // a copy that is no smaller is not worth a second file
    if (brotli.length < bytes.length) writeFileSync(`${path}.br`, brotli)
    if (gzip.length < bytes.length) writeFileSync(`${path}.gz`, gzip)
    sizes.brotli += Math.min(brotli.length, bytes.length)
    sizes.gzip += Math.min(gzip.length, bytes.length)
  }
  return sizes
}

export function precompressed(): Plugin {
  let outDir = 'dist'
  return {
    name: 'precompressed',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      sequential: true,
      order: 'post',
      handler() {
        compressFolder(outDir)
      },
    },
  }
}

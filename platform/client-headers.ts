// Headers of what the platform serves: the content-security policy of the built client, the policy of
// the platform's own pages, and how long a browser keeps each file.
//
// The client's policy allows what the built app does and nothing else:
// - scripts and style sheets from the app itself; the one inline <style> of index.html by its hash (Vue
//   and Vant set styles at run time through the CSSOM, which a policy does not restrict);
// - pictures from the app and the platform, data: and blob: URLs (picked and clipped pictures), and the
//   map tile server where one is configured (VITE_MAP_TILE_URL or VITE_MAP_TILES, a Leaflet URL template);
// - requests to the app's origin and to the outside services the build was configured with (the service
//   bases, text recognition, the cashier, the map provider when a map key is set);
// - frames (the page viewer): the platform's own pages and outside https pages;
// - the service worker and the web manifest from the app; no plug-ins; the app itself is never framed.
// What a browser refuses under it is reported to CSP_REPORTS and logged.

import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

/** where browsers report what the client's policy refused (logged as a warning) */
export const CSP_REPORTS = '/csp-report'

/** the map provider's web service, asked when a map key is configured (src/shell/web/map.ts) */
const MAP_PROVIDER = 'https://restapi.amap.com'

/** The origin of an absolute http(s) address; null for a path on the app's own origin or a bad address. */
function originOf(address: string | undefined): string | null {
  const text = (address ?? '').trim()
  if (!/^https?:\/\//i.test(text)) return null
  try {
    return new URL(text).origin
  } catch {
    return null
  }
}

/** The hosts of a tile URL template ("https://{s}.tile.example/{z}/{x}/{y}.png" gives https://*.tile.example). */
function tileSource(template: string | undefined): string | null {
  const text = (template ?? '').trim()
  const match = /^(https?:)\/\/([^/]+)/i.exec(text)
  if (!match) return null
  const host = match[2].replace(/^\{s\}\./, '*.')
  if (!/^(\*\.)?[a-z0-9.-]+(:\d+)?$/i.test(host)) return null
  return `${match[1].toLowerCase()}//${host.toLowerCase()}`
}

/** The sha-256 sources of the inline <style> and <script> elements of a page. */
export function inlineHashes(html: string): { styles: string[]; scripts: string[] } {
  const hash = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`
  const styles = [...html.matchAll(/<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/gi)].map((m) => hash(m[1]))
  const scripts = [...html.matchAll(/<script(?![^>]*\ssrc=)(?:\s[^>]*)?>([\s\S]*?)<\/script>/gi)].map((m) =>
    hash(m[1]),
  )
  return { styles, scripts }
}

/** The content-security policy of the built client in `clientDir`, for the build settings in `env`. */
export function clientPolicy(clientDir: string | undefined, env: NodeJS.ProcessEnv = process.env): string {
  const index = clientDir ? join(clientDir, 'index.html') : ''
  const { styles, scripts } =
    index && existsSync(index) ? inlineHashes(readFileSync(index, 'utf8')) : { styles: [], scripts: [] }
  const outside = [
    env.VITE_BASE_URL,
    env.VITE_BASE_URL_MSG,
    env.VITE_PUSH_URL,
    env.VITE_OCR_URL,
    env.VITE_CASHIER_URL,
  ].map(originOf)
  if ((env.VITE_MAP_KEY ?? '').trim() !== '') outside.push(MAP_PROVIDER)
  // the map view reads the same two names (src/shell/web/MapView.vue)
  const tiles = tileSource(env.VITE_MAP_TILE_URL || env.VITE_MAP_TILES)
  const list = (...sources: (string | null)[]) =>
    [...new Set(sources.filter((s): s is string => !!s))].join(' ')
  return [
    `default-src 'self'`,
    `script-src ${list("'self'", ...scripts)}`,
    `style-src ${list("'self'", ...styles)}`,
    `img-src ${list("'self'", 'data:', 'blob:', tiles)}`,
    `font-src 'self' data:`,
    `connect-src ${list("'self'", ...outside)}`,
    `frame-src 'self' https:`,
    `worker-src 'self'`,
    `manifest-src 'self'`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
    `frame-ancestors 'none'`,
    `report-uri ${CSP_REPORTS}`,
  ].join('; ')
}

/** The policy of the platform's own pages (the sandbox's): shown in the app's page viewer, nowhere else. */
export const PAGE_POLICY = "frame-ancestors 'self'; object-src 'none'; base-uri 'self'"

/**
 * How long a browser keeps a file of the built client: files with a content hash in their name for a
 * year, unchanged; the page, the service worker and the manifest are asked again every time, so that a
 * new build is seen at once; the rest for an hour.
 */
export function clientCaching(path: string): string {
  // a compressed copy (file.js.br, file.js.gz) is kept as long as its file
  const file = path.replace(/\\/g, '/').replace(/\.(br|gz)$/, '')
  const name = file.split('/').pop() ?? ''
  if (/\/assets\//.test(file) && /-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/.test(name)) {
    return 'public, max-age=31536000, immutable'
  }
  if (/\.(html|webmanifest)$/.test(name) || /^(sw|registerSW)\.js$/.test(name) || /^workbox-/.test(name)) {
    return 'no-cache'
  }
  return 'public, max-age=3600'
}

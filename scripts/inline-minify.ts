// The page's own inline code, minified at build time: the script that picks the launch picture and keeps
// a tap on it, and the picture's styles, come with every first visit before anything else, and their
// comments are written for the reader of index.html, not for the phone. The platform's content-security
// policy hashes the built page, so the hashes follow.

import { transform } from 'lightningcss'
import { minifySync, type Plugin } from 'vite'

const SCRIPT = /(<script(?![^>]*\ssrc=)(?:\s[^>]*)?>)([\s\S]*?)(<\/script>)/gi
const STYLE = /(<style(?:\s[^>]*)?>)([\s\S]*?)(<\/style>)/gi

/** The page with its inline scripts and styles minified; code that does not parse stops the build. */
export function minifyInline(html: string): string {
  return html
    .replace(SCRIPT, (_, open: string, code: string, close: string) => {
      const { code: small, errors } = minifySync('index.html.js', code, {})
      if (errors.length > 0)
        throw new Error(`index.html: an inline script does not parse: ${errors[0].message}`)
      return open + small.trim() + close
    })
    .replace(STYLE, (_, open: string, css: string, close: string) => {
      const { code } = transform({ filename: 'index.html.css', code: Buffer.from(css), minify: true })
      return open + code.toString() + close
    })
}

export function inlineMinified(): Plugin {
  return {
    name: 'inline-minified',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: minifyInline },
  }
}

/*
 * Feeds small single-file components to pictureOf and compares the markup it gives, or the error
 * that stops the build. The last test runs the plugin's handler on the real index.html and privacy
 * dialog, so a change to either that the picture cannot follow fails here. Paths are relative, so
 * the tests must run from the repository root.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { launchPicture, pictureOf, PICTURE_SLOT } from './launch-picture'

/**
 * The default style is unscoped, as pictureOf demands; only the test of scoped styles passes
 * another.
 */
const sfc = (template: string, style = '<style>\n.a { color: red }\n</style>') =>
  `<script setup lang="ts">\ndefineProps<{ c: unknown }>()\n</script>\n\n<template>\n${template}\n</template>\n\n${style}\n`

describe('the launch picture', () => {
  it('draws the template with its attributes and without its event handlers', () => {
    const picture = pictureOf(
      sfc(`<div class="box" role="dialog" aria-modal="true" aria-labelledby="t">
  <h2 id="t" class="title">A &amp; B</h2>
  <p>read <a href="#" class="link" @click.prevent="c.open()">the terms</a> first</p>
  <button type="button" class="ok" @click="c.accept()">同意</button>
</div>`),
      'Dialog.vue',
    )
    // The line breaks between elements are gone, while the spaces around the link stay because
    // they are part of the sentence. The parser decodes &amp; and the output escapes it again.
    expect(picture).toBe(
      '<div class="box" role="dialog" aria-modal="true" aria-labelledby="t"><h2 id="t" class="title">A &amp; B</h2>' +
        '<p>read <a href="#" class="link">the terms</a> first</p><button type="button" class="ok">同意</button></div>',
    )
  })

  // The first two are directives other than an event handler; the last two are nodes that are
  // neither text, comment nor plain element.
  it.each([
    ['a binding', '<div :class="c.kind">x</div>'],
    ['a condition', '<div v-if="c.shown">x</div>'],
    ['an interpolation', '<p>{{ c.text }}</p>'],
    ['a component', '<van-button>x</van-button>'],
  ])('stops the build on %s, which the page alone could not draw', (_, template) => {
    expect(() => pictureOf(sfc(template), 'Dialog.vue')).toThrow(/launch picture cannot draw/)
  })

  it('stops the build on scoped styles, which the picture would be drawn without', () => {
    expect(() => pictureOf(sfc('<p>x</p>', '<style scoped>\n.a { color: red }\n</style>'), 'D.vue')).toThrow(
      /unscoped/,
    )
  })

  it("puts the privacy dialog's picture where the page holds its slot, and refuses a page without one", () => {
    const plugin = launchPicture('src/screens/launch/PrivacyDialog.vue')
    // Vite's type also allows a bare function here, so the cast picks the object form.
    const transform = plugin.transformIndexHtml as { handler: (html: string) => string }
    const page = transform.handler(readFileSync('index.html', 'utf8'))
    expect(page).not.toContain(PICTURE_SLOT)
    expect(page).toContain('<h2 id="privacy-title" class="privacy-title">Tarvolo服务协议和隐私政策</h2>')
    expect(page).toContain('<button type="button" class="privacy-accept">同意</button>')
    expect(() => transform.handler('<body></body>')).toThrow(/no <!--privacy-dialog-->/)
  })
})

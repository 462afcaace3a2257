// The launch picture of a new installation: the privacy dialog as the app will draw it, shown by the page
// itself before any code has arrived, as a phone app's launch screen shows its first screen. The page
// picks the picture (a device that has accepted the terms gets the brand picture), and the app removes it
// in the same turn as it draws the real dialog, so the one takes the other's place unseen.
//
// The picture is made at build time from the dialog's own template, so that the two cannot drift apart.
// It carries the template's elements and attributes (its roles and labels too: it is the dialog a
// shipper meets first), without the event handlers: what a tap does is the app's. The page keeps a tap on
// the picture's buttons and links until the app's dialog is drawn, and the app gives it to the same
// control there. Anything in the template that the page alone could not draw (bindings, conditions,
// components) stops the build.

import { readFileSync } from 'node:fs'
import {
  ElementTypes,
  NodeTypes,
  type AttributeNode,
  type DirectiveNode,
  type TemplateChildNode,
} from '@vue/compiler-core'
import type { Plugin } from 'vite'
import { parse } from 'vue/compiler-sfc'

/** where index.html takes the picture */
export const PICTURE_SLOT = '<!--privacy-dialog-->'

const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
const escapeAttribute = (text: string) => escapeText(text).replace(/"/g, '&quot;')

function attributes(props: readonly (AttributeNode | DirectiveNode)[], file: string): string {
  let out = ''
  for (const prop of props) {
    if (prop.type === NodeTypes.DIRECTIVE) {
      // handlers only: what the dialog does is the app's, not the picture's
      if (prop.name === 'on') continue
      throw new Error(`${file}: the launch picture cannot draw "${prop.loc.source}"`)
    }
    out += prop.value ? ` ${prop.name}="${escapeAttribute(prop.value.content)}"` : ` ${prop.name}`
  }
  return out
}

const VOID = new Set(['br', 'hr', 'img', 'input', 'wbr'])

function markup(nodes: readonly TemplateChildNode[], file: string): string {
  let out = ''
  for (const node of nodes) {
    if (node.type === NodeTypes.TEXT) out += escapeText(node.content)
    else if (node.type === NodeTypes.COMMENT) continue
    else if (node.type === NodeTypes.ELEMENT && node.tagType === ElementTypes.ELEMENT) {
      const open = `<${node.tag}${attributes(node.props, file)}>`
      out += VOID.has(node.tag) ? open : `${open}${markup(node.children, file)}</${node.tag}>`
    } else {
      throw new Error(`${file}: the launch picture cannot draw "${node.loc.source}"`)
    }
  }
  return out
}

/** The page's markup of a single-file component's template, without its event handlers. */
export function pictureOf(source: string, file: string): string {
  const { descriptor, errors } = parse(source, { filename: file })
  if (errors.length > 0) throw errors[0]
  if (!descriptor.template?.ast) throw new Error(`${file}: no template`)
  if (descriptor.styles.some((style) => style.scoped)) {
    // the picture carries no scope attributes, so it would be drawn unstyled
    throw new Error(`${file}: the launch picture needs the component's styles unscoped`)
  }
  return markup(descriptor.template.ast.children, file)
}

/** Puts the picture of the component in `file` where index.html holds PICTURE_SLOT. */
export function launchPicture(file: string): Plugin {
  return {
    name: 'launch-picture',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!html.includes(PICTURE_SLOT)) throw new Error(`index.html holds no ${PICTURE_SLOT}`)
        return html.replace(PICTURE_SLOT, () => pictureOf(readFileSync(file, 'utf8'), file))
      },
    },
  }
}

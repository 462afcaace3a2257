import { describe, it, expect } from 'vitest'
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

// Built-in pictures live next to this file; the stand-in platform serves its own from platform/assets.
const clientDir = dirname(fileURLToPath(import.meta.url))
/**
 * Three steps up lead from src/res/pictures to the project root, so moving this test means
 * changing the path.
 */
const platformDir = join(clientDir, '..', '..', '..', 'platform', 'assets')

type Size = [width: number, height: number]
const icon: Size = [48, 48]
const each = (names: string[], size: Size) => Object.fromEntries(names.map((n) => [`${n}.svg`, size]))
const placed = (dir: string, sizes: Record<string, Size>) =>
  Object.entries(sizes).map(([name, size]) => [join(dir, name), size] as const)

// Every picture the app or the platform relies on, with the size of its viewBox.
const expected = [
  ...placed(clientDir, {
    'logo.svg': [120, 120],
    'logo-banner.svg': [750, 400],
    'start.svg': [750, 1334],
    ...each(['guide1', 'guide2', 'guide3'], [750, 800]),
    'banner.svg': [750, 388],
    'placeholder.svg': [750, 388],
    'no-data.svg': [300, 240],
    'network.svg': [300, 240],
    'avatar.svg': [120, 120],
    'tick.svg': [160, 160],
    'wallet.svg': [200, 200],
    'contact.svg': [300, 200],
    ...each(['padlock-locked', 'padlock-open'], icon),
    ...each(['checkbox-on', 'checkbox-off'], [36, 36]),
    ...each(
      ['send', 'truck', 'need-car', 'waybill', 'notice', 'origin', 'destination', 'goods', 'number'].map(
        (n) => `icon-${n}`,
      ),
      icon,
    ),
    ...each(
      ['tab-home', 'tab-home-active', 'tab-transport', 'tab-transport-active', 'tab-me', 'tab-me-active'],
      icon,
    ),
    ...each(
      [1, 2, 3, 4, 5, 6, 7].map((i) => `refresh-${i}`),
      [60, 60],
    ),
  }),
  ...placed(platformDir, {
    'start-1.svg': [750, 1334],
    ...each(['guide-1', 'guide-2', 'guide-3'], [750, 800]),
    ...each(['banner-1', 'banner-2', 'banner-3'], [750, 388]),
  }),
]

/**
 * A missing folder gives an empty list instead of throwing while the tests are being collected;
 * the existence tests then fail picture by picture.
 */
const svgsIn = (dir: string) =>
  existsSync(dir)
    ? readdirSync(dir)
        .filter((f) => f.endsWith('.svg'))
        .map((f) => join(dir, f))
    : []
const all = [...svgsIn(clientDir), ...svgsIn(platformDir)]
const read = (path: string) => readFileSync(path, 'utf8')
/**
 * Both separators are split on, so the test names come out alike on Windows and elsewhere. The
 * prefix tells platform pictures from client ones.
 */
const short = (path: string) => (path.startsWith(platformDir) ? 'platform/' : '') + path.split(/[\\/]/).pop()

/** Problems that would stop a browser from parsing the file as XML: unbalanced or stray tags, bad attributes. */
function xmlProblems(text: string): string[] {
  const problems: string[] = []
  // The XML declaration and comments go first, so that markup inside a comment is not counted as
  // tags.
  const body = text.replace(/^\s*<\?xml[^>]*\?>/, '').replace(/<!--[\s\S]*?-->/g, '')
  // The attribute part is lazy, which leaves a final "/" to the last group: <path d="M0 0"/> is
  // read as self-closing and never put on the stack.
  const tag = /<(\/?)([A-Za-z][\w.:-]*)([^<>]*?)(\/?)>/g
  const attr = /\s+([\w.:-]+)\s*=\s*("[^"]*"|'[^']*')/g
  const stack: string[] = []
  let last = 0
  let roots = 0
  // With the g flag, exec resumes at lastIndex on each turn, and its null result ends the loop.
  for (let m = tag.exec(body); m; m = tag.exec(body)) {
    const [, closing, name, attrs, selfClosing] = m
    const between = body.slice(last, m.index)
    if (/[<>]/.test(between)) problems.push(`stray markup before <${name}>`)
    if (stack.length === 0 && between.trim()) problems.push(`text outside the root: ${between.trim()}`)
    last = tag.lastIndex
    if (closing) {
      // On an empty stack pop gives undefined, so a closing tag that nothing opened is reported as
      // a mismatch too.
      const open = stack.pop()
      if (open !== name) problems.push(`</${name}> closes <${open}>`)
      continue
    }
    if (stack.length === 0) roots++
    // Removing every well-formed attribute must leave nothing: width="5" disappears, while an
    // unquoted width=5 remains and is reported.
    if (attrs.replace(attr, '').trim()) problems.push(`bad attributes on <${name}>: ${attrs.trim()}`)
    const names = [...attrs.matchAll(attr)].map((a) => a[1])
    if (new Set(names).size !== names.length) problems.push(`repeated attribute on <${name}>`)
    if (!selfClosing) stack.push(name)
  }
  const rest = body.slice(last)
  if (rest.trim()) problems.push(`trailing content: ${rest.trim().slice(0, 40)}`)
  if (stack.length) problems.push(`unclosed: ${stack.join(', ')}`)
  // A file without any tag is caught here with 0 roots, and two elements side by side with 2.
  if (roots !== 1) problems.push(`${roots} root elements`)
  return problems
}

describe('picture files', () => {
  it.each(expected.map(([path, size]) => [short(path), path, size] as const))(
    '%s exists with its viewBox',
    (_, path, [w, h]) => {
      expect(existsSync(path)).toBe(true)
      const viewBox = read(path).match(/<svg\b[^>]*\sviewBox="([^"]*)"/)?.[1]
      // "0 0 48 48" becomes [0, 0, 48, 48]. Without a viewBox the value stays undefined and the
      // comparison fails.
      expect(
        viewBox
          ?.trim()
          .split(/[\s,]+/)
          .map(Number),
      ).toEqual([0, 0, w, h])
    },
  )

  it('finds the pictures of both folders', () => {
    // Extra pictures are allowed here; they still go through the checks below.
    expect(all.length).toBeGreaterThanOrEqual(expected.length)
  })
})

describe.each(all.map((path) => [short(path), path]))('%s', (_, path) => {
  // Read while the tests are collected, once for all the tests of this picture.
  const text = read(path)

  it('is well-formed, with an <svg> root carrying xmlns and viewBox', () => {
    expect(xmlProblems(text)).toEqual([])
    const root = text.match(/^\s*(?:<\?xml[^>]*\?>\s*)?(?:<!--[\s\S]*?-->\s*)*<svg\b([^>]*)>/)
    expect(root, 'the first element is <svg>').not.toBeNull()
    expect(root?.[1]).toMatch(/\sxmlns="http:\/\/www\.w3\.org\/2000\/svg"/)
    expect(root?.[1]).toMatch(/\sviewBox="\s*-?[\d.]+[\s,]+-?[\d.]+[\s,]+[\d.]+[\s,]+[\d.]+\s*"/)
  })

  it('is safe and self-contained', () => {
    expect(text).not.toMatch(/<script/i)
    expect(text).not.toMatch(/<(image|foreignObject|iframe|embed|object)\b/i)
    expect(text).not.toMatch(/<[^>]*\son[a-z]+\s*=/i)
    // only in-file references: href="#id" and url(#id)
    expect(text).not.toMatch(/\b(?:href|src)\s*=\s*["']\s*(?!#)/i)
    // Backtracking lets this match a quoted url('#id') as well, so only the bare url(#id) form
    // passes, which is the form the id test below collects.
    expect(text).not.toMatch(/url\(\s*['"]?\s*(?!#)/i)
    expect(text).not.toMatch(/@import/i)
    // text is drawn as outlines, needing no font; a title names the picture and is never drawn
    expect(text.replace(/<title>[^<]*<\/title>/g, '')).not.toMatch(
      /[\u3000-\u303f\u4e00-\u9fff\uff00-\uffef]/,
    )
    expect(statSync(path).size).toBeLessThan(12 * 1024)
  })

  it('references only ids it defines, each defined once', () => {
    const ids = [...text.matchAll(/\sid="([^"]+)"/g)].map((m) => m[1])
    expect(new Set(ids).size).toBe(ids.length)
    const refs = [...text.matchAll(/(?:href="#|url\(#)([^")]+)/g)].map((m) => m[1])
    expect(refs.filter((r) => !ids.includes(r))).toEqual([])
  })
})

describe('picture sets', () => {
  it('the refresh frames all differ, so playing them gives motion', () => {
    const frames = [1, 2, 3, 4, 5, 6, 7].map((i) => read(join(clientDir, `refresh-${i}.svg`)))
    expect(new Set(frames).size).toBe(7)
  })

  it('no server picture is a copy of a built-in one', () => {
    // Contents are compared, not names, so a copy under another name is found as well.
    const builtIn = new Set(svgsIn(clientDir).map(read))
    for (const path of svgsIn(platformDir)) expect(builtIn.has(read(path)), short(path)).toBe(false)
  })
})

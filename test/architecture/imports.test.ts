// The client's module graph: its value imports (static and lazy) form no loop, and the shell stays
// below the app, importing nothing of the layers built on it.

import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { findLoops, valueImports, type Graph } from './graph'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const SRC = join(ROOT, 'src')

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sources(path)
    // Keeps .ts and .vue files but leaves out tests and declarations: push.ts stays, push.test.ts
    // goes.
    return /\.(ts|vue)$/.test(entry.name) && !/\.(test|d)\.ts$/.test(entry.name) ? [path] : []
  })
}

/**
 * Maps each source file to the files it imports as values. Package imports are dropped because
 * they do not start with a dot, and so are paths that match no known source, such as styles.
 */
function clientGraph(): Graph {
  const files = sources(SRC)
  const known = new Set(files)
  const graph: Graph = new Map()
  for (const file of files) {
    const targets = valueImports(readFileSync(file, 'utf8'), file.endsWith('.vue'))
      .filter((specifier) => specifier.startsWith('.'))
      .map((specifier) => resolveSpecifier(resolve(dirname(file), specifier), known))
      .filter((path): path is string => path !== null)
    // Two imports of the same file become one edge.
    graph.set(rel(file), [...new Set(targets.map(rel))])
  }
  return graph
}

function resolveSpecifier(base: string, known: Set<string>): string | null {
  // The path as written comes first, for specifiers that carry their extension. After that
  // './stack' would match stack.ts before stack.vue, and stack/index.ts last.
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) {
    if (known.has(candidate)) return candidate
  }
  return null
}

/**
 * Forward slashes on every platform, since the tests below match paths such as 'shell/'. It must
 * be set before clientGraph is called.
 */
const rel = (path: string) => relative(SRC, path).split('\\').join('/')

describe('the module graph', () => {
  // Built once while the tests are collected; they share it and only read it.
  const graph = clientGraph()

  it('reads value imports, lazy imports and re-exports, and leaves type-only ones out', () => {
    const source = [
      "import a from './a'",
      "import { b, type B } from './b'",
      "import type { C } from './c'",
      "import { type D } from './d'",
      "export { e } from './e'",
      "export type { F } from './f'",
      "const g = () => import('./g')",
      "import './h.css'",
    ].join('\n')
    // './d' is absent because its only name is a type, while './b' stays for the value beside its
    // type.
    expect(valueImports(source, false)).toEqual(['./a', './b', './e', './g', './h.css'])
    expect(
      valueImports(`<template><div/></template>\n<script setup lang="ts">\n${source}\n</script>`, true),
    ).toEqual(['./a', './b', './e', './g', './h.css'])
  })

  it('finds a loop, however long, and names its files', () => {
    const loops = findLoops(
      new Map([
        ['a.ts', ['b.ts']],
        ['b.ts', ['c.ts']],
        ['c.ts', ['a.ts', 'd.ts']],
        ['d.ts', []],
        ['e.ts', ['e.ts']],
      ]),
    )
    // Sorted because the order inside a loop depends on the walk. d.ts is reached from the ring
    // but does not lead back, and e.ts counts because it imports itself.
    expect(loops.map((loop) => [...loop].sort())).toEqual([['a.ts', 'b.ts', 'c.ts'], ['e.ts']])
  })

  it('sees the client', () => {
    // Guards the checks below, which an empty graph would pass with nothing looked at.
    expect(graph.size).toBeGreaterThan(100)
    expect(graph.get('main.ts')?.length).toBeGreaterThan(0)
  })

  it('holds no loop of value imports', () => {
    expect(findLoops(graph)).toEqual([])
  })

  it('keeps the shell below core, the screens, the services and the model', () => {
    // Lists each offending edge as "file → target", so a failure names the import to look for.
    const upward = [...graph].flatMap(([file, targets]) =>
      file.startsWith('shell/')
        ? targets.filter((t) => /^(core|screens|services|model)\//.test(t)).map((t) => `${file} → ${t}`)
        : [],
    )
    expect(upward).toEqual([])
  })

  it('has controllers reach other screens through names, never through an index', () => {
    // Files named index.ts, rest.ts or registry.ts are exempt as importers; for the other screen
    // files, an edge to an index.ts under screens counts.
    const throughIndex = [...graph].flatMap(([file, targets]) =>
      file.startsWith('screens/') && !/(^|\/)(index|rest|registry)\.ts$/.test(file)
        ? targets.filter((t) => /^screens\/.*index\.ts$/.test(t)).map((t) => `${file} → ${t}`)
        : [],
    )
    expect(throughIndex).toEqual([])
  })
})

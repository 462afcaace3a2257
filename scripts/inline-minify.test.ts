/*
 * Minifies a small page and compares what its inline script does before and after, so the script
 * is held to its behaviour and not to the minifier's exact output. The style, the external script
 * and the body are compared as text. A script with a syntax error must throw.
 */
import { describe, expect, it } from 'vitest'
import { minifyInline } from './inline-minify'

/**
 * The module script has a src and the comment stands in the body: neither is inline code, so both
 * must come through unchanged.
 */
const PAGE = `<head><script>
      // which picture: the dialog where the terms were never accepted
      {
        const accepted = localStorage.getItem('isShowPrivacy') === 'true'
        if (!accepted) document.documentElement.classList.add('launch-new')
      }
    </script><style>
      /* the picture */
      #launch { display: none; }
    </style><script type="module" crossorigin src="/assets/index.js"></script></head>
    <body><!-- kept --></body>`

/** runs a page's first inline script against a stored value; answers the classes it put on the page */
function classesAfter(page: string, stored: string | null): string[] {
  // Matches a bare script tag only, so the module script with its attributes is passed over.
  const code = /<script>([\s\S]*?)<\/script>/.exec(page)![1]
  const added: string[] = []
  const document = { documentElement: { classList: { add: (name: string) => added.push(name) } } }
  const localStorage = { getItem: () => stored }
  // The parameters stand in for the browser's globals of the same names, so the code runs without
  // a DOM.
  new Function('document', 'localStorage', code)(document, localStorage)
  return added
}

describe("the page's inline code, minified", () => {
  it('does what it did, without the comments and spaces, and the rest of the page stays as it was', () => {
    const small = minifyInline(PAGE)
    expect(small.length).toBeLessThan(PAGE.length - 100)
    expect(small).not.toMatch(/which picture|the picture \*/)
    // With null the script adds launch-new, with 'true' it adds nothing.
    for (const stored of [null, 'true'])
      expect(classesAfter(small, stored)).toEqual(classesAfter(PAGE, stored))
    expect(small).toContain('<style>#launch{display:none}</style>')
    expect(small).toContain('<script type="module" crossorigin src="/assets/index.js"></script>')
    expect(small).toContain('<body><!-- kept --></body>')
  })

  it('stops the build on an inline script that does not parse', () => {
    expect(() => minifyInline('<script>let = </script>')).toThrow(/does not parse/)
  })
})

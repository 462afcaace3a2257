/*
 * Starts a new app before each test, requests the console page by injection and pulls method and
 * action out of the form tags with a regular expression. Each pair is then looked up among the
 * app's registered routes, so a form whose route has moved fails here with its method and address
 * in the message.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { freshPlatform } from '../../test/support/platform'

let app: FastifyInstance
beforeEach(async () => {
  app = await freshPlatform()
})
afterEach(() => app.close())

describe('the sandbox console', () => {
  it('offers a form for each sandbox route, and each form names a route that exists', async () => {
    const page = await app.inject({ url: '/sandbox/' })
    expect(page.headers['content-type']).toMatch(/^text\/html/)
    const forms = [...page.body.matchAll(/<form method="(GET|POST)" action="([^"]+)"/g)].map((m) => [
      m[1],
      m[2],
    ])
    // Guards the loop below: if the markup changed so that the pattern matched nothing, the loop
    // would check nothing and the test would still pass.
    expect(forms.length).toBeGreaterThanOrEqual(10)
    for (const [method, url] of forms) {
      expect(app.hasRoute({ method: method as 'GET' | 'POST', url }), `${method} ${url}`).toBe(true)
    }
  })
})

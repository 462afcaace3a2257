// Helpers of the platform tests: a fresh app with an in-memory database, and a signed-in demo shipper.

import type { FastifyInstance } from 'fastify'
import { buildApp } from '../../platform/app'

export async function freshPlatform(): Promise<FastifyInstance> {
  return buildApp()
}

export function form(values: Record<string, string | number>): string {
  // URLSearchParams does the escaping, so `{ a: 1, b: 'x y' }` becomes `a=1&b=x+y`; an empty
  // record gives an empty body.
  return new URLSearchParams(Object.entries(values).map(([k, v]) => [k, String(v)])).toString()
}

/**
 * The request goes through Fastify's inject, so no port is opened. An empty token leaves the
 * authorization header out altogether, which makes the call a signed-out one.
 */
export async function post(
  app: FastifyInstance,
  url: string,
  values: Record<string, string | number>,
  token = '',
) {
  const reply = await app.inject({
    method: 'POST',
    url,
    payload: form(values),
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
  })
  // The cast checks nothing at run time, and `json()` throws when the reply is not JSON.
  return {
    status: reply.statusCode,
    body: reply.json() as { code: string; message: string; data: unknown; totalPage?: number },
  }
}

export async function get(app: FastifyInstance, url: string, token = '') {
  const reply = await app.inject({
    method: 'GET',
    url,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  })
  return {
    status: reply.statusCode,
    body: reply.json() as { code: string; message: string; data: unknown; totalPage?: number },
  }
}

/** Signs a demo shipper in and returns the session token. */
export async function signIn(app: FastifyInstance, mobile = '13800000000', pwd = 'demo123'): Promise<string> {
  const { body } = await post(app, '/common/user/loginUser', {
    mobile,
    pwd,
    regType: 0,
    loginSysType: 0,
    loginType: 0,
  })
  // The token is read from the first entry of a list; missing data or an empty list ends as
  // undefined here instead of a TypeError.
  const token = (body.data as { token?: string }[] | undefined)?.[0]?.token
  // Without this stop, an empty token would turn the test's later calls into signed-out ones.
  if (!token) throw new Error(`sign-in of ${mobile} failed: ${body.message}`)
  return token
}

// The stand-in platform: the common service under /common/, the shipper service under /consign/, its
// pictures under /files/, the sandbox under /sandbox/ and, when given, the built client at the root.

import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify'
import rateLimit from '@fastify/rate-limit'
import fastifyStatic from '@fastify/static'
import { existsSync, statSync } from 'node:fs'
import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import { resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createAuth } from './auth'
import { clientCaching, clientPolicy, CSP_REPORTS, PAGE_POLICY } from './client-headers'
import type { PlatformContext, RouteModule } from './context'
import { openDatabase } from './db'
import { failure, failureStatus, MALFORMED_FIELDS, ok, refuse, type Envelope } from './envelope'
import { FORM_BODY_LIMIT, limitError, parseForm, TOO_MANY_FIELDS, tooManyFields } from './limits'
import { PushHub } from './push'
import { createRepos } from './repos'
import { nonScalarField } from './request'
import { seed } from './seed'
import { settingsFromEnv, type PlatformSettings } from './settings'
import accountRoutes from './routes/common/account'
import homeRoutes from './routes/common/home'
import infoRoutes from './routes/common/info'
import launchRoutes from './routes/common/launch'
import mapRoutes from './routes/common/map'
import paymentRoutes from './routes/common/payments'
import pushRoutes from './routes/common/push'
import registerRoutes from './routes/common/register'
import smsRoutes from './routes/common/sms'
import uploadRoutes from './routes/common/upload'
import userRoutes from './routes/common/users'
import versionRoutes from './routes/common/version'
import walletRoutes from './routes/common/wallet'
import authenticationRoutes from './routes/consign/authentication'
import certificationRoutes from './routes/consign/certification'
import consigneeRoutes from './routes/consign/consignees'
import advancePaymentRoutes from './routes/consign/payments'
import personalRoutes from './routes/consign/personals'
import publishRoutes from './routes/consign/publish'
import templateRoutes from './routes/consign/templates'
import transportRoutes from './routes/consign/transports'
import reachRoutes from './routes/consign/reach'
import waybillRoutes from './routes/consign/waybills'
import truckRoutes from './routes/consign/trucks'
import yardRoutes from './routes/consign/yards'
import ledgerRoutes from './routes/consign/ledger'
import statisticsRoutes from './routes/consign/statistics'
import advanceRoutes from './routes/consign/advance'
import idleTruckRoutes from './routes/consign/idle-trucks'
import ocrRoutes from './routes/ocr'
import sandboxAccounts from './sandbox/accounts'
import sandboxCashier from './sandbox/cashier'
import sandboxInsurer from './sandbox/insurer'
import sandboxConsole from './sandbox/console'
import sandboxPush from './sandbox/push'
import sandboxReview from './sandbox/review'
import sandboxSms from './sandbox/sms'
import sandboxCarrier from './sandbox/carrier'
import sandboxVersion from './sandbox/version'
import sandboxAdvance from './sandbox/advance'

export interface PlatformOptions {
  /** the data folder; none keeps everything in memory (tests) */
  dataDir?: string
  /** the built client to serve at the root */
  clientDir?: string
  logger?: boolean
  settings?: Partial<PlatformSettings>
  /** the address the server is to listen on; the sandbox is mounted only for loopback (sandboxMounted) */
  host?: string
}

const ASSETS = fileURLToPath(new URL('./assets/', import.meta.url))

const COMMON: RouteModule[] = [
  accountRoutes,
  launchRoutes,
  pushRoutes,
  homeRoutes,
  versionRoutes,
  infoRoutes,
  smsRoutes,
  registerRoutes,
  uploadRoutes,
  userRoutes,
  ocrRoutes,
  mapRoutes,
  walletRoutes,
  paymentRoutes,
]
const CONSIGN: RouteModule[] = [
  certificationRoutes,
  transportRoutes,
  personalRoutes,
  waybillRoutes,
  reachRoutes,
  authenticationRoutes,
  yardRoutes,
  consigneeRoutes,
  truckRoutes,
  templateRoutes,
  publishRoutes,
  advancePaymentRoutes,
  // the account records, statistics, advance applications and idle vehicles
  ledgerRoutes,
  statisticsRoutes,
  advanceRoutes,
  idleTruckRoutes,
]
const SANDBOX: RouteModule[] = [
  sandboxConsole,
  sandboxPush,
  sandboxVersion,
  sandboxSms,
  sandboxReview,
  sandboxCarrier,
  sandboxCashier,
  sandboxInsurer,
  sandboxAccounts,
  sandboxAdvance,
]

const SERVICE_PATH = /^\/(common|consign|sandbox|files)(\/|$)/

/** addresses and path parameters up to this length reach their route, which judges them; longer ones answer 414 */
const MAX_PARAM_LENGTH = 2048

/** A route of the app as Fastify registered it. */
export interface RegisteredRoute {
  method: string
  url: string
}

/** the catch-all of the served client, which answers only the client's own files and pages */
const CLIENT_FILES = '/*'

/** The methods the routes serve at a concrete path (the client's catch-all left out). */
function methodsOf(routes: readonly RegisteredRoute[], path: string): string[] {
  const methods = new Set<string>()
  for (const route of routes) {
    if (route.url === CLIENT_FILES) continue
    const pattern = route.url
      .split('/')
      .map((part) =>
        part === '*' ? '.*' : part.startsWith(':') ? '[^/]+' : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
      )
      .join('/')
    if (new RegExp(`^${pattern}$`).test(path)) methods.add(route.method)
  }
  return [...methods]
}

/** Logs a failed request: a refusal of the client's request at info, a fault of ours at error. */
function logFailure(request: FastifyRequest, error: unknown, status: number): void {
  if (status >= 500) request.log.error({ err: error }, 'request failed')
  else request.log.info({ err: error, statusCode: status }, 'request refused')
}

/** A failure's envelope: its own where it carries one (a limit's), else the one of its status. */
function answerFailure(
  error: { statusCode?: number; envelope?: Envelope },
  request: FastifyRequest,
  reply: FastifyReply,
) {
  const status = failureStatus(error.statusCode)
  logFailure(request, error, status)
  return reply.code(status).send(error.envelope ?? failure(status))
}

/** What a request over an address's limit meets (thrown by the limiter, answered by the error handler). */
function overLimit(_request: FastifyRequest, context: { statusCode: number; ttl: number }) {
  const seconds = Math.max(1, Math.ceil(context.ttl / 1000))
  return Object.assign(new Error('over the address limit'), {
    statusCode: context.statusCode,
    envelope: refuse(String(context.statusCode), `请求过于频繁，请${seconds}秒后再试`),
  })
}

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+|localhost)$/i

/**
 * Whether the sandbox is mounted: it plays the other parties, reads every SMS code and resets any
 * password, so it is there only where the platform listens on a loopback address, or where SANDBOX=1
 * asks for it on purpose (server.ts warns then). An app that listens nowhere (tests) counts as loopback.
 */
export function sandboxMounted(
  host: string | undefined,
  settings: Pick<PlatformSettings, 'sandbox'>,
): boolean {
  return settings.sandbox || host === undefined || LOOPBACK.test(host.trim())
}

export const SANDBOX_HOST_REFUSED = '沙箱只接受本机地址的请求'

const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/

/**
 * Whether a request's Host may reach the sandbox: a loopback name (localhost and its subdomains, which
 * browsers keep on this machine) or address; with SANDBOX=1 also any address typed as one (an address
 * cannot be rebound to another site, a name can).
 */
export function sandboxHost(
  header: string | undefined,
  settings: Pick<PlatformSettings, 'sandbox'>,
): boolean {
  const host = (header ?? '').trim().toLowerCase()
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.replace(/:\d*$/, '')
  if (name === 'localhost' || name.endsWith('.localhost')) return true
  if (name === '[::1]' || (IPV4.test(name) && name.startsWith('127.'))) return true
  return settings.sandbox && (IPV4.test(name) || /^\[[0-9a-f:.]+\]$/.test(name))
}

/**
 * A request that never became one (a malformed request line, an over-long header, a client that stalls):
 * the envelope is written to the socket directly, since there is no request to answer.
 */
function answerClientError(this: FastifyInstance, error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  const status =
    error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400
  this.log.info({ err: error, statusCode: status }, 'client error')
  if (socket.writable) {
    const body = JSON.stringify(failure(status))
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    )
  }
  socket.destroy(error)
}

export async function buildApp(options: PlatformOptions = {}): Promise<FastifyInstance> {
  const { db, applied } = openDatabase(options.dataDir)
  const settings = { ...settingsFromEnv(), ...options.settings }
  const repos = createRepos(db)
  seed(repos, applied, settings)
  const ctx: PlatformContext = {
    db,
    repos,
    auth: createAuth(repos.sessions),
    push: new PushHub(),
    settings,
    dataDir: options.dataDir,
  }

  const app = Fastify({
    logger: options.logger ?? false,
    // a few KB for every body; a route that takes more declares it (limits.ts)
    bodyLimit: FORM_BODY_LIMIT,
    routerOptions: { maxParamLength: MAX_PARAM_LENGTH },
    // bad escapes in a path and over-long path parameters answer the envelope like every other failure
    frameworkErrors: (error: FastifyError, request, reply) => answerFailure(error, request, reply),
    clientErrorHandler: answerClientError,
  })
  const routes: RegisteredRoute[] = []
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routes.push({ method, url: route.url })
  })
  app.decorate('platform', ctx)
  app.decorate('registeredRoutes', routes)
  app.decorateRequest('shipperId', '')
  // forms: the fields are counted against the route's cap before the body is parsed
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (request, body, done) => {
      try {
        done(null, parseForm(request, body as string))
      } catch (error) {
        done(error as Error)
      }
    },
  )
  // per-address limits, for the routes that ask for one in their options (config.rateLimit)
  await app.register(rateLimit, { global: false, errorResponseBuilder: overLimit })

  app.setErrorHandler((error: { statusCode?: number }, request, reply) =>
    answerFailure(error, request, reply),
  )
  // an over-long address is refused as such, whatever would have answered it (a route, the client's
  // files, the not-found handler)
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.split('?')[0].length <= MAX_PARAM_LENGTH) return
    return reply.code(414).send(failure(414))
  })
  // every value a route reads is one flat text: anything else is refused before the route runs
  app.addHook('preValidation', async (request, reply) => {
    if (tooManyFields(request, request.body) || tooManyFields(request, request.query)) {
      throw limitError(413, TOO_MANY_FIELDS)
    }
    if (nonScalarField(request) === null) return
    request.log.info('request refused: a field is not one flat value')
    return reply.send(MALFORMED_FIELDS)
  })

  const mount = (prefix: string, modules: RouteModule[]) =>
    app.register(
      async (scope) => {
        for (const module of modules) await module(scope, ctx)
      },
      { prefix },
    )
  await mount('/common', COMMON)
  await mount('/consign', CONSIGN)
  if (sandboxMounted(options.host, settings)) {
    await app.register(
      async (scope) => {
        // a page of another site whose name resolves to this machine (DNS rebinding) must not reach the
        // sandbox, which reads every SMS code: it answers only a loopback Host (or an address, with SANDBOX=1)
        scope.addHook('onRequest', async (request, reply) => {
          if (sandboxHost(request.headers.host, settings)) return
          request.log.info({ host: request.headers.host }, 'sandbox request refused: not a loopback Host')
          return reply.code(403).send(refuse('403', SANDBOX_HOST_REFUSED))
        })
        for (const module of SANDBOX) await module(scope, ctx)
      },
      { prefix: '/sandbox' },
    )
  }

  await app.register(fastifyStatic, { root: ASSETS, prefix: '/files/', decorateReply: false, index: false })

  const clientDir = options.clientDir
  const hasClient = clientDir !== undefined && existsSync(clientDir)
  if (hasClient) {
    await app.register(fastifyStatic, {
      root: clientDir,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      // the build's brotli and gzip copies, to a browser that accepts them (scripts/precompress.ts)
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => void reply.header('cache-control', clientCaching(path)),
    })
  }
  // browsers report what the client's policy refused; the log tells (a warning: the app met its own policy)
  await app.register(async (scope) => {
    for (const type of ['application/csp-report', 'application/reports+json']) {
      scope.addContentTypeParser(type, { parseAs: 'string', bodyLimit: 64 * 1024 }, (_request, body, done) =>
        done(null, { report: String(body).slice(0, 4096) }),
      )
    }
    scope.post(CSP_REPORTS, async (request) => {
      request.log.warn(
        { report: (request.body as { report?: string } | undefined)?.report },
        'policy violation',
      )
      return ok('')
    })
  })
  // security headers: no type guessing anywhere; pages carry a content-security policy, the client's own
  // or the platform's pages' (client-headers.ts)
  const policy = clientPolicy(hasClient ? clientDir : undefined)
  app.addHook('onSend', async (request, reply, payload) => {
    void reply.header('x-content-type-options', 'nosniff')
    if (/^text\/html/i.test(String(reply.getHeader('content-type') ?? ''))) {
      const page = SERVICE_PATH.test(request.url.split('?')[0])
      void reply.header('content-security-policy', page ? PAGE_POLICY : policy)
      if (!page) void reply.header('referrer-policy', 'same-origin')
    }
    return payload
  })

  /** whether the client serves the address: one of its files, or a page of the single-page fallback */
  const clientServes = (path: string): boolean => {
    if (!hasClient || SERVICE_PATH.test(path)) return false
    if (!/\.[a-z0-9]+$/i.test(path)) return true
    try {
      const file = resolve(clientDir, `.${decodeURIComponent(path)}`)
      return file.startsWith(resolve(clientDir) + sep) && statSync(file).isFile()
    } catch {
      return false
    }
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0]
    // a single-page fallback only for extension-less pages outside the services
    if (hasClient && request.method === 'GET' && !SERVICE_PATH.test(path) && !/\.[a-z0-9]+$/i.test(path)) {
      return reply.type('text/html').sendFile('index.html')
    }
    // a known address asked with a method it does not serve; any other is not there
    const allowed = methodsOf(routes, path)
    if (allowed.length === 0 && clientServes(path)) allowed.push('GET', 'HEAD')
    if (allowed.length > 0) return reply.code(405).header('allow', allowed.join(', ')).send(failure(405))
    return reply.code(404).send(failure(404))
  })

  app.addHook('onClose', async () => {
    ctx.push.closeAll()
    db.close()
  })
  return app
}

declare module 'fastify' {
  interface FastifyInstance {
    platform: PlatformContext
    /** every route of the app, in the order Fastify registered them (HEAD routes included) */
    registeredRoutes: readonly RegisteredRoute[]
  }
}

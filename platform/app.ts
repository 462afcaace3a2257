// The stand-in platform: the common service under /common/, the shipper service under /consign/, its
// pictures under /files/, the sandbox under /sandbox/ and, when given, the built client at the root.

import Fastify, { type FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { createAuth } from './auth'
import type { PlatformContext, RouteModule } from './context'
import { openDatabase } from './db'
import { refuse } from './envelope'
import { PushHub } from './push'
import { createRepos } from './repos'
import { seed } from './seed'
import { settingsFromEnv, type PlatformSettings } from './settings'
import accountRoutes from './routes/common/account'
import homeRoutes from './routes/common/home'
import infoRoutes from './routes/common/info'
import launchRoutes from './routes/common/launch'
import mapRoutes from './routes/common/map'
import pushRoutes from './routes/common/push'
import registerRoutes from './routes/common/register'
import smsRoutes from './routes/common/sms'
import uploadRoutes from './routes/common/upload'
import userRoutes from './routes/common/users'
import versionRoutes from './routes/common/version'
import authenticationRoutes from './routes/consign/authentication'
import certificationRoutes from './routes/consign/certification'
import consigneeRoutes from './routes/consign/consignees'
import personalRoutes from './routes/consign/personals'
import transportRoutes from './routes/consign/transports'
import reachRoutes from './routes/consign/reach'
import waybillRoutes from './routes/consign/waybills'
import truckRoutes from './routes/consign/trucks'
import yardRoutes from './routes/consign/yards'
import ocrRoutes from './routes/ocr'
import sandboxPush from './sandbox/push'
import sandboxReview from './sandbox/review'
import sandboxSms from './sandbox/sms'
import sandboxCarrier from './sandbox/carrier'
import sandboxVersion from './sandbox/version'

export interface PlatformOptions {
  /** the data folder; none keeps everything in memory (tests) */
  dataDir?: string
  /** the built client to serve at the root */
  clientDir?: string
  logger?: boolean
  settings?: Partial<PlatformSettings>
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
]
const SANDBOX: RouteModule[] = [sandboxPush, sandboxVersion, sandboxSms, sandboxReview, sandboxCarrier]

const SERVICE_PATH = /^\/(common|consign|sandbox|files)(\/|$)/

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

  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 12 * 1024 * 1024 })
  app.decorate('platform', ctx)
  app.decorateRequest('shipperId', '')
  await app.register(formbody)

  app.setErrorHandler((error: { statusCode?: number }, request, reply) => {
    request.log.error(error)
    const code = error.statusCode ?? 500
    const status = code >= 400 && code < 500 ? code : 500
    void reply.code(status).send(refuse(String(status), status === 500 ? '服务器内部错误' : '请求无法处理'))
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
  await mount('/sandbox', SANDBOX)

  await app.register(fastifyStatic, { root: ASSETS, prefix: '/files/', decorateReply: false, index: false })

  const clientDir = options.clientDir
  const hasClient = clientDir !== undefined && existsSync(clientDir)
  if (hasClient) {
    await app.register(fastifyStatic, { root: clientDir, prefix: '/', wildcard: true, index: ['index.html'] })
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0]
    // a single-page fallback only for extension-less pages outside the services
    if (hasClient && request.method === 'GET' && !SERVICE_PATH.test(path) && !/\.[a-z0-9]+$/i.test(path)) {
      return reply.type('text/html').sendFile('index.html')
    }
    return reply.code(404).send(refuse('404', '接口不存在'))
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
  }
}

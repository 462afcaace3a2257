// The app update check, and the download of the configured packages with byte ranges (so that an
// interrupted download resumes where it stopped).

import type { FastifyReply, FastifyRequest } from 'fastify'
import { createReadStream, mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { PlatformContext, RouteModule } from '../../context'
import { pathParam, requestValues } from '../../request'
import { ok, refuse } from '../../envelope'
import type { AppVersionRow } from '../../repos/app-versions'

/** Where the packages are downloaded from, on this platform. */
export const PACKAGE_PATH = '/common/packages/'

const PACKAGE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/

/** The numeric parts of a dotted version text ("1.10.0", "v2.0"), or null when it is not one. */
export function versionParts(text: unknown): number[] | null {
  if (typeof text !== 'string') return null
  const match = /^v?(\d{1,9}(?:\.\d{1,9}){0,4})$/i.exec(text.trim())
  return match ? match[1].split('.').map(Number) : null
}

/** Whether `candidate` is a later version than `current`; an unreadable text on either side is not. */
export function isNewer(candidate: unknown, current: unknown): boolean {
  const a = versionParts(candidate)
  const b = versionParts(current)
  if (!a || !b) return false
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0)
    if (diff !== 0) return diff > 0
  }
  return false
}

export interface PackageFile {
  size: number
  /** the bytes from start to end, both included */
  read(start: number, end: number): Buffer | NodeJS.ReadableStream
}

/** The package files: in the data folder when there is one, else in memory. */
export class PackageStore {
  private readonly memory = new Map<string, Buffer>()

  constructor(private readonly folder?: string) {}

  put(name: string, bytes: Buffer): void {
    if (!this.folder) {
      this.memory.set(name, bytes)
      return
    }
    mkdirSync(this.folder, { recursive: true })
    writeFileSync(join(this.folder, name), bytes)
  }

  get(name: string): PackageFile | null {
    if (!PACKAGE_NAME.test(name)) return null
    if (!this.folder) {
      const bytes = this.memory.get(name)
      if (!bytes) return null
      return { size: bytes.length, read: (start, end) => bytes.subarray(start, end + 1) }
    }
    const file = join(this.folder, name)
    let size: number
    try {
      const stat = statSync(file)
      if (!stat.isFile()) return null
      size = stat.size
    } catch {
      return null
    }
    return { size, read: (start, end) => createReadStream(file, { start, end }) }
  }

  remove(name: string): void {
    this.memory.delete(name)
    if (this.folder && PACKAGE_NAME.test(name)) rmSync(join(this.folder, name), { force: true })
  }
}

const stores = new WeakMap<PlatformContext, PackageStore>()

/** The package store of one platform instance. */
export function packageStore(ctx: PlatformContext): PackageStore {
  let store = stores.get(ctx)
  if (!store) {
    store = new PackageStore(ctx.dataDir ? join(ctx.dataDir, 'packages') : undefined)
    stores.set(ctx, store)
  }
  return store
}

/** The byte range a Range header asks for: null for the whole file, 'unsatisfiable' when it lies outside. */
export function byteRange(
  header: string | undefined,
  size: number,
): [number, number] | null | 'unsatisfiable' {
  // one range only; anything else is answered with the whole file
  const match = /^bytes=(\d*)-(\d*)$/.exec((header ?? '').trim())
  if (!match || (match[1] === '' && match[2] === '')) return null
  if (match[1] === '') {
    const suffix = Number(match[2])
    if (suffix === 0 || size === 0) return 'unsatisfiable'
    return [Math.max(0, size - suffix), size - 1]
  }
  const start = Number(match[1])
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1)
  if (start >= size || end < start) return 'unsatisfiable'
  return [start, end]
}

function contentType(name: string): string {
  if (name.endsWith('.apk')) return 'application/vnd.android.package-archive'
  return 'application/octet-stream'
}

const versionRoutes: RouteModule = (app, ctx) => {
  const { appVersions } = ctx.repos
  const store = packageStore(ctx)

  app.post('/version/versionManage', async (request) => {
    const values = requestValues(request)
    const appType = (values.appType ?? '').trim()
    if (appType !== '0' && appType !== '1') return refuse('202', '应用类型无效')
    const appSite = (values.appSite ?? '').trim() === '1' ? 1 : 0
    const current = (values.appVar ?? '').trim()
    let latest: AppVersionRow | null = null
    for (const row of appVersions.ofApp(appSite, Number(appType))) {
      // a package that went missing is not offered: its download could only fail
      if (!isNewer(row.version, current) || !store.get(row.package_name)) continue
      if (!latest || isNewer(row.version, latest.version)) latest = row
    }
    if (!latest) return refuse('202', '已是最新版本')
    return ok({ version: latest.version, appType, appUri: PACKAGE_PATH + latest.package_name }, '发现新版本')
  })

  app.get('/packages/:name', async (request: FastifyRequest, reply: FastifyReply) => {
    const name = pathParam(request, 'name')
    const file = appVersions.hasPackage(name) ? store.get(name) : null
    if (!file) return reply.code(404).send(refuse('404', '安装包不存在'))
    const etag = `"${name}-${file.size}"`
    void reply.header('Accept-Ranges', 'bytes').header('ETag', etag).type(contentType(name))
    const ifRange = request.headers['if-range']
    const range = ifRange && ifRange !== etag ? null : byteRange(request.headers.range, file.size)
    if (range === 'unsatisfiable') {
      return reply
        .code(416)
        .header('Content-Range', `bytes */${file.size}`)
        .type('application/json; charset=utf-8')
        .send(refuse('416', '请求范围无效'))
    }
    if (file.size === 0) return reply.header('Content-Length', 0).send(Buffer.alloc(0))
    const [start, end] = range ?? [0, file.size - 1]
    if (range) void reply.code(206).header('Content-Range', `bytes ${start}-${end}/${file.size}`)
    return reply.header('Content-Length', end - start + 1).send(file.read(start, end))
  })
}

export default versionRoutes

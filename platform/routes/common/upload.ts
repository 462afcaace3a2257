// Picture uploads of the common service: a signed-in shipper sends one picture (multipart part "file" with
// the value fileType: 0 avatar, 1 certification picture); it is kept under a generated name in the data
// folder and served back at the address the reply names. What counts is the content: a file that is not a
// JPEG, PNG, GIF or WebP picture is refused whatever its name says, and so is one above 10 MB.

import multipart from '@fastify/multipart'
import type { FastifyRequest } from 'fastify'
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { bearerToken } from '../../auth'
import type { PlatformContext, RouteModule } from '../../context'
import { NOT_SIGNED_IN, ok, refuse } from '../../envelope'
import { newId, now } from '../../ids'
import { pictureInfo } from '../../pictures'
import type { Repos } from '../../repos'
import { pathParam } from '../../request'

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

/** Where the stored pictures are served, on this platform. */
export const UPLOAD_PATH = '/common/uploadFile/files/'

export const FILE_TYPES = { avatar: 0, certification: 1 } as const

export const UPLOAD_TEXTS = {
  noFile: '请选择要上传的图片',
  notPicture: '只能上传图片（JPG、PNG、GIF、WebP）',
  tooLarge: '图片不能超过10M',
  fileType: 'fileType 应为 0（头像）或 1（认证图片）',
  notFound: '图片不存在',
} as const

const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/

/** The stored pictures: in the data folder when there is one, else in memory. */
export class UploadStore {
  private readonly memory = new Map<string, Buffer>()

  constructor(private readonly folder?: string) {}

  put(name: string, bytes: Buffer): void {
    if (!this.folder) {
      this.memory.set(name, bytes)
      return
    }
    mkdirSync(this.folder, { recursive: true })
    // written aside first, so that a picture is never served half-written
    const part = join(this.folder, `${name}.part`)
    writeFileSync(part, bytes)
    renameSync(part, join(this.folder, name))
  }

  get(name: string): Buffer | null {
    if (!STORED_NAME.test(name)) return null
    if (!this.folder) return this.memory.get(name) ?? null
    try {
      return readFileSync(join(this.folder, name))
    } catch {
      return null
    }
  }
}

const stores = new WeakMap<PlatformContext, UploadStore>()

export function uploadStore(ctx: PlatformContext): UploadStore {
  let store = stores.get(ctx)
  if (!store) {
    store = new UploadStore(ctx.dataDir ? join(ctx.dataDir, 'uploads') : undefined)
    stores.set(ctx, store)
  }
  return store
}

/** The stored name in a picture address this platform gave out (relative or absolute), or null. */
export function uploadNameOf(address: string): string | null {
  let path = address.trim()
  if (/^https?:\/\//i.test(path)) {
    try {
      path = new URL(path).pathname
    } catch {
      return null
    }
  }
  if (!path.startsWith(UPLOAD_PATH)) return null
  const name = path.slice(UPLOAD_PATH.length)
  return STORED_NAME.test(name) ? name : null
}

/** Whether the address is a picture the user uploaded, of the file type when one is given. */
export function isOwnUpload(repos: Repos, userId: string, address: string, fileType?: number): boolean {
  const name = uploadNameOf(address)
  const row = name ? repos.uploads.byName(name) : undefined
  return row !== undefined && row.user_id === userId && (fileType === undefined || row.file_type === fileType)
}

interface Received {
  fileType: string
  file: Buffer | null
  tooLarge: boolean
}

async function receive(request: FastifyRequest): Promise<Received> {
  const out: Received = { fileType: '', file: null, tooLarge: false }
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      if (part.fieldname !== 'file' || out.file) {
        part.file.resume()
        continue
      }
      const chunks: Buffer[] = []
      for await (const chunk of part.file) chunks.push(chunk as Buffer)
      if (part.file.truncated) out.tooLarge = true
      else out.file = Buffer.concat(chunks)
    } else if (part.fieldname === 'fileType') {
      out.fileType = String(part.value ?? '').trim()
    }
  }
  return out
}

const uploadRoutes: RouteModule = async (app, ctx) => {
  const { repos } = ctx
  const store = uploadStore(ctx)

  await app.register(async (scope) => {
    await scope.register(multipart, {
      throwFileSizeLimit: false,
      limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, parts: 12, fieldSize: 1024 },
    })

    scope.post('/uploadFile/uploadFile', async (request, reply) => {
      const token = bearerToken(request)
      const userId = token ? repos.sessions.userOf(token) : null
      if (!userId) return NOT_SIGNED_IN
      if (!request.isMultipart()) return refuse('400', UPLOAD_TEXTS.noFile)
      let received: Received
      try {
        received = await receive(request)
      } catch (error) {
        request.log.info({ err: error }, 'upload refused')
        return reply.code(400).send(refuse('400', UPLOAD_TEXTS.noFile))
      }
      if (received.tooLarge) return refuse('413', UPLOAD_TEXTS.tooLarge)
      if (received.fileType !== '0' && received.fileType !== '1') return refuse('400', UPLOAD_TEXTS.fileType)
      if (!received.file || received.file.length === 0) return refuse('400', UPLOAD_TEXTS.noFile)
      const info = pictureInfo(received.file)
      if (!info) return refuse('415', UPLOAD_TEXTS.notPicture)
      const name = `${newId()}.${info.ext}`
      store.put(name, received.file)
      repos.uploads.insert({
        name,
        userId,
        fileType: Number(received.fileType),
        mime: info.mime,
        size: received.file.length,
        createdAt: now(),
      })
      return ok(UPLOAD_PATH + name)
    })
  })

  app.get('/uploadFile/files/:name', async (request, reply) => {
    const name = pathParam(request, 'name')
    const row = STORED_NAME.test(name) ? repos.uploads.byName(name) : undefined
    const bytes = row ? store.get(name) : null
    if (!row || !bytes) return reply.code(404).send(refuse('404', UPLOAD_TEXTS.notFound))
    return reply
      .type(row.mime)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'")
      .send(bytes)
  })
}

export default uploadRoutes

// Picture uploads of the common service: a signed-in shipper sends one picture (multipart part "file" with
// the value fileType: 0 avatar, 1 certification picture); it is kept under a generated name in the data
// folder and served back at the address the reply names. What counts is the content: a file that is not a
// JPEG, PNG, GIF or WebP picture is refused whatever its name says, and so is one above 10 MB.
//
// An upload streams to a `.part` file beside the stored pictures, chunk by chunk as it arrives (memory
// holds only the first bytes, which tell the kind of picture); the file is synced to the disk and renamed
// before its row commits, so that a row never names a picture that a crash lost. `.part` files and files
// without a row, left by a crash, go when the platform starts. Each shipper's uploads are limited in
// count and bytes per hour and in total (settings), counting those still arriving.
//
// Avatars are public and cached for a year. Certification pictures (identity cards, the business
// licence) are served only to their owner's session, or at a signed address that expires: the upload's
// reply and the sandbox reviewer's list carry one; they are never cached ("private, no-store").

import multipart from '@fastify/multipart'
import type { FastifyRequest } from 'fastify'
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import {
  createReadStream,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs'
import { open, rename, unlink, type FileHandle } from 'node:fs/promises'
import { join } from 'node:path'
import type { Readable } from 'node:stream'
import { bearerToken } from '../../auth'
import type { PlatformContext, RouteModule } from '../../context'
import { NOT_SIGNED_IN, ok, refuse } from '../../envelope'
import { newId, now } from '../../ids'
import { pictureInfo } from '../../pictures'
import type { Repos } from '../../repos'
import { pathParam, requestValues } from '../../request'
import type { PlatformSettings } from '../../settings'

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

/** Where the stored pictures are served, on this platform. */
export const UPLOAD_PATH = '/common/uploadFile/files/'

export const FILE_TYPES = { avatar: 0, certification: 1 } as const

/** how long a signed address of a certification picture serves */
export const SIGNED_ADDRESS_MS = 60 * 60_000

export const UPLOAD_TEXTS = {
  noFile: '请选择要上传的图片',
  notPicture: '只能上传图片（JPG、PNG、GIF、WebP）',
  tooLarge: '图片不能超过10M',
  fileType: 'fileType 应为 0（头像）或 1（认证图片）',
  notFound: '图片不存在',
  perHour: '上传过于频繁，请稍后再试',
  total: '上传的图片已达上限',
} as const

const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/
/** what is kept in memory of an upload: enough of its start to tell the picture's kind and size */
const HEAD_BYTES = 256 * 1024

/** Where an upload's bytes go while it arrives; `keep` stores them under their name, `discard` drops them. */
interface UploadSink {
  write(chunk: Buffer): Promise<void>
  keep(name: string): Promise<void>
  discard(): Promise<void>
}

/** The stored pictures: in the data folder when there is one, else in memory. */
export class UploadStore {
  private readonly memory = new Map<string, Buffer>()

  constructor(private readonly folder?: string) {}

  /** A new upload's sink: a `.part` file in the folder, synced and renamed when kept. */
  async sink(): Promise<UploadSink> {
    if (!this.folder) {
      const chunks: Buffer[] = []
      return {
        write: async (chunk) => void chunks.push(chunk),
        keep: async (name) => void this.memory.set(name, Buffer.concat(chunks)),
        discard: async () => void (chunks.length = 0),
      }
    }
    const folder = this.folder
    mkdirSync(folder, { recursive: true })
    const part = join(folder, `${newId()}.part`)
    const handle: FileHandle = await open(part, 'wx')
    let closed = false
    const close = async () => {
      if (closed) return
      closed = true
      await handle.close()
    }
    return {
      write: async (chunk) => void (await handle.write(chunk)),
      keep: async (name) => {
        await handle.sync()
        await close()
        await rename(part, join(folder, name))
        // the rename itself is on the disk once the folder is synced
        const directory = await open(folder, 'r')
        try {
          await directory.sync()
        } finally {
          await directory.close()
        }
      },
      discard: async () => {
        await close()
        await unlink(part).catch(() => undefined)
      },
    }
  }

  /** the stored picture, as a stream from the folder or the bytes in memory; null when there is none */
  read(name: string): Readable | Buffer | null {
    if (!STORED_NAME.test(name)) return null
    if (!this.folder) return this.memory.get(name) ?? null
    const path = join(this.folder, name)
    try {
      if (!statSync(path).isFile()) return null
    } catch {
      return null
    }
    return createReadStream(path)
  }

  /** Removes a stored picture (its row did not commit). */
  async remove(name: string): Promise<void> {
    if (!this.folder) {
      this.memory.delete(name)
      return
    }
    await unlink(join(this.folder, name)).catch(() => undefined)
  }

  /** At start: removes what a crash left, `.part` files and pictures without a row. */
  cleanUp(hasRow: (name: string) => boolean): void {
    if (!this.folder) return
    let names: string[]
    try {
      names = readdirSync(this.folder)
    } catch {
      return
    }
    for (const name of names) {
      if (name.endsWith('.part') || (STORED_NAME.test(name) && !hasRow(name))) {
        try {
          unlinkSync(join(this.folder, name))
        } catch {
          // gone already
        }
      }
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

/** The stored name in a picture address this platform gave out (relative or absolute, signed or not), or null. */
export function uploadNameOf(address: string): string | null {
  let path = address.trim()
  try {
    path = new URL(path, 'http://platform.invalid').pathname
  } catch {
    return null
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

/**
 * Signs the addresses of certification pictures with a random key of the data folder (kept there, so that
 * addresses given out survive a restart; in memory without a folder); an address serves until the time it
 * carries.
 */
export class PictureSigner {
  constructor(private readonly key: Buffer) {}

  private mac(name: string, expires: number): Buffer {
    return createHmac('sha256', this.key).update(`${name}:${expires}`).digest().subarray(0, 24)
  }

  /** the picture's address, signed until `SIGNED_ADDRESS_MS` from now */
  address(name: string, at = Date.now()): string {
    const expires = at + SIGNED_ADDRESS_MS
    return `${UPLOAD_PATH}${name}?expires=${expires}&sig=${this.mac(name, expires).toString('base64url')}`
  }

  /** A stored address (or any this platform gave out) signed anew; other addresses stay as they are. */
  signed(address: string): string {
    const name = uploadNameOf(address)
    return name ? this.address(name) : address
  }

  valid(name: string, expires: string, signature: string, at = Date.now()): boolean {
    const until = Number(expires)
    if (!/^\d{1,15}$/.test(expires) || until < at) return false
    const given = Buffer.from(signature, 'base64url')
    const expected = this.mac(name, until)
    return given.length === expected.length && timingSafeEqual(given, expected)
  }
}

const signers = new WeakMap<PlatformContext, PictureSigner>()

export function pictureSigner(ctx: PlatformContext): PictureSigner {
  let signer = signers.get(ctx)
  if (!signer) signers.set(ctx, (signer = new PictureSigner(signingKey(ctx.dataDir))))
  return signer
}

function signingKey(dataDir: string | undefined): Buffer {
  if (!dataDir) return randomBytes(32)
  const file = join(dataDir, 'picture-addresses.key')
  try {
    const key = readFileSync(file)
    if (key.length === 32) return key
  } catch {
    // a new folder: a new key
  }
  const key = randomBytes(32)
  mkdirSync(dataDir, { recursive: true })
  writeFileSync(file, key, { mode: 0o600 })
  return key
}

/** The address a certification picture is stored by: its own path, without a signature. */
export function storedAddress(address: string): string {
  const name = uploadNameOf(address)
  return name ? UPLOAD_PATH + name : address
}

/** A shipper's uploads still arriving: they count against the quotas as they come. */
interface InFlight {
  count: number
  bytes: number
}

/** What an upload may still take: the bytes left, or why it may take nothing. */
function allowance(
  repos: Repos,
  settings: PlatformSettings,
  userId: string,
  flight: InFlight,
): { bytes: number } | { refused: string } {
  const hour = repos.uploads.usage(userId, new Date(Date.now() - 3600_000))
  const total = repos.uploads.usage(userId)
  if (total.count + flight.count >= settings.uploadsTotal) return { refused: UPLOAD_TEXTS.total }
  if (hour.count + flight.count >= settings.uploadsPerHour) return { refused: UPLOAD_TEXTS.perHour }
  const bytes = Math.min(
    settings.uploadBytesTotal - total.bytes - flight.bytes,
    settings.uploadBytesPerHour - hour.bytes - flight.bytes,
  )
  if (bytes <= 0) {
    return { refused: total.bytes >= settings.uploadBytesTotal ? UPLOAD_TEXTS.total : UPLOAD_TEXTS.perHour }
  }
  return { bytes }
}

interface Received {
  fileType: string
  /** the start of the file, and its whole size */
  head: Buffer | null
  size: number
  tooLarge: boolean
}

/** an upload passed the bytes its shipper had left */
class OverQuota extends Error {}

/**
 * Reads the parts: the file streams into the sink, each chunk counted at once in the shipper's uploads
 * in flight (and in `counted`, which the caller takes away again), against the bytes the shipper has left.
 */
async function receive(
  request: FastifyRequest,
  sink: UploadSink,
  flight: InFlight,
  counted: { bytes: number },
  bytesLeft: number,
): Promise<Received> {
  const out: Received = { fileType: '', head: null, size: 0, tooLarge: false }
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      if (part.fieldname !== 'file' || out.head) {
        part.file.resume()
        continue
      }
      const head: Buffer[] = []
      let kept = 0
      for await (const chunk of part.file as AsyncIterable<Buffer>) {
        out.size += chunk.length
        flight.bytes += chunk.length
        counted.bytes += chunk.length
        if (out.size > bytesLeft) throw new OverQuota()
        if (kept < HEAD_BYTES) {
          head.push(chunk)
          kept += chunk.length
        }
        await sink.write(chunk)
      }
      if (part.file.truncated) out.tooLarge = true
      out.head = Buffer.concat(head)
    } else if (part.fieldname === 'fileType') {
      out.fileType = String(part.value ?? '').trim()
    }
  }
  return out
}

const uploadRoutes: RouteModule = async (app, ctx) => {
  const { repos, settings } = ctx
  const store = uploadStore(ctx)
  const signer = pictureSigner(ctx)
  store.cleanUp((name) => repos.uploads.byName(name) !== undefined)
  const flights = new Map<string, InFlight>()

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
      let flight = flights.get(userId)
      if (!flight) flights.set(userId, (flight = { count: 0, bytes: 0 }))
      // refused before a byte of the picture is read
      const left = allowance(repos, settings, userId, flight)
      if ('refused' in left) {
        if (flight.count === 0) flights.delete(userId)
        return reply.code(429).send(refuse('429', left.refused))
      }
      flight.count += 1
      const counted = { bytes: 0 }
      let sink: UploadSink | null = null
      let kept = false
      try {
        sink = await store.sink()
        const received = await receive(request, sink, flight, counted, left.bytes)
        const { fileType, head, size } = received
        if (received.tooLarge) return refuse('413', UPLOAD_TEXTS.tooLarge)
        if (fileType !== '0' && fileType !== '1') return refuse('400', UPLOAD_TEXTS.fileType)
        if (!head || size === 0) return refuse('400', UPLOAD_TEXTS.noFile)
        const info = pictureInfo(head)
        if (!info) return refuse('415', UPLOAD_TEXTS.notPicture)
        const name = `${newId()}.${info.ext}`
        await sink.keep(name)
        kept = true
        try {
          repos.uploads.insert({
            name,
            userId,
            fileType: Number(fileType),
            mime: info.mime,
            size,
            createdAt: now(),
          })
        } catch (error) {
          await store.remove(name)
          throw error
        }
        return ok(Number(fileType) === FILE_TYPES.certification ? signer.address(name) : UPLOAD_PATH + name)
      } catch (error) {
        if (error instanceof OverQuota) return reply.code(429).send(refuse('429', UPLOAD_TEXTS.perHour))
        request.log.info({ err: error }, 'upload refused')
        return reply.code(400).send(refuse('400', UPLOAD_TEXTS.noFile))
      } finally {
        if (!kept) await sink?.discard()
        flight.count -= 1
        flight.bytes -= counted.bytes
        if (flight.count === 0) flights.delete(userId)
      }
    })
  })

  app.get('/uploadFile/files/:name', async (request, reply) => {
    const name = pathParam(request, 'name')
    const row = STORED_NAME.test(name) ? repos.uploads.byName(name) : undefined
    let allowed = row !== undefined
    if (row && row.file_type !== FILE_TYPES.avatar) {
      const values = requestValues(request)
      const token = bearerToken(request)
      allowed =
        (token !== '' && repos.sessions.userOf(token) === row.user_id) ||
        signer.valid(name, values.expires ?? '', values.sig ?? '')
    }
    const bytes = row && allowed ? store.read(name) : null
    // a picture the request may not see is one that does not exist
    if (!row || !bytes) return reply.code(404).send(refuse('404', UPLOAD_TEXTS.notFound))
    return reply
      .type(row.mime)
      .header(
        'cache-control',
        row.file_type === FILE_TYPES.avatar ? 'public, max-age=31536000, immutable' : 'private, no-store',
      )
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'")
      .send(bytes)
  })
}

export default uploadRoutes

/*
 * Exercises picture uploads from the multipart request to the stored result, checking the reply,
 * the uploads table, the serving route and, where a data folder is given, the files on disk.
 * Without a data folder the pictures live in memory, so those tests only close their app; the
 * others work in a temporary folder and delete it afterwards. A shipper signs in first, and the
 * token goes with the uploads. A restart is played by closing one app and building another on the
 * same folder.
 */
import type { FastifyInstance } from 'fastify'
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildApp, type PlatformOptions } from '../../app'
import { get, signIn } from '../../../test/support/platform'
import { JPEG_HEAD, multipart, TINY_PNG, upload } from '../../../test/support/uploads'
import { MAX_UPLOAD_BYTES, SIGNED_ADDRESS_MS, UPLOAD_PATH, UPLOAD_TEXTS, uploadNameOf } from './upload'

describe('picture uploads', () => {
  let app: FastifyInstance
  let token: string

  beforeEach(async () => {
    app = await buildApp()
    token = await signIn(app, '13900000000')
  })
  afterEach(() => app.close())

  it('stores a picture under a generated name and serves it back at the address it answers', async () => {
    // The client's file name is a path ending in .jpg, yet the address has a generated name ending
    // in .png: the extension follows the content, and nothing of the sent name is used.
    const reply = await upload(app, token, TINY_PNG, { filename: '../../etc/passwd.jpg', fileType: '0' })
    expect(reply.code).toBe('200')
    expect(reply.data).toMatch(new RegExp(`^${UPLOAD_PATH}[0-9a-f]{32}\\.png$`))
    // an avatar: anyone may see it, and keep it
    const served = await app.inject({ url: reply.data })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(served.rawPayload.equals(TINY_PNG)).toBe(true)
    expect(app.platform.repos.uploads.byName(uploadNameOf(reply.data)!)).toMatchObject({
      user_id: '10002',
      file_type: 0,
      size: TINY_PNG.length,
    })
  })

  it("serves an identity picture to its owner's session and at its signed address only, never cached", async () => {
    // Faking the date lets the signed address run out without an hour's wait, while streams and
    // timers go on as usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const signed = (await upload(app, token, TINY_PNG, { fileType: '1' })).data
      expect(signed).toMatch(/\?expires=\d+&sig=[\w-]+$/)
      // Without its query the address carries neither time nor signature, so only the owner's
      // session can open it.
      const plain = UPLOAD_PATH + uploadNameOf(signed)
      const other = await signIn(app, '13800000000')
      const status = async (url: string, bearer = '') =>
        (await app.inject({ url, headers: bearer ? { authorization: `Bearer ${bearer}` } : {} })).statusCode
      const served = await app.inject({ url: signed })
      expect([served.statusCode, served.headers['cache-control']]).toEqual([200, 'private, no-store'])
      expect(await status(plain, token)).toBe(200)
      // A refusal is 404, just as for an unknown name, so the answer does not reveal that the
      // picture exists.
      expect(await status(plain)).toBe(404)
      expect(await status(plain, other)).toBe(404)
      expect(await status(signed.replace(/sig=./, 'sig=A'))).toBe(404)
      // The signature covers the expiry time as well as the name, so moving the time ten hours
      // ahead no longer matches it.
      expect(
        await status(signed.replace(/expires=\d+/, `expires=${Date.now() + 10 * SIGNED_ADDRESS_MS}`)),
      ).toBe(404)
      // No session is sent here, so the address stands on its signature alone, which ended a
      // second ago.
      vi.setSystemTime(Date.now() + SIGNED_ADDRESS_MS + 1000)
      expect(await status(signed)).toBe(404)
    } finally {
      vi.useRealTimers()
    }
  })

  // The oversized case exceeds 10 MB by just the length of the JPEG head. The parser cuts such a
  // file off without throwing, and the route turns that mark into the tooLarge answer. The empty
  // file is told by its size of 0, before its content is looked at.
  it.each([
    [
      'a text file renamed .jpg',
      Buffer.from('just some words, not a picture'),
      'photo.jpg',
      UPLOAD_TEXTS.notPicture,
    ],
    [
      'a JPEG head without its frame',
      Buffer.from('ffd8ffe000104a464946', 'hex'),
      'photo.jpg',
      UPLOAD_TEXTS.notPicture,
    ],
    ['an empty file', Buffer.alloc(0), 'photo.png', UPLOAD_TEXTS.noFile],
    [
      'a picture above 10 MB',
      Buffer.concat([JPEG_HEAD, Buffer.alloc(MAX_UPLOAD_BYTES)]),
      'big.jpg',
      UPLOAD_TEXTS.tooLarge,
    ],
  ])('refuses %s and stores nothing', async (_, bytes, filename, message) => {
    const reply = await upload(app, token, bytes, { filename })
    expect(reply).toMatchObject({ message })
    // The envelope code differs between the cases (400, 413 or 415), so only success is ruled out
    // here.
    expect(reply.code).not.toBe('200')
    expect(app.platform.db.prepare('SELECT COUNT(*) AS n FROM uploads').get()).toEqual({ n: 0 })
  })

  it('takes a JPEG of exactly 10 MB', async () => {
    // The head counts towards the size, so the filler is shortened by its length to land exactly
    // on the limit, which is still allowed.
    const bytes = Buffer.concat([JPEG_HEAD, Buffer.alloc(MAX_UPLOAD_BYTES - JPEG_HEAD.length)])
    expect((await upload(app, token, bytes)).code).toBe('200')
  })

  it('refuses an upload without a session, and a file type other than 0 or 1', async () => {
    expect(await upload(app, '', TINY_PNG)).toMatchObject({ code: '201' })
    expect(await upload(app, 'not-a-token', TINY_PNG)).toMatchObject({ code: '201' })
    // The file type is judged only after all parts are read, since its field may come after the
    // file.
    expect(await upload(app, token, TINY_PNG, { fileType: '2' })).toMatchObject({
      message: UPLOAD_TEXTS.fileType,
    })
  })

  it('answers 404 for a name it did not give out', async () => {
    // The first name is well formed but has no row. The second decodes to a path leading out of
    // the folder and fails the name pattern, before the table or the disk is asked.
    for (const url of [`${UPLOAD_PATH}${'0'.repeat(32)}.png`, `${UPLOAD_PATH}..%2Fplatform.db`]) {
      const reply = await app.inject({ url })
      expect(reply.statusCode).toBe(404)
      expect(reply.json()).toMatchObject({ code: '404' })
    }
  })
})

it('keeps the pictures in the data folder, where a new app on that folder serves them', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvolo-uploads-'))
  try {
    const first = await buildApp({ dataDir })
    const reply = await upload(first, await signIn(first, '13900000000'), TINY_PNG)
    await first.close()
    // Exactly one entry also proves that the `.part` file was renamed and not left beside the
    // picture.
    expect(readdirSync(join(dataDir, 'uploads'))).toEqual([uploadNameOf(reply.data)])
    const second = await buildApp({ dataDir })
    expect((await second.inject({ url: reply.data })).rawPayload.equals(TINY_PNG)).toBe(true)
    await second.close()
  } finally {
    rmSync(dataDir, { recursive: true, force: true })
  }
})

describe('the pictures a shipper may upload', () => {
  let app: FastifyInstance
  afterEach(() => app.close())
  // The app is built inside each test because the limits under test are settings fixed at build
  // time.
  const start = async (settings: PlatformOptions['settings']) => {
    app = await buildApp({ settings })
    return signIn(app, '13900000000')
  }
  const stored = () => (app.platform.db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n

  it('are counted per hour and in total, those still arriving too', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const token = await start({ uploadsPerHour: 2, uploadsTotal: 3 })
      // three at once: the third is refused before it is read
      const replies = await Promise.all([1, 2, 3].map(() => upload(app, token, TINY_PNG)))
      // The route counts an upload as in flight in the same step that checks the allowance, with
      // no await between, so the third sees two taken whether or not those have finished. The
      // codes are sorted because the replies do not tell in advance which one is refused.
      expect(replies.map((r) => r.code).sort()).toEqual(['200', '200', '429'])
      expect(replies.find((r) => r.code === '429')).toMatchObject({ message: UPLOAD_TEXTS.perHour })
      // The hourly window is empty again, but the total still stands at 2: the next upload makes
      // it 3, and the one after meets the total limit.
      vi.setSystemTime(Date.now() + 3600_000 + 1000)
      expect((await upload(app, token, TINY_PNG)).code).toBe('200')
      expect(await upload(app, token, TINY_PNG)).toMatchObject({ code: '429', message: UPLOAD_TEXTS.total })
      // another shipper has an allowance of their own
      expect((await upload(app, await signIn(app, '13800000000'), TINY_PNG)).code).toBe('200')
    } finally {
      vi.useRealTimers()
    }
  })

  it('are bounded in bytes: an upload that passes what is left is refused as it arrives, and kept nowhere', async () => {
    const token = await start({ uploadBytesPerHour: 300_000 })
    const picture = Buffer.concat([JPEG_HEAD, Buffer.alloc(200_000)])
    expect((await upload(app, token, picture)).code).toBe('200')
    // Just under 100000 bytes are left, so this upload is let in and stopped midway, when its
    // running size passes them.
    expect(await upload(app, token, picture)).toMatchObject({ code: '429', message: UPLOAD_TEXTS.perHour })
    expect(stored()).toBe(1)
    // The stopped upload's bytes were taken off the count again, so a small picture still fits
    // into what the first one left.
    expect((await upload(app, token, TINY_PNG)).code).toBe('200')
  })
})

describe('in a data folder', () => {
  let dataDir: string
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'tarvolo-uploads-'))
  })
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }))

  it('a picture is written to the disk as it arrives, not held until its end', async () => {
    const app = await buildApp({ dataDir })
    try {
      const token = await signIn(app, '13900000000')
      // A real socket is needed, because the body has to be sent in two halves with a pause
      // between them.
      await app.listen({ port: 0, host: '127.0.0.1' })
      const { port } = app.server.address() as { port: number }
      const body = multipart([
        { name: 'fileType', value: '1' },
        {
          name: 'file',
          filename: 'big.jpg',
          bytes: Buffer.concat([JPEG_HEAD, Buffer.alloc(8 * 1024 * 1024)]),
        },
      ])
      const folder = join(dataDir, 'uploads')
      // The folder is created here if need be, since the first look may come before the upload has
      // made it and reading a missing folder would throw.
      const partBytes = () => {
        mkdirSync(folder, { recursive: true })
        return readdirSync(folder)
          .filter((name) => name.endsWith('.part'))
          .reduce((sum, name) => sum + statSync(join(folder, name)).size, 0)
      }
      const reply = new Promise<string>((resolve, reject) => {
        const sending = httpRequest(
          {
            port,
            method: 'POST',
            path: '/common/uploadFile/uploadFile',
            headers: {
              'content-type': body.contentType,
              'content-length': body.payload.length,
              authorization: `Bearer ${token}`,
            },
          },
          (response) => {
            let text = ''
            response.on('data', (chunk: Buffer) => (text += chunk.toString()))
            response.on('end', () => resolve(text))
          },
        )
        sending.on('error', reject)
        // half of it, then a pause in which the half already sent must be on the disk
        const half = Math.floor(body.payload.length / 2)
        // The content-length header announces the whole body, so the server keeps waiting for the
        // second half.
        sending.write(body.payload.subarray(0, half))
        // Nothing awaits this function, so its failures are passed to `reject`; otherwise a failed
        // expectation would not reach the test.
        void (async () => {
          // Polls for up to 100 × 20 ms, about 2 seconds. Half the body is a little over 4 MB;
          // asking for only 2 MB leaves room for bytes still in buffers.
          for (let i = 0; i < 100 && partBytes() < 2 * 1024 * 1024; i++)
            await new Promise((r) => setTimeout(r, 20))
          expect(partBytes()).toBeGreaterThan(2 * 1024 * 1024)
          sending.end(body.payload.subarray(half))
        })().catch(reject)
      })
      const answer = JSON.parse(await reply) as { code: string; data: string }
      expect(answer.code).toBe('200')
      expect(readdirSync(folder)).toEqual([uploadNameOf(answer.data)])
    } finally {
      await app.close()
    }
  })

  it('what a crash left goes when the platform starts: parts, and pictures without their row', async () => {
    const first = await buildApp({ dataDir })
    const kept = (await upload(first, await signIn(first, '13900000000'), TINY_PNG)).data
    await first.close()
    const folder = join(dataDir, 'uploads')
    mkdirSync(folder, { recursive: true })
    // Both leftovers are planted while no app is running, as the sweep takes place at start. The
    // picture below has valid content and a well-formed name; only its missing row marks it for
    // removal.
    writeFileSync(join(folder, `${'a'.repeat(32)}.part`), 'half a picture')
    writeFileSync(join(folder, `${'b'.repeat(32)}.png`), TINY_PNG)
    const second = await buildApp({ dataDir })
    expect(readdirSync(folder)).toEqual([uploadNameOf(kept)])
    // An unrelated route still answers, so the sweep did not keep the platform from starting.
    expect((await get(second, '/common/startPage/selectGuide?pageId=x')).status).toBe(200)
    await second.close()
  })
})

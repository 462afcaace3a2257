import type { FastifyInstance } from 'fastify'
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from '../../app'
import { signIn } from '../../../test/support/platform'
import { JPEG_HEAD, TINY_PNG, upload } from '../../../test/support/uploads'
import { MAX_UPLOAD_BYTES, UPLOAD_PATH, UPLOAD_TEXTS, uploadNameOf } from './upload'

describe('picture uploads', () => {
  let app: FastifyInstance
  let token: string

  beforeEach(async () => {
    app = await buildApp()
    token = await signIn(app, '13900000000')
  })
  afterEach(() => app.close())

  it('stores a picture under a generated name and serves it back at the address it answers', async () => {
    const reply = await upload(app, token, TINY_PNG, { filename: '../../etc/passwd.jpg' })
    expect(reply.code).toBe('200')
    expect(reply.data).toMatch(new RegExp(`^${UPLOAD_PATH}[0-9a-f]{32}\\.png$`))
    const served = await app.inject({ url: reply.data })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload.equals(TINY_PNG)).toBe(true)
    expect(app.platform.repos.uploads.byName(uploadNameOf(reply.data)!)).toMatchObject({
      user_id: '10002',
      file_type: 1,
      size: TINY_PNG.length,
    })
  })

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
    expect(reply.code).not.toBe('200')
    expect(app.platform.db.prepare('SELECT COUNT(*) AS n FROM uploads').get()).toEqual({ n: 0 })
  })

  it('takes a JPEG of exactly 10 MB', async () => {
    const bytes = Buffer.concat([JPEG_HEAD, Buffer.alloc(MAX_UPLOAD_BYTES - JPEG_HEAD.length)])
    expect((await upload(app, token, bytes)).code).toBe('200')
  })

  it('refuses an upload without a session, and a file type other than 0 or 1', async () => {
    expect(await upload(app, '', TINY_PNG)).toMatchObject({ code: '201' })
    expect(await upload(app, 'not-a-token', TINY_PNG)).toMatchObject({ code: '201' })
    expect(await upload(app, token, TINY_PNG, { fileType: '2' })).toMatchObject({
      message: UPLOAD_TEXTS.fileType,
    })
  })

  it('answers 404 for a name it did not give out', async () => {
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
    expect(readdirSync(join(dataDir, 'uploads'))).toEqual([uploadNameOf(reply.data)])
    const second = await buildApp({ dataDir })
    expect((await second.inject({ url: reply.data })).rawPayload.equals(TINY_PNG)).toBe(true)
    await second.close()
  } finally {
    rmSync(dataDir, { recursive: true, force: true })
  }
})

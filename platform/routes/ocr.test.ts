/*
 * Sends pictures to the two recognition endpoints and checks the readings and refusals. Apart from
 * the demo pictures, the images are made in memory: pixels are decoded or filled, altered, and
 * written again by the small PNG encoder here, then posted by `recognise`. Refusals carry a real
 * HTTP status, so that helper returns status and body together. Each test has its own app and with
 * it its own worker pool, on which the count of decoded pictures relies.
 */
import type { FastifyInstance } from 'fastify'
import { readFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { creditCheckCharacter, isIdNumber } from '../../shared/id-card'
import { buildApp } from '../app'
import { decodePng, type Pixels } from '../pictures'
import { DEMO_READINGS, MAX_PIXELS, pictureWorkers } from './ocr'

const IDCARD = '/common/ocr/rest/160601/ocr/ocr_idcard.json'
const LICENSE = '/common/ocr/rest/160601/ocr/ocr_business_license.json'

/**
 * The CRC-32 that PNG chunks carry, worked out bit by bit: the register starts with all ones and
 * is inverted at the end.
 */
function crc32(bytes: Buffer): number {
  let crc = 0xffffffff
  for (const byte of bytes) {
    crc ^= byte
    for (let k = 0; k < 8; k++) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1
  }
  // Bitwise operators give signed 32-bit numbers in JavaScript. The shift by zero makes the result
  // unsigned; a negative one would make writeUInt32BE throw.
  return (crc ^ 0xffffffff) >>> 0
}

/**
 * The length counts the body alone, while the checksum covers the type and the body. An empty
 * body, as in IEND, still gets its checksum.
 */
function chunk(type: string, body: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(body.length)
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), body])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(typed))
  return Buffer.concat([length, typed, crc])
}

/** An RGBA PNG of the pixels, rows filtered with "up" so that the decoder's filters are exercised. */
function encodePng({ width, height, rgba }: Pixels): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // Eight bits a channel and colour type 6, which is RGBA. The three bytes after them stay 0:
  // standard compression, standard filtering, no interlacing.
  header[8] = 8
  header[9] = 6
  const stride = width * 4
  const raw = Buffer.alloc((stride + 1) * height)
  for (let y = 0; y < height; y++) {
    // Each row starts with its filter type, hence the stride + 1; type 2 is "up".
    raw[y * (stride + 1)] = 2
    for (let x = 0; x < stride; x++) {
      const above = y > 0 ? rgba[(y - 1) * stride + x] : 0
      // The difference wraps at 256. A byte of 10 below one of 250 is stored as -240 & 0xff = 16,
      // and the decoder gets back (16 + 250) & 0xff = 10.
      raw[y * (stride + 1) + 1 + x] = (rgba[y * stride + x] - above) & 0xff
    }
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** A part of the pixels scaled to a width, as the client clips and scales a picture before recognition. */
function clipAndScale(p: Pixels, box: { x: number; y: number; w: number; h: number }, width: number): Pixels {
  // The height follows the box's proportions: 700 by 500 scaled to a width of 600 gives 428.57,
  // rounded to 429.
  const height = Math.round((box.h * width) / box.w)
  const rgba = Buffer.alloc(width * height * 4)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Takes the nearest source pixel without blending. With the box at x 60, 700 wide and scaled
      // to 600, the last column 599 reads 60 + 698 = 758, still inside the box. The box itself
      // must lie within the picture.
      const sx = box.x + Math.floor((x * box.w) / width)
      const sy = box.y + Math.floor((y * box.h) / height)
      p.rgba.copy(rgba, (y * width + x) * 4, (sy * p.width + sx) * 4, (sy * p.width + sx) * 4 + 4)
    }
  }
  return { width, height, rgba }
}

function filled(width: number, height: number, rgb: [number, number, number]): Pixels {
  const rgba = Buffer.alloc(width * height * 4)
  for (let i = 0; i < width * height; i++) rgba.set([...rgb, 255], i * 4)
  return { width, height, rgba }
}

const demo = (name: string) => readFileSync(new URL(`../assets/demo-${name}.png`, import.meta.url))

let app: FastifyInstance

/**
 * A Buffer is sent as base64 and a text unchanged, so that malformed images can be sent too. A
 * null appCode leaves the header out, while an empty one sends APPCODE with no code, which is
 * accepted from the local address when none is configured.
 */
async function recognise(
  url: string,
  image: Buffer | string,
  side = 'face',
  appCode: string | null = '',
  remoteAddress = '127.0.0.1',
) {
  const reply = await app.inject({
    method: 'POST',
    url,
    remoteAddress,
    headers: {
      'content-type': 'application/json;charset=utf-8',
      ...(appCode === null ? {} : { authorization: `APPCODE ${appCode}` }),
    },
    payload: JSON.stringify({
      image: typeof image === 'string' ? image : image.toString('base64'),
      configure: { side },
    }),
  })
  return { status: reply.statusCode, body: reply.json() as Record<string, unknown> }
}

beforeEach(async () => {
  app = await buildApp()
})
afterEach(() => app.close())

describe('the demo pictures', () => {
  it('are read with their fixed values', async () => {
    expect((await recognise(IDCARD, demo('idcard-face'), 'face')).body).toMatchObject({
      ...DEMO_READINGS.face,
      success: true,
    })
    expect((await recognise(IDCARD, demo('idcard-back'), 'back')).body).toMatchObject(DEMO_READINGS.back)
    // The side sent here is 'back', but the licence endpoint sets the side itself and ignores it.
    expect((await recognise(LICENSE, demo('license'), 'back')).body).toMatchObject(DEMO_READINGS.license)
  })

  it('are known again after clipping and scaling', async () => {
    const face = decodePng(demo('idcard-face'))!
    // The new file shares no bytes with the asset to go by, so the fixed number can only come from
    // recognising the pixels; a derived reading would give another one.
    const clipped = encodePng(clipAndScale(face, { x: 60, y: 20, w: 700, h: 500 }, 600))
    expect((await recognise(IDCARD, clipped, 'face')).body).toMatchObject({ num: DEMO_READINGS.face.num })
  })

  it.each([
    ['the back sent as the face', IDCARD, 'back-as-face'],
    ['the licence sent as an identity card', IDCARD, 'license'],
    ['the face sent as a licence', LICENSE, 'face'],
  ])('are refused when %s', async (_, url, which) => {
    const picture =
      which === 'back-as-face'
        ? demo('idcard-back')
        : which === 'license'
          ? demo('license')
          : demo('idcard-face')
    // The side is 'face' in each case. The refusal comes from the demo picture found in the pixels
    // not being the kind that was asked for.
    const { status, body } = await recognise(url, picture, 'face')
    expect(status).toBe(400)
    expect(body).toMatchObject({ success: false })
  })
})

it('reads another picture plausibly: a valid identity number, a valid credit code, the same each time', async () => {
  const photo = decodePng(demo('idcard-face'))!
  // a picture that is none of the demo ones: the demo face with its colours turned
  for (let i = 0; i < photo.rgba.length; i += 4) photo.rgba[i] = 255 - photo.rgba[i]
  const picture = encodePng(photo)
  const first = (await recognise(IDCARD, picture, 'face')).body
  expect(isIdNumber(String(first.num))).toBe(true)
  expect(first.num).not.toBe(DEMO_READINGS.face.num)
  // The reading is derived from a digest of the picture's bytes, so the same file has to give the
  // same number again.
  expect((await recognise(IDCARD, picture, 'face')).body.num).toBe(first.num)
  const licence = (await recognise(LICENSE, picture)).body
  const regNum = String(licence.reg_num)
  // The eighteenth character is the check character of the seventeen before it.
  expect(creditCheckCharacter(regNum.slice(0, 17))).toBe(regNum[17])
  expect(licence).toMatchObject({ name: expect.any(String), person: expect.any(String), success: true })
})

// Each picture stops at a different check. The text is valid base64 but has no picture header; the
// data address contains characters outside base64; 60 by 40 is below the minimum side of 100; and
// the 400 by 300 one is large enough to be decoded and is then found blank.
it.each([
  ['a text in base64', Buffer.from('not a picture at all')],
  [
    'a data address instead of bare base64',
    `data:image/png;base64,${demo('idcard-face').toString('base64')}`,
  ],
  ['a picture too small to read', encodePng(filled(60, 40, [10, 20, 30]))],
  ['a blank picture', encodePng(filled(400, 300, [240, 240, 240]))],
])('refuses %s', async (_, image) => {
  const { status, body } = await recognise(IDCARD, image, 'face')
  expect(status).toBe(400)
  expect(body.success).toBe(false)
})

it('decodes pictures in its workers, and refuses one of too many pixels before decoding it', async () => {
  // The pool is made on the first call and kept for the platform context, so this is the same pool
  // the endpoint will use.
  const workers = pictureWorkers(app.platform)
  expect((await recognise(IDCARD, demo('idcard-face'), 'face')).status).toBe(200)
  expect(workers.done).toBe(1)
  // 16 megapixels of one colour: a picture of some 60 KB that would take seconds to decode
  const side = Math.ceil(Math.sqrt(MAX_PIXELS * 4))
  const huge = encodePng(filled(side, side, [200, 200, 200]))
  // Keeps the request well below the body limit, so that the refusal can only be about the pixels.
  expect(huge.length).toBeLessThan(200_000)
  expect((await recognise(IDCARD, huge, 'face')).body).toMatchObject({
    success: false,
    error_msg: '图片尺寸过大',
  })
  // The count has not moved, so the large picture was refused from its header and never reached a
  // worker.
  expect(workers.done).toBe(1)
})

it('checks the app code it is configured with, without which it answers nothing', async () => {
  const picture = demo('idcard-face')
  // A missing header is answered with 401 before any code is compared.
  expect((await recognise(IDCARD, picture, 'face', null)).status).toBe(401)
  // no code configured: the demo on this machine only
  expect((await recognise(IDCARD, picture, 'face', '', '192.168.1.20')).status).toBe(403)
  // The code is read from the environment at each request, so the stub takes effect on the app
  // already running.
  vi.stubEnv('OCR_APP_CODE', '0123456789abcdef0123456789abcdef')
  expect((await recognise(IDCARD, picture, 'face', '')).status).toBe(403)
  expect((await recognise(IDCARD, picture, 'face', 'fedcba9876543210fedcba9876543210')).status).toBe(403)
  const right = await recognise(IDCARD, picture, 'face', '0123456789abcdef0123456789abcdef')
  expect(right).toMatchObject({ status: 200, body: { num: DEMO_READINGS.face.num } })
  // The stub sits on the process environment and outlives the app. Left in place, it would turn
  // the empty code that `recognise` sends by default into a 403.
  vi.unstubAllEnvs()
})

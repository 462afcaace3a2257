// Pictures as the platform receives them: the kind and size read from the bytes themselves (never from a
// file name), and the pixels of a PNG, for the text-recognition stand-in.

import { inflateSync } from 'node:zlib'

export interface PictureInfo {
  mime: 'image/jpeg' | 'image/png' | 'image/gif' | 'image/webp'
  ext: 'jpg' | 'png' | 'gif' | 'webp'
  width: number
  height: number
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/**
 * A width or height of zero turns the whole result into null, so a PictureInfo made here always
 * has a positive size.
 */
function sized(
  info: Omit<PictureInfo, 'width' | 'height'>,
  width: number,
  height: number,
): PictureInfo | null {
  return width > 0 && height > 0 ? { ...info, width, height } : null
}

/**
 * Walks the segments from just after the two-byte start marker until a frame header gives the
 * size. Null means the bytes ran out, lost step with the markers or reached the image data first.
 */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  let at = 2
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null
    const marker = bytes[at + 1]
    if (marker === 0xff) {
      // Extra 0xff bytes may pad the space before a marker; moving one byte on lets the last of
      // them begin the marker.
      at += 1
      continue
    }
    // markers without a length
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2
      continue
    }
    // The end of the picture or the start of its scan data came before any frame header, and what
    // follows a scan start is no longer a plain chain of segments.
    if (marker === 0xd9 || marker === 0xda) return null
    const length = bytes.readUInt16BE(at + 2)
    if (length < 2) return null
    // Within this range c4, c8 and cc are not frame headers (c4 holds Huffman tables), so reading
    // a size from them would give nonsense.
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc
    if (isFrame) {
      if (at + 9 > bytes.length) return null
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) }
    }
    // The length counts its own two bytes but not the marker's: a segment at 2 with length 16 is
    // followed by the next marker at 20.
    at += 2 + length
  }
  return null
}

function webpSize(bytes: Buffer): { width: number; height: number } | null {
  if (bytes.length < 30) return null
  const chunk = bytes.toString('latin1', 12, 16)
  // The extended form stores each side less one in three bytes, so a stored 799 means 800.
  if (chunk === 'VP8X') return { width: 1 + bytes.readUIntLE(24, 3), height: 1 + bytes.readUIntLE(27, 3) }
  if (chunk === 'VP8 ') {
    if (bytes[23] !== 0x9d || bytes[24] !== 0x01 || bytes[25] !== 0x2a) return null
    // Only the low 14 bits are the size; the top two are a scaling hint.
    return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff }
  }
  if (chunk === 'VP8L') {
    if (bytes[20] !== 0x2f) return null
    const bits = bytes.readUInt32LE(21)
    // Both sides are packed less one into 14 bits each, width lowest. The mask also drops any sign
    // bits the shift brings in.
    return { width: 1 + (bits & 0x3fff), height: 1 + ((bits >> 14) & 0x3fff) }
  }
  return null
}

/** The picture's kind and size, or null when the bytes are not a JPEG, PNG, GIF or WebP picture. */
export function pictureInfo(bytes: Buffer): PictureInfo | null {
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    const size = jpegSize(bytes)
    return size ? sized({ mime: 'image/jpeg', ext: 'jpg' }, size.width, size.height) : null
  }
  if (bytes.length >= 24 && bytes.subarray(0, 8).equals(PNG_SIGNATURE)) {
    if (bytes.toString('latin1', 12, 16) !== 'IHDR') return null
    return sized({ mime: 'image/png', ext: 'png' }, bytes.readUInt32BE(16), bytes.readUInt32BE(20))
  }
  if (bytes.length >= 10 && /^GIF8[79]a$/.test(bytes.toString('latin1', 0, 6))) {
    return sized({ mime: 'image/gif', ext: 'gif' }, bytes.readUInt16LE(6), bytes.readUInt16LE(8))
  }
  if (
    bytes.length >= 16 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  ) {
    const size = webpSize(bytes)
    return size ? sized({ mime: 'image/webp', ext: 'webp' }, size.width, size.height) : null
  }
  return null
}

/** Decoded pixels: 4 bytes (red, green, blue, alpha) per pixel, row by row. */
export interface Pixels {
  width: number
  height: number
  rgba: Buffer
}

/**
 * Bytes per pixel by PNG colour type at 8 bits; type 3 has one, an index into the palette. A type
 * not listed here is refused by decodePng.
 */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }
/** more pixels than this are not decoded */
const MAX_PIXELS = 16_000_000

function paeth(a: number, b: number, c: number): number {
  // Picks the neighbour closest to left + up - upper left, ties going to left, then up. With 10,
  // 20 and 12 the estimate is 18, the distances are 8, 2 and 6, and the result is 20.
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/**
 * The pixels of a PNG picture of 8 bits per channel, not interlaced; null for anything else (other
 * depths and interlaced pictures included) or for a damaged one.
 */
export function decodePng(bytes: Buffer): Pixels | null {
  if (bytes.length < 33 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return null
  let width = 0
  let height = 0
  let colourType = -1
  let palette: Buffer | null = null
  let transparency: Buffer | null = null
  const data: Buffer[] = []
  let at = 8
  // Reads past the end of a short header and errors from inflating throw; the catch turns them
  // into null like other damage.
  try {
    while (at + 8 <= bytes.length) {
      const length = bytes.readUInt32BE(at)
      const type = bytes.toString('latin1', at + 4, at + 8)
      const body = bytes.subarray(at + 8, at + 8 + length)
      // subarray stops at the end of the buffer without an error, so a shorter body means a chunk
      // that was cut off.
      if (body.length !== length) return null
      if (type === 'IHDR') {
        width = body.readUInt32BE(0)
        height = body.readUInt32BE(4)
        const depth = body[8]
        colourType = body[9]
        if (depth !== 8 || body[12] !== 0 || !(colourType in CHANNELS)) return null
      } else if (type === 'PLTE') palette = body
      else if (type === 'tRNS') transparency = body
      else if (type === 'IDAT') data.push(body)
      else if (type === 'IEND') break
      // Twelve bytes surround each body: length, type and checksum, four each.
      at += 12 + length
    }
    // Checked before inflating, since the header's size decides how much memory the steps below
    // take.
    if (width === 0 || height === 0 || width * height > MAX_PIXELS || data.length === 0) return null
    if (colourType === 3 && !palette) return null
    const channels = CHANNELS[colourType]
    const stride = width * channels
    // The IDAT chunks are pieces of one zlib stream and must be joined first. Each row has a
    // filter byte before its pixels: 2 by 2 in RGB has a stride of 6, needs 14 bytes and may
    // inflate to 15; more throws.
    const raw = inflateSync(Buffer.concat(data), { maxOutputLength: (stride + 1) * height + 1 })
    if (raw.length < (stride + 1) * height) return null
    const rows = Buffer.alloc(stride * height)
    for (let y = 0; y < height; y++) {
      const filter = raw[y * (stride + 1)]
      const line = y * (stride + 1) + 1
      for (let x = 0; x < stride; x++) {
        const value = raw[line + x]
        // Filters work on bytes already restored, so neighbours come from rows, not raw, and the
        // loops must run top to bottom, left to right. Left is the same channel one pixel back;
        // neighbours outside the picture count as 0.
        const left = x >= channels ? rows[y * stride + x - channels] : 0
        const up = y > 0 ? rows[(y - 1) * stride + x] : 0
        const upLeft = y > 0 && x >= channels ? rows[(y - 1) * stride + x - channels] : 0
        let out: number
        if (filter === 0) out = value
        else if (filter === 1) out = value + left
        else if (filter === 2) out = value + up
        else if (filter === 3) out = value + ((left + up) >> 1)
        else if (filter === 4) out = value + paeth(left, up, upLeft)
        else return null
        // Sums wrap at 256, as the filters require: 200 + 100 is stored as 44.
        rows[y * stride + x] = out & 0xff
      }
    }
    const rgba = Buffer.alloc(width * height * 4)
    for (let i = 0; i < width * height; i++) {
      const s = i * channels
      const d = i * 4
      if (colourType === 3) {
        const index = rows[s]
        rgba[d] = palette![index * 3]
        rgba[d + 1] = palette![index * 3 + 1]
        rgba[d + 2] = palette![index * 3 + 2]
        // The transparency table may be shorter than the palette; the entries beyond it are
        // opaque.
        rgba[d + 3] = transparency && index < transparency.length ? transparency[index] : 255
      } else if (colourType === 0 || colourType === 4) {
        rgba[d] = rgba[d + 1] = rgba[d + 2] = rows[s]
        rgba[d + 3] = colourType === 4 ? rows[s + 1] : 255
      } else {
        rgba[d] = rows[s]
        rgba[d + 1] = rows[s + 1]
        rgba[d + 2] = rows[s + 2]
        rgba[d + 3] = colourType === 6 ? rows[s + 3] : 255
      }
    }
    return { width, height, rgba }
  } catch {
    return null
  }
}

// Helpers of the platform tests that upload pictures: a multipart body, and small pictures.

import type { FastifyInstance } from 'fastify'

/** a PNG of 2×1 pixels */
export const TINY_PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000002000000010806000000f4227f8a0000000e49444154789c63f8cfc00042ff010ff903fd851199760000000049454e44ae426082',
  'hex',
)
/** the start of a JPEG of 64×48 pixels, up to its frame header */
export const JPEG_HEAD = Buffer.from(
  'ffd8ffe000104a46494600010100000100010000ffc0000b080030004001011100',
  'hex',
)

/**
 * A part that has `bytes` is written as a file and its `value` is ignored; `filename` and `type`
 * count only for such parts.
 */
export function multipart(
  parts: { name: string; value?: string; filename?: string; bytes?: Buffer; type?: string }[],
) {
  const boundary = '----tarvolo-test-boundary'
  const chunks: Buffer[] = []
  for (const part of parts) {
    // Comparing with undefined keeps an empty Buffer a file part, of zero length.
    const head =
      part.bytes !== undefined
        ? `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"; filename="${part.filename ?? 'x'}"\r\n` +
          `Content-Type: ${part.type ?? 'application/octet-stream'}\r\n\r\n`
        : `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"\r\n\r\n`
    // Chunks stay Buffers because picture bytes would be corrupted by a trip through a UTF-8
    // string. The closing CRLF belongs to the next delimiter, not to the content.
    chunks.push(Buffer.from(head), part.bytes ?? Buffer.from(part.value ?? ''), Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  // Send both together: the header has to name the same boundary that separates the parts.
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` }
}

/**
 * The part is labelled image/jpeg whatever `bytes` holds, so a PNG also goes out under that type.
 * Only the parsed body is returned, without the HTTP status.
 */
export async function upload(
  app: FastifyInstance,
  token: string,
  bytes: Buffer,
  { fileType = '1', filename = 'card.jpg' }: { fileType?: string; filename?: string } = {},
) {
  const body = multipart([
    { name: 'fileType', value: fileType },
    { name: 'file', filename, bytes, type: 'image/jpeg' },
  ])
  const reply = await app.inject({
    method: 'POST',
    url: '/common/uploadFile/uploadFile',
    payload: body.payload,
    headers: {
      'content-type': body.contentType,
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
  })
  return reply.json() as { code: string; message: string; data: string }
}

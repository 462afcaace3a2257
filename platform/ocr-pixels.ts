// What the text-recognition stand-in sees in a picture's pixels: whether it is blank, and whether it is one
// of the demo pictures (known by the colour it is drawn on, also after clipping and scaling). Decoding
// the pixels is the costly part: the platform does it in a worker thread (picture-worker.ts).

import { decodePng, type Pixels } from './pictures'

export type DemoPicture = 'face' | 'back' | 'license'

/** The background colours the demo pictures are drawn on, by which they are known again after scaling. */
export const DEMO_COLOURS: Record<DemoPicture, [number, number, number]> = {
  face: [218, 234, 246],
  back: [232, 224, 245],
  license: [250, 241, 222],
}
const COLOUR_TOLERANCE = 8
/** the share of a picture's pixels in a demo colour that makes it that demo picture */
const DEMO_SHARE = 0.3

/** Which demo picture the pixels show, if any. */
export function demoPictureOf(pixels: Pixels): DemoPicture | null {
  const counts: Record<DemoPicture, number> = { face: 0, back: 0, license: 0 }
  let sampled = 0
  const step = Math.max(1, Math.floor(Math.sqrt((pixels.width * pixels.height) / 40_000)))
  for (let y = 0; y < pixels.height; y += step) {
    for (let x = 0; x < pixels.width; x += step) {
      const at = (y * pixels.width + x) * 4
      sampled++
      for (const [name, [r, g, b]] of Object.entries(DEMO_COLOURS) as [DemoPicture, number[]][]) {
        if (
          Math.abs(pixels.rgba[at] - r) <= COLOUR_TOLERANCE &&
          Math.abs(pixels.rgba[at + 1] - g) <= COLOUR_TOLERANCE &&
          Math.abs(pixels.rgba[at + 2] - b) <= COLOUR_TOLERANCE
        ) {
          counts[name]++
        }
      }
    }
  }
  const best = (Object.keys(counts) as DemoPicture[]).sort((a, b) => counts[b] - counts[a])[0]
  return sampled > 0 && counts[best] / sampled >= DEMO_SHARE ? best : null
}

/** Whether the pixels are all of about one colour (nothing on them to read). */
export function isBlank(pixels: Pixels): boolean {
  let min = 255
  let max = 0
  const step = Math.max(1, Math.floor(Math.sqrt((pixels.width * pixels.height) / 40_000)))
  for (let y = 0; y < pixels.height; y += step) {
    for (let x = 0; x < pixels.width; x += step) {
      const at = (y * pixels.width + x) * 4
      const grey = (pixels.rgba[at] * 3 + pixels.rgba[at + 1] * 6 + pixels.rgba[at + 2]) / 10
      min = Math.min(min, grey)
      max = Math.max(max, grey)
    }
  }
  return max - min < 24
}

/** What the pixels of a PNG picture show; null when it cannot be decoded. */
export interface PngLook {
  blank: boolean
  demo: DemoPicture | null
}

export function lookAtPng(bytes: Buffer): PngLook | null {
  const pixels = decodePng(bytes)
  if (!pixels) return null
  return { blank: isBlank(pixels), demo: demoPictureOf(pixels) }
}

// A worker thread of the platform's picture pool (worker-pool.ts): it is given the bytes of a PNG
// picture and answers what its pixels show.

import { parentPort } from 'node:worker_threads'
import { lookAtPng } from './ocr-pixels'

parentPort?.on('message', (bytes: Uint8Array) => {
  parentPort!.postMessage(lookAtPng(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength)))
})

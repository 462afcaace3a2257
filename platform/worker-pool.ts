// Work that would hold the event loop (decoding a picture) runs in a few worker threads instead, so that
// the platform goes on answering other requests meanwhile. A pool runs one TypeScript module in each of
// its workers (through tsx, as the platform itself runs); a job is one message in and one message out.
// The pool is bounded: at most `size` jobs run at once, at most `queue` wait, and a further job is
// refused at once (`PoolBusy`); a job that takes longer than `timeoutMs` ends its worker, and is refused.

import { Worker } from 'node:worker_threads'

export class PoolBusy extends Error {}

export interface PoolOptions {
  /** the worker's module, as an address (new URL('./x.ts', import.meta.url)) */
  module: URL
  size: number
  queue: number
  timeoutMs: number
}

interface Job {
  message: unknown
  transfer: ArrayBuffer[]
  resolve: (value: unknown) => void
  reject: (error: Error) => void
}

/** how a worker loads the TypeScript module: through tsx's own loader, registered in the worker */
const BOOT = `
const { workerData } = require('node:worker_threads')
import(workerData.tsx).then((api) => api.tsImport(workerData.module, workerData.module))
`

function tsxApi(): string {
  try {
    return import.meta.resolve('tsx/esm/api')
  } catch {
    return 'tsx/esm/api'
  }
}

export class WorkerPool {
  private readonly idle: Worker[] = []
  private readonly waiting: Job[] = []
  private running = 0
  private closed = false
  /** jobs run to their end, for the tests and the bench */
  done = 0

  constructor(private readonly options: PoolOptions) {}

  /** Runs one job; refused with PoolBusy when the pool and its queue are full. */
  run<T>(message: unknown, transfer: ArrayBuffer[] = []): Promise<T> {
    if (this.closed) return Promise.reject(new PoolBusy('the pool is closed'))
    if (this.running >= this.options.size && this.waiting.length >= this.options.queue) {
      return Promise.reject(new PoolBusy('every worker is busy'))
    }
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({ message, transfer, resolve: resolve as (value: unknown) => void, reject })
      this.next()
    })
  }

  private next(): void {
    while (this.running < this.options.size && this.waiting.length > 0) {
      const job = this.waiting.shift()!
      this.running += 1
      this.start(job)
    }
  }

  private spawn(): Worker {
    const worker = new Worker(BOOT, {
      eval: true,
      workerData: { tsx: tsxApi(), module: this.options.module.href },
    })
    // an idle worker does not keep the process alive
    worker.unref()
    return worker
  }

  private start(job: Job): void {
    const worker = this.idle.pop() ?? this.spawn()
    let settled = false
    const finish = (keep: boolean) => {
      settled = true
      clearTimeout(timer)
      worker.off('message', onMessage)
      worker.off('error', onError)
      worker.off('exit', onExit)
      this.running -= 1
      if (keep && !this.closed) this.idle.push(worker)
      else void worker.terminate()
      this.next()
    }
    const onMessage = (value: unknown) => {
      if (settled) return
      this.done += 1
      finish(true)
      job.resolve(value)
    }
    const onError = (error: Error) => {
      if (settled) return
      finish(false)
      job.reject(error)
    }
    const onExit = () => onError(new Error('the worker ended'))
    const timer = setTimeout(() => onError(new PoolBusy('the job took too long')), this.options.timeoutMs)
    worker.on('message', onMessage)
    worker.once('error', onError)
    worker.once('exit', onExit)
    worker.postMessage(job.message, job.transfer)
  }

  async close(): Promise<void> {
    this.closed = true
    for (const job of this.waiting.splice(0)) job.reject(new PoolBusy('the pool is closed'))
    await Promise.all(this.idle.splice(0).map((worker) => worker.terminate()))
  }
}

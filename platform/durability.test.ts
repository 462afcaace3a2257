// The platform as a process: killed outright in the middle of a write loop, it starts again on an intact
// database that holds every write it acknowledged. And started on every address, it has no sandbox.

import Database from 'better-sqlite3'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'

const started: ChildProcess[] = []
const folders: string[] = []
afterEach(() => {
  for (const child of started.splice(0)) if (child.exitCode === null) child.kill('SIGKILL')
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true })
})

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer()
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number }
      server.close(() => resolve(port))
    })
  })
}

/** The platform in its own process, once it answers; what it printed is collected in `output`. */
async function platform(env: Record<string, string>) {
  const port = await freePort()
  // node itself with tsx's loader, not the tsx command: that runs the server in a child process of its
  // own, which a SIGKILL of the command would leave running
  const child = spawn(process.execPath, ['--import', 'tsx', join('platform', 'server.ts')], {
    env: {
      ...process.env,
      PORT: String(port),
      CLIENT_DIR: join(tmpdir(), 'no-client-here'),
      LOG: '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  started.push(child)
  const output: string[] = []
  child.stdout!.on('data', (chunk: Buffer) => output.push(chunk.toString()))
  child.stderr!.on('data', (chunk: Buffer) => output.push(chunk.toString()))
  const base = `http://127.0.0.1:${port}`
  for (let i = 0; ; i++) {
    try {
      await fetch(`${base}/common/startPage/selectGuide`)
      break
    } catch {
      if (i > 300 || child.exitCode !== null)
        throw new Error(`the platform did not start: ${output.join('')}`)
      await new Promise((r) => setTimeout(r, 100))
    }
  }
  return { child, base, output }
}

function exited(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((resolve) => child.once('exit', () => resolve()))
}

describe('the platform process', () => {
  it(
    'keeps every acknowledged write through a SIGKILL in the middle of a write loop',
    { timeout: 60_000 },
    async () => {
      const dataDir = mkdtempSync(join(tmpdir(), 'tarvolo-durable-'))
      folders.push(dataDir)
      const { child, base } = await platform({ DATA_DIR: dataDir, HOST: '127.0.0.1' })
      const signIn = (await (
        await fetch(`${base}/common/user/loginUser`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: 'mobile=13800000000&pwd=demo123&regType=0',
        })
      ).json()) as { data: { token: string }[] }
      const headers = {
        'content-type': 'application/x-www-form-urlencoded',
        authorization: `Bearer ${signIn.data[0].token}`,
      }

      // four writers in a row each; the process is killed once 200 writes are acknowledged, with more on the way
      const acknowledged: string[] = []
      let next = 0
      const writer = async () => {
        for (;;) {
          const text = `durable-${next++}`
          try {
            const reply = await fetch(`${base}/common/feedback/insertFeedback`, {
              method: 'POST',
              headers,
              body: new URLSearchParams({ userId: '10001', feedback: text }).toString(),
            })
            if (((await reply.json()) as { code: string }).code === '200') acknowledged.push(text)
          } catch {
            return // the process is gone
          }
          if (acknowledged.length >= 200 && child.signalCode === null) child.kill('SIGKILL')
        }
      }
      await Promise.all([writer(), writer(), writer(), writer()])
      await exited(child)
      expect(child.signalCode).toBe('SIGKILL')

      // a new process on the same data: it starts, and answers
      const again = await platform({ DATA_DIR: dataDir, HOST: '127.0.0.1' })
      const start = (await (await fetch(`${again.base}/common/startPage/selectStartPage`)).json()) as {
        code: string
      }
      expect(start.code).toBe('200')
      again.child.kill('SIGTERM')
      await exited(again.child)

      const db = new Database(join(dataDir, 'platform.db'), { readonly: true })
      try {
        expect(db.pragma('integrity_check', { simple: true })).toBe('ok')
        expect(db.pragma('foreign_key_check')).toEqual([])
        const kept = new Set(
          (
            db.prepare("SELECT feedback FROM feedbacks WHERE feedback LIKE 'durable-%'").all() as {
              feedback: string
            }[]
          ).map((r) => r.feedback),
        )
        expect(acknowledged.length).toBeGreaterThanOrEqual(200)
        expect(acknowledged.filter((text) => !kept.has(text))).toEqual([])
      } finally {
        db.close()
      }
    },
  )

  it.each([
    ['every address, without SANDBOX=1', 404, { HOST: '0.0.0.0' }, false],
    ['every address, with SANDBOX=1', 200, { HOST: '0.0.0.0', SANDBOX: '1' }, true],
    ['the loopback address', 200, { HOST: '127.0.0.1' }, false],
  ])('started on %s answers /sandbox/sms with %i', { timeout: 30_000 }, async (_, status, env, warned) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tarvolo-sandbox-'))
    folders.push(dataDir)
    const { base, output } = await platform({ DATA_DIR: dataDir, ...env })
    const reply = await fetch(`${base}/sandbox/sms`)
    expect(reply.status).toBe(status)
    expect(((await reply.json()) as { code: string }).code).toBe(String(status))
    expect(output.join('').includes('WARNING: SANDBOX=1')).toBe(warned)
  })
})

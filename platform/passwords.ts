// Passwords and payment passwords are kept as scrypt hashes, never as text.
//
// Requests hash and check with the asynchronous scrypt, which runs on libuv's thread pool: a burst of
// sign-ins never holds the event loop, so other requests go on being answered meanwhile. Both functions
// return promises; await them. `hashPasswordSync` is for the seed at start-up only.
//
// A check against no stored hash (an unknown number) still hashes once, against a dummy hash of the
// same cost, so that the time of a refusal tells nothing about whether the number exists.

import {
  randomBytes,
  scrypt,
  scryptSync,
  timingSafeEqual,
  type BinaryLike,
  type ScryptOptions,
} from 'node:crypto'

const N = 16384
const R = 8
const P = 1
const LENGTH = 32

function scryptAsync(password: BinaryLike, salt: BinaryLike, length: number, options: ScryptOptions) {
  return new Promise<Buffer>((resolve, reject) =>
    scrypt(password, salt, length, options, (error, key) => (error ? reject(error) : resolve(key))),
  )
}

function encoded(salt: Buffer, hash: Buffer): string {
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${hash.toString('base64')}`
}

/** The stored form of a password, hashed off the event loop. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return encoded(salt, await scryptAsync(password, salt, LENGTH, { N, r: R, p: P }))
}

/** The stored form of a password, hashed on the spot: for seeding at start-up, never in a request. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  return encoded(salt, scryptSync(password, salt, LENGTH, { N, r: R, p: P }))
}

let dummy: Promise<string> | null = null

/**
 * Whether the password is the one stored. Without a stored hash (or with one that is not ours) the
 * answer is no, after hashing against a dummy of the same cost.
 */
export async function checkPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const parts = (stored ?? '').split('$')
  const valid =
    parts.length === 6 && parts[0] === 'scrypt' && `${parts[1]}$${parts[2]}$${parts[3]}` === `${N}$${R}$${P}`
  dummy ??= hashPassword('')
  const [, , , , salt, hash] = valid ? parts : (await dummy).split('$')
  const expected = Buffer.from(hash, 'base64')
  if (expected.length !== LENGTH) return false
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), LENGTH, { N, r: R, p: P })
  return timingSafeEqual(actual, expected) && valid
}

// Deployment settings of the stand-in platform, from the environment, with the client's defaults.

import { DEFAULT_INITIAL_PAY_PASSWORD } from '../shared/defaults'

export interface PlatformSettings {
  /** the payment password of a new account; the client shows the same value */
  initialPayPassword: string
  /** the shortest time between two SMS messages to one number */
  smsIntervalMs: number
  /** wrong passwords one number may be tried with in `signInWindowMs`; further tries are refused unchecked */
  signInAttempts: number
  signInWindowMs: number
  /** requests one address may send per minute to each of sign-in, registration and password, and SMS */
  addressRequestsPerMinute: number
  /** pictures one shipper may upload in an hour, and their bytes; and in total */
  uploadsPerHour: number
  uploadBytesPerHour: number
  uploadsTotal: number
  uploadBytesTotal: number
  /** place searches one address may send per minute */
  placeSearchesPerMinute: number
  /**
   * the platform's own public base ("http://127.0.0.1:8080"): the addresses it hands out (the insurer's
   * page) are built on it, never on the Host a request names
   */
  publicBase: string
  /** mount the sandbox also where the platform listens on an address other than loopback */
  sandbox: boolean
}

const MB = 1024 * 1024

function number(text: string | undefined, fallback: number, min = 0): number {
  const value = Number((text ?? '').trim())
  return text !== undefined && text.trim() !== '' && Number.isFinite(value) && value >= min ? value : fallback
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): PlatformSettings {
  return {
    initialPayPassword:
      (env.INITIAL_PAY_PASSWORD ?? env.VITE_INITIAL_PAY_PASSWORD ?? '').trim() ||
      DEFAULT_INITIAL_PAY_PASSWORD,
    smsIntervalMs: number(env.SMS_INTERVAL_SECONDS, 60) * 1000,
    signInAttempts: Math.floor(number(env.SIGN_IN_ATTEMPTS, 5, 1)),
    signInWindowMs: 15 * 60_000,
    addressRequestsPerMinute: Math.floor(number(env.ADDRESS_REQUESTS_PER_MINUTE, 60, 1)),
    uploadsPerHour: Math.floor(number(env.UPLOADS_PER_HOUR, 30, 1)),
    uploadBytesPerHour: number(env.UPLOAD_MB_PER_HOUR, 60, 1) * MB,
    uploadsTotal: Math.floor(number(env.UPLOADS_TOTAL, 500, 1)),
    uploadBytesTotal: number(env.UPLOAD_MB_TOTAL, 500, 1) * MB,
    placeSearchesPerMinute: Math.floor(number(env.PLACE_SEARCHES_PER_MINUTE, 120, 1)),
    publicBase: publicBaseOf(env),
    sandbox: (env.SANDBOX ?? '').trim() === '1',
  }
}

/**
 * PUBLIC_BASE_URL when it is an http(s) address, else the address the server listens on (HOST and PORT;
 * a wildcard host is reached on this machine at 127.0.0.1).
 */
export function publicBaseOf(env: NodeJS.ProcessEnv): string {
  const given = (env.PUBLIC_BASE_URL ?? '').trim()
  if (given !== '') {
    try {
      const url = new URL(given)
      if (url.protocol === 'http:' || url.protocol === 'https:') return url.href.replace(/\/+$/, '')
    } catch {
      // not an address: the listening address below
    }
  }
  const host = (env.HOST ?? '').trim() || '127.0.0.1'
  const reachable = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host
  const port = Math.floor(number(env.PORT, 8080, 1))
  return `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}`
}

// Deployment settings of the stand-in platform, from the environment, with the client's defaults.

import { DEFAULT_INITIAL_PAY_PASSWORD } from '../shared/defaults'

export interface PlatformSettings {
  /** the payment password of a new account; the client shows the same value */
  initialPayPassword: string
  /** the shortest time between two SMS messages to one number */
  smsIntervalMs: number
}

function seconds(text: string | undefined, fallback: number): number {
  const value = Number((text ?? '').trim())
  return text !== undefined && text.trim() !== '' && Number.isFinite(value) && value >= 0 ? value : fallback
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): PlatformSettings {
  return {
    initialPayPassword:
      (env.INITIAL_PAY_PASSWORD ?? env.VITE_INITIAL_PAY_PASSWORD ?? '').trim() ||
      DEFAULT_INITIAL_PAY_PASSWORD,
    smsIntervalMs: seconds(env.SMS_INTERVAL_SECONDS, 60) * 1000,
  }
}

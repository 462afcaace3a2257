// Deployment settings of the stand-in platform, from the environment, with the client's defaults.

import { DEFAULT_INITIAL_PAY_PASSWORD } from '../src/core/defaults'

export interface PlatformSettings {
  /** the payment password of a new account; the client shows the same value */
  initialPayPassword: string
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): PlatformSettings {
  return {
    initialPayPassword:
      (env.INITIAL_PAY_PASSWORD ?? env.VITE_INITIAL_PAY_PASSWORD ?? '').trim() ||
      DEFAULT_INITIAL_PAY_PASSWORD,
  }
}

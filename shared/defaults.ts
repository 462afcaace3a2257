// Default values of the deployment settings that the client and the stand-in platform share.

/** the payment password every new account starts with (settings: VITE_INITIAL_PAY_PASSWORD on the client,
 * INITIAL_PAY_PASSWORD on the platform) */
export const DEFAULT_INITIAL_PAY_PASSWORD = '123456'

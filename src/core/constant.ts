// Deployment settings are fixed at build time (Vite environment variables); the defaults point at the
// stand-in platform served on the same origin. A base always ends in "/" and paths never start with one.

import { DEFAULT_INITIAL_PAY_PASSWORD } from './defaults'

function setting(value: string | undefined, fallback: string): string {
  const text = (value ?? '').trim()
  return text === '' ? fallback : text
}

function base(value: string | undefined, fallback: string): string {
  const text = setting(value, fallback)
  return text.endsWith('/') ? text : text + '/'
}

const env = import.meta.env

const BASE_URL = base(env.VITE_BASE_URL, '/common/')
const BASE_URL_MSG = base(env.VITE_BASE_URL_MSG, '/consign/')

export const Constant = Object.freeze({
  /** the common service: users, SMS codes, uploads, money, notices, banners, start page … */
  BASE_URL,
  /** the shipper service: waybills, transports, address book, certification, account summary … */
  BASE_URL_MSG,
  /** the version check goes to the common service */
  APP_VERSION_URL: BASE_URL,
  /** seconds, for the requests that ask for a time-out */
  TIME_OUT: 15,
})

export type ServiceBase = string

/** Shell and service settings that are deployment values; never logged or shown. */
export const Settings = Object.freeze({
  /** the app's own version text */
  APP_VERSION: setting(env.VITE_APP_VERSION, '1.0.0'),
  /** the payment password every new account starts with; must equal the service's value */
  INITIAL_PAY_PASSWORD: setting(env.VITE_INITIAL_PAY_PASSWORD, DEFAULT_INITIAL_PAY_PASSWORD),
  /** map plug-in key; empty means the stand-in platform's gazetteer answers */
  MAP_KEY: setting(env.VITE_MAP_KEY, ''),
  /** app code of the outside text-recognition service */
  OCR_APP_CODE: setting(env.VITE_OCR_APP_CODE, ''),
  OCR_URL: base(env.VITE_OCR_URL, BASE_URL + 'ocr/'),
  /** where the web push channel listens */
  PUSH_URL: setting(env.VITE_PUSH_URL, BASE_URL + 'push/events'),
})

/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string
  readonly VITE_BASE_URL_MSG?: string
  readonly VITE_APP_VERSION?: string
  readonly VITE_INITIAL_PAY_PASSWORD?: string
  readonly VITE_MAP_KEY?: string
  readonly VITE_OCR_APP_CODE?: string
  readonly VITE_PUSH_URL?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * The type import sits inside the block because a top-level one would make this file a module, and
 * the interfaces above would stop augmenting Vite's.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

// A platform kind whose browser implementation loads on first use: the first screen does not carry the
// code of the map, the payment plug-ins and the like. Only for kinds whose every member is an async
// method, so that a call made before the code is in simply waits for it.

type AsyncMembers<T> = { [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? T[K] : never }

/** Code loaded once: every call waits on the same load, and a failed load is tried again at the next call. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null
      throw error
    }))
}

export function onFirstUse<T extends AsyncMembers<T>>(load: () => Promise<T>): T {
  const loaded = loadOnce(load)
  return new Proxy({} as T, {
    get(_target, member) {
      if (member === 'then') return undefined
      return (...args: unknown[]) =>
        loaded().then((impl) => (impl[member as keyof T] as (...a: unknown[]) => Promise<unknown>)(...args))
    },
  })
}

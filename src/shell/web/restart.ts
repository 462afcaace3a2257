// Starting the app anew on the web: a page reload, but only once the app's own address answers, so that a
// shipper without a network keeps the app that is open instead of a browser error page.

export interface RestartOptions {
  /** told when the app's address does not answer */
  unreachable: () => void
  location?: Pick<Location, 'href' | 'reload'>
  fetchFn?: typeof fetch
}

export async function restartWhenReachable(options: RestartOptions): Promise<boolean> {
  const location = options.location ?? globalThis.location
  const fetchFn = options.fetchFn ?? globalThis.fetch.bind(globalThis)
  try {
    const reply = await fetchFn(location.href, { method: 'HEAD', cache: 'no-store' })
    if (!reply.ok) throw new Error(`HTTP ${reply.status}`)
  } catch {
    options.unreachable()
    return false
  }
  location.reload()
  return true
}

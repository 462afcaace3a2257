// Push notifications of the shell.

export interface PushExtra {
  id?: string
  url?: string
  jumpType?: string | number
}

export interface Push {
  /** set-up (the platform needs it on Android only) */
  init(): void
  pause(): void
  resume(): void
  /** binds this device to the alias; the empty text removes the alias */
  bindAlias(alias: string): void
  /** a tapped notification delivers its extra values; returns the unsubscribe */
  onNotification(handler: (extra: PushExtra) => void): () => void
  /** every notification as it arrives, tapped or not, so an open screen can show what it tells; returns the unsubscribe */
  onArrival(handler: (extra: PushExtra) => void): () => void
}

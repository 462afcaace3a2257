// The banner of a push notification, loaded with the first notification that arrives.

import { showNotify } from 'vant'
import 'vant/es/notify/style'
import type { PushMessage } from './push'
import { BRAND_GREEN } from './dialogs'

export function showPushBanner(message: PushMessage, onTap: () => void): void {
  showNotify({
    message: [message.title, message.content].filter(Boolean).join('\n') || '您有一条新消息',
    background: BRAND_GREEN,
    duration: 6000,
    className: 'app-push',
    onClick: onTap,
  })
}

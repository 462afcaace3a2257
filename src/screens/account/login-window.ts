// The sign-in window. Its definition comes with the app's entry, beside the launch windows, so that the
// launch path can fetch its code while the start page shows, without waiting for the other windows'
// definitions first.

import { frame, win } from '../../shell/stack/names'

export const loginWindow = win({
  name: 'login',
  // the sign-in path does not come back after a reload
  kept: false,
  header: 'empty',
  frames: [
    frame(
      'login',
      () => import('./login').then((m) => m.LoginFrame),
      () => import('./Login.vue'),
    ),
  ],
  back: 'closeApp',
})

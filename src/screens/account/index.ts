// Account access: registration, the password screens and the settings (the sign-in window comes with the
// launch windows, in login-window.ts).

import { frame, win } from '../../shell/stack/names'

/**
 * Each frame gets its screen class and its Vue component as functions around dynamic imports, so
 * an import runs only when its function is called. Registration and the forgotten password are
 * marked kept: false, as the sign-in window is; the two windows for a signed-in shipper leave it
 * out. The final "as const" keeps the list a readonly tuple, with a separate type for each window.
 */
export const accountWindows = [
  win({
    name: 'register',
    kept: false,
    title: '注册',
    header: 'title',
    frames: [
      frame(
        'register_frame',
        () => import('./register').then((m) => m.RegisterFrame),
        () => import('./Register.vue'),
      ),
    ],
  }),
  win({
    name: 'change_password',
    kept: false,
    title: '忘记密码',
    header: 'title',
    frames: [
      frame(
        'change_password_frame',
        () => import('./change-password').then((m) => m.ChangePasswordFrame),
        () => import('./ChangePassword.vue'),
      ),
    ],
  }),
  win({
    name: 'login_password',
    title: '修改登录密码',
    header: 'title',
    frames: [
      frame(
        'login_password_frame',
        () => import('./login-password').then((m) => m.LoginPasswordFrame),
        () => import('./LoginPassword.vue'),
      ),
    ],
  }),
  win({
    name: 'setting',
    title: '设置',
    header: 'title',
    frames: [
      frame(
        'setting_frame',
        () => import('./setting').then((m) => m.SettingFrame),
        () => import('./Setting.vue'),
        ['feedbackSuccess'],
      ),
    ],
  }),
] as const

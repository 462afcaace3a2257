// Identity and profile: enterprise certification with its state screens, the profile, picture clipping.

import { pending, win } from '../../shell/stack/names'

export const identityWindows = [
  win({
    name: 'identity_certification',
    title: '身份认证',
    header: 'title',
    actions: ['openClipWin', 'back', 'restore'],
    frames: [
      pending('enterprise_info_frame', ['saveImg']),
      pending('personage_info_frame', ['saveImg']),
      pending('clipMyImg_frame', ['closeFNImageClip']),
    ],
    back: (nav) =>
      nav.hasFrame('clipMyImg_frame') ? nav.closeFrame('clipMyImg_frame') : nav.closeTo('first'),
  }),
  win({ name: 'reg_midel', title: '身份认证', header: 'title', frames: [pending('reg_midel_frame')] }),
  win({ name: 'reg_success', title: '身份认证', header: 'title', frames: [pending('reg_success_frame')] }),
  win({ name: 'reg_reject', title: '身份认证', header: 'title', frames: [pending('reg_reject_fram')] }),
  win({
    name: 'my_profile',
    title: '我的资料',
    header: 'title',
    actions: ['openClipWin', 'back', 'restore'],
    frames: [pending('my_profile_frame', ['saveImg']), pending('clipMyImg_frame', ['closeFNImageClip'])],
  }),
] as const

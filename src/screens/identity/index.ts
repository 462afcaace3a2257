// Identity and profile: enterprise certification with its state screens, the profile, picture clipping.

import { frame, win } from '../../shell/stack/names'
import { CERTIFICATION_CLIP } from './names'

/**
 * One definition serves both the certification window and the profile window. Its name is the
 * frame part of CERTIFICATION_CLIP and PROFILE_CLIP and the name the certification's back handler
 * looks for, so a rename has to reach all three. The listed action is what that handler and the
 * forms' saveImg run to close the clipping.
 */
const clipFrame = frame(
  'clipMyImg_frame',
  () => import('./clip').then((m) => m.ClipFrame),
  () => import('./Clip.vue'),
  ['closeFNImageClip'],
)

/**
 * The three reg_ frames share this view; their screen classes differ in `kind`, which tells the
 * states apart.
 */
const stateView = () => import('./RegState.vue')

/**
 * Window and frame names here are matched as plain strings by the targets in names.ts, and
 * 'reg_reject_fram' is the frame's actual name.
 */
export const identityWindows = [
  win({
    name: 'identity_certification',
    title: '身份认证',
    header: 'custom',
    main: null,
    // The import runs only when this function is called, and `then` picks the one class out of the
    // loaded module.
    screen: () => import('./certification').then((m) => m.CertificationWindow),
    view: () => import('./Certification.vue'),
    actions: ['openClipWin', 'back', 'restore'],
    frames: [
      frame(
        'enterprise_info_frame',
        () => import('./enterprise').then((m) => m.EnterpriseFrame),
        () => import('./Enterprise.vue'),
        ['saveImg'],
      ),
      frame(
        'personage_info_frame',
        () => import('./personage').then((m) => m.PersonageFrame),
        () => import('./Personage.vue'),
        ['saveImg'],
      ),
      clipFrame,
    ],
    // the clipping frame closes first; otherwise back to the main window
    back: (nav) =>
      nav.hasFrame('clipMyImg_frame')
        ? nav.run(CERTIFICATION_CLIP, 'closeFNImageClip')
        : nav.leave(() => (nav.windowParams('first') ? nav.closeTo('first') : nav.close())),
  }),
  win({
    name: 'reg_midel',
    title: '身份认证',
    header: 'title',
    frames: [frame('reg_midel_frame', () => import('./reg-state').then((m) => m.RegMidelFrame), stateView)],
  }),
  win({
    name: 'reg_success',
    title: '身份认证',
    header: 'title',
    frames: [
      frame('reg_success_frame', () => import('./reg-state').then((m) => m.RegSuccessFrame), stateView),
    ],
  }),
  win({
    name: 'reg_reject',
    title: '身份认证',
    header: 'title',
    frames: [frame('reg_reject_fram', () => import('./reg-state').then((m) => m.RegRejectFrame), stateView)],
  }),
  win({
    name: 'my_profile',
    title: '我的资料',
    header: 'title',
    // Without a `back` of its own here, unlike the certification window; ProfileWindow opens the
    // form itself in load().
    screen: () => import('./profile-window').then((m) => m.ProfileWindow),
    actions: ['openClipWin', 'back', 'restore'],
    frames: [
      frame(
        'my_profile_frame',
        () => import('./profile').then((m) => m.ProfileFrame),
        () => import('./Profile.vue'),
        ['saveImg'],
      ),
      clipFrame,
    ],
  }),
] as const

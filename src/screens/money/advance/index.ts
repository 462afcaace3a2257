// Advance (垫支) applications: the application form with the shipper's applications below it.

import { frame, win } from '../../../shell/stack/names'

export const advanceWindows = [
  win({
    name: 'apply',
    title: '申请垫支',
    header: 'title',
    frames: [
      frame(
        'apply_frame',
        () => import('./apply').then((m) => m.ApplyFrame),
        () => import('./Apply.vue'),
      ),
    ],
  }),
] as const

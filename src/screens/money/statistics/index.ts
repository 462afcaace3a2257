// Statistics: a period's figures and charts.

import { frame, win } from '../../../shell/stack/names'

export const statisticsWindows = [
  win({
    name: 'statistics',
    title: '统计',
    header: 'title',
    frames: [
      frame(
        'statistics_frame',
        () => import('./statistics').then((m) => m.StatisticsFrame),
        () => import('./Statistics.vue'),
      ),
    ],
  }),
] as const

// The main window: the home, in-transit and me tabs, and the latest-transports list under the home tab.

import { frame, win } from '../../shell/stack/names'

const transportListView = () => import('./TransportList.vue')

export const mainWindows = [
  win({
    name: 'first',
    header: 'custom',
    main: null,
    // the home tab, and the latest transports it places under its top area
    opens: ['frame0', 'firse_frame'],
    screen: () => import('./first').then((m) => m.FirstWindow),
    view: () => import('./First.vue'),
    actions: ['funcGoto', 'refushGood', 'fnSlectStatus'],
    frames: [
      frame(
        'frame0',
        () => import('./home').then((m) => m.HomeFrame),
        () => import('./Home.vue'),
      ),
      frame(
        'transportation_frame',
        () => import('./transport-list').then((m) => m.InTransitFrame),
        transportListView,
        ['refushs', 'select', 'yun_goods'],
      ),
      frame(
        'frame2',
        () => import('./me').then((m) => m.MeFrame),
        () => import('./Me.vue'),
        ['head_information'],
      ),
      frame(
        'firse_frame',
        () => import('./transport-list').then((m) => m.LatestTransportsFrame),
        transportListView,
        ['refushs', 'upAppVersion'],
      ),
    ],
    back: 'closeApp',
  }),
] as const

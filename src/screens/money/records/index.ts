// Account records: a month of ledger rows with its totals and statement, and one row's details.

import { frame, win } from '../../../shell/stack/names'

export const recordWindows = [
  win({
    name: 'account_records',
    title: '账户记录',
    header: 'title',
    right: { text: '导出', frame: 'account_records_frame', action: 'exportStatement' },
    frames: [
      frame(
        'account_records_frame',
        () => import('./account-records').then((m) => m.AccountRecordsFrame),
        () => import('./AccountRecords.vue'),
        ['exportStatement'],
      ),
    ],
  }),
  win({
    name: 'account_record_details',
    title: '记录详情',
    header: 'title',
    frames: [
      frame(
        'account_record_details_frame',
        () => import('./record-details').then((m) => m.RecordDetailsFrame),
        () => import('./RecordDetails.vue'),
      ),
    ],
  }),
] as const

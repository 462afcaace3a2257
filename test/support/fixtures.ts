// Small record factories for tests.

import type { Transport } from '../../src/model/records'

/**
 * The same n gives the same record: 7 yields id T7, transportNum YD20260007 and waybillState 2 (7
 * % 5). Fields in `extra` are spread last, so they win over these defaults.
 */
export function transport(n: number, extra: Partial<Transport> = {}): Transport {
  return {
    id: `T${n}`,
    transportNum: `YD2026${String(n).padStart(4, '0')}`,
    truckNum: `辽A·${String(10000 + n)}`,
    waybillState: n % 5,
    waybillStateTime: '2026-12-01 08:00:00',
    startProvince: '辽宁省',
    startCity: '沈阳市',
    endProvince: '吉林省',
    endCity: '长春市',
    goodsName: '水泥',
    goodsWeight: 32,
    goodsUnit: '吨',
    moneyFreightEnd: 1200,
    ...extra,
  }
}

/** one page of transports: page n of `total` pages of 10 */
export function transportPage(page: number, totalPage: number, size = 10): Record<string, unknown> {
  // Numbering steps by 10 whatever `size` is, so a short last page still follows on: page 3 with
  // size 4 holds T21 to T24.
  const rows = Array.from({ length: size }, (_, i) => transport((page - 1) * 10 + i + 1))
  return { code: '200', message: '成功', data: rows, totalPage }
}

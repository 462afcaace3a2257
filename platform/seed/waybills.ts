// The completed demo transports' journeys: the positions from the yard to the destination and the
// confirmed arrival report with its adjustment, so that their proofs and their map have something to show.
// The demo transports still on the way or arrived carry none: the screens show their fallbacks, and the
// platform files a report from the transport's own data when the shipper decides on such an arrival.

import type { Repos } from '../repos'
import type { Position } from '../repos/transport-moves'
import { newId, now } from '../ids'
import { nextStep, PROOF_PICTURES, STEPS_PER_ROUTE } from '../sandbox/carrier'
import { DEMO } from './accounts'

const COMPLETED = 4

export function seedWaybills({ transportMoves: moves }: Repos): void {
  const time = now()
  for (const { id, waybillState } of moves.ofShipper(DEMO.certified.id)) {
    const t = waybillState === COMPLETED ? moves.state(id) : undefined
    if (!t) continue
    if (t.startLon !== null && t.startLat !== null && t.endLon !== null && t.endLat !== null) {
      const start: Position = { lon: t.startLon, lat: t.startLat }
      const end: Position = { lon: t.endLon, lat: t.endLat }
      let at = start
      moves.addPosition(id, at, time)
      for (let i = 0; i < STEPS_PER_ROUTE; i++) moves.addPosition(id, (at = nextStep(start, end, at)), time)
    }
    const adjustment = t.moneyFreightEndCents - t.moneyFreightCents
    const amount = (Math.abs(adjustment) / 100).toString()
    moves.addReport({
      id,
      reportId: newId(),
      consignId: t.consignId,
      truckNum: t.truckNum,
      // a little less arrived than was loaded
      reachWeightMilli: t.goodsWeightMilli === null ? null : t.goodsWeightMilli - 200,
      payMoneyCents: t.moneyFreightCents,
      sendProofUrl: PROOF_PICTURES.send,
      proofUrl: PROOF_PICTURES.arrive,
      state: 1,
      updateType: adjustment > 0 ? 1 : adjustment < 0 ? 2 : 0,
      updateMoney: adjustment > 0 ? `+${amount}` : adjustment < 0 ? `-${amount}` : '',
      updateCase: adjustment > 0 ? '上次补给' : adjustment < 0 ? '损耗扣除' : '',
      time,
    })
  }
}

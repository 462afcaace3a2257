// Six months of the certified demo shipper's history, relative to the moment the data folder is made, so
// that the account records, the statistics, the advance applications and the idle vehicles near a yard
// all have something to show: each month an approved advance application credited to the advance balance,
// recharges, two waybills on its routes (freight and premium paid by advance payment, every vehicle
// arrived with a confirmed report and its weight), some withdrawals with their fee; one rejected
// application; and the last positions of its idle followed vehicles near its yards (two without one).
//
// The balances stay the ones the demo account states (12580.50 available, 3000 advance): the history
// rows go into the ledger as of their own times, and the account's opening rows, moved to before them,
// take their sum off (ledger.addHistory). The current month's events lie between its first moment and a
// few hours ago, so that the demo's newest waybill stays the newest.

import { newId } from '../ids'
import { orderNumber } from '../payments'
import type { Repos } from '../repos'
import type { LedgerEntry } from '../repos/ledger'
import type { Provider } from '../repos/payments'
import { feeCents, rateMilliOf } from '../routes/common/wallet'
import { PROOF_PICTURES } from '../sandbox/carrier'
import { DEMO } from './accounts'
import { timeText } from './transports'
import { DEMO_CARD } from './wallet'

/** the months of history: this one and the five before it */
export const HISTORY_MONTHS = 6

interface Route {
  yardId: string
  consigneeId: string
  goods: string
  /** thousandths of a tonne loaded on the first vehicle */
  weightMilli: number
  /** per vehicle, cents */
  freightCents: number
  insureCents: number
}

const ROUTES: Route[] = [
  {
    yardId: 'yard1',
    consigneeId: 'consignee1',
    goods: '水泥',
    weightMilli: 32_000,
    freightCents: 288_000,
    insureCents: 1000,
  },
  {
    yardId: 'yard2',
    consigneeId: 'consignee2',
    goods: '煤炭',
    weightMilli: 35_500,
    freightCents: 312_450,
    insureCents: 500,
  },
  {
    yardId: 'yard3',
    consigneeId: 'consignee3',
    goods: '钢材',
    weightMilli: 30_000,
    freightCents: 215_000,
    insureCents: 1000,
  },
  {
    yardId: 'yard4',
    consigneeId: 'consignee4',
    goods: '砂石',
    weightMilli: 40_000,
    freightCents: 136_000,
    insureCents: 100,
  },
  {
    yardId: 'yard5',
    consigneeId: 'consignee5',
    goods: '水泥',
    weightMilli: 33_000,
    freightCents: 264_000,
    insureCents: 500,
  },
  {
    yardId: 'yard17',
    consigneeId: 'consignee3',
    goods: '钢材',
    weightMilli: 31_200,
    freightCents: 249_680,
    insureCents: 1000,
  },
]

/** the vehicles of the address book the history's transports take in turn (several carriers) */
const TRUCKS = ['truck5', 'truck12', 'truck2', 'truck7', 'truck14', 'truck17', 'truck8', 'truck21', 'truck3']

const UNKNOWN_TRUCK = {
  truckId: '',
  truckNum: '辽A·H0000',
  carrierId: '',
  driverId: '',
  engineNum: '',
  truckVin: '',
}

/** vehicles per waybill, in turn */
const VEHICLES = [2, 1, 3, 2, 1, 2]

/** per month from the oldest: recharges (cents, provider) and withdrawals (cents) */
const CASH: { recharges: [number, Provider][]; withdrawals: number[] }[] = [
  { recharges: [[3000_00, 'alipay']], withdrawals: [] },
  { recharges: [[2000_00, 'wxpay']], withdrawals: [2000_00] },
  { recharges: [[2500_50, 'alipay']], withdrawals: [] },
  { recharges: [[1500_00, 'wxpay']], withdrawals: [3000_00] },
  { recharges: [[2000_00, 'alipay']], withdrawals: [] },
  { recharges: [[1000_00, 'wxpay']], withdrawals: [1500_00] },
]

const PURPOSES = [
  '支付本月水泥、煤炭线路运费',
  '旺季运力增加，垫付承运人运费',
  '钢材线路运费周转',
  '支付砂石及水泥线路运费',
  '月底集中结算运费',
  '本月发货运费周转',
]

/** the rejected application, in the fourth month from now */
const REJECTED = {
  monthsAgo: 3,
  amountCents: 80_000_00,
  purpose: '扩大发货规模，申请提高垫支额度',
  reason: '申请金额超出当前可用授信额度，请调整后重新提交',
}

/** idle followed vehicles near a yard: vehicle, yard, offset in degrees, minutes since the report */
const POSITIONS: [truck: string, yard: string, dLon: number, dLat: number, minutesAgo: number][] = [
  ['truck16', 'yard5', 0.021, 0.013, 12],
  ['truck18', 'yard5', -0.094, 0.061, 35],
  ['truck22', 'yard5', 0.38, -0.27, 90],
  ['truck2', 'yard1', 0.034, -0.018, 8],
  ['truck3', 'yard1', -0.21, 0.12, 55],
  ['truck5', 'yard1', 0.62, 0.4, 240],
  ['truck7', 'yard4', 0.015, 0.022, 20],
  ['truck8', 'yard4', -0.16, -0.09, 75],
  ['truck10', 'yard4', 0.45, 0.31, 180],
  ['truck12', 'yard2', 0.052, 0.044, 30],
  ['truck14', 'yard2', -0.33, 0.18, 130],
  ['truck15', 'yard3', 0.027, -0.031, 15],
  ['truck17', 'yard3', 0.24, 0.2, 100],
  ['truck20', 'yard7', -0.041, 0.026, 45],
  ['truck21', 'yard7', 0.29, -0.15, 150],
]

/** A moment of a month of the history, as a share of the part of it that lies behind (before `until`). */
function monthClock(monthsAgo: number, now: Date, until: number) {
  const start = new Date(now.getFullYear(), now.getMonth() - monthsAgo, 1).getTime()
  const end =
    monthsAgo === 0 ? until : new Date(now.getFullYear(), now.getMonth() - monthsAgo + 1, 1).getTime()
  return (share: number) => new Date(start + Math.floor((end - start) * share))
}

export function seedHistory(repos: Repos): void {
  const {
    transports,
    transportMoves: moves,
    payments,
    ledger,
    withdrawals,
    trucks,
    yards,
    consignees,
  } = repos
  const consignId = DEMO.certified.id
  const now = new Date()
  // the current month's events end a few hours ago (or at once, early on its first day)
  const monthStartNow = new Date(now.getFullYear(), now.getMonth(), 1).getTime()
  const until = Math.max(monthStartNow + 60_000, now.getTime() - 4 * 3600_000)
  const rows: LedgerEntry[] = []
  const rateMilli = rateMilliOf(withdrawals.serviceCharge()) ?? 0

  let waybillNo = 0
  let vehicleNo = 0
  for (let monthsAgo = HISTORY_MONTHS - 1; monthsAgo >= 0; monthsAgo--) {
    const at = monthClock(monthsAgo, now, until)
    const month = HISTORY_MONTHS - 1 - monthsAgo
    let spentCents = 0

    // two waybills, each paid at once (freight and premium) and arrived a few days later
    for (const share of [0.2, 0.6]) {
      const route = ROUTES[waybillNo % ROUTES.length]
      const count = VEHICLES[waybillNo % VEHICLES.length]
      const yard = yards.get(consignId, route.yardId)
      const end = consignees.get(consignId, route.consigneeId)
      // (an older data folder whose shipper removed the consignee goes without these waybills)
      if (!yard || !end) {
        waybillNo++
        continue
      }
      waybillNo++
      const created = at(share)
      const createdText = timeText(created)
      const day = createdText.slice(0, 10).replace(/-/g, '')
      const waybillId = `h${waybillNo}`
      const freightCents = route.freightCents * count
      const insureCents = route.insureCents * count
      const vehicles = Array.from({ length: count }, (_, j) => {
        const n = ++vehicleNo
        // (a vehicle an older data folder's shipper no longer follows is one of no carrier it knows)
        const truck = trucks.followed(consignId, TRUCKS[n % TRUCKS.length]) ?? UNKNOWN_TRUCK
        const adjust = n % 5 === 0 ? 100_00 : n % 7 === 0 ? -50_00 : 0
        const arrived = timeText(at(share + 0.08 + j * 0.01))
        return {
          id: `th${n}`,
          waybillId,
          consignId,
          transportNum: `YD${day}H${String(n).padStart(3, '0')}`,
          truckId: truck.truckId,
          driverId: truck.driverId || truck.carrierId,
          carrierId: truck.carrierId,
          truckNum: truck.truckNum,
          engineNum: truck.engineNum,
          truckVin: truck.truckVin,
          waybillState: 4,
          stateTime: arrived,
          goodsWeightMilli: route.weightMilli - j * 300,
          moneyFreightCents: route.freightCents,
          moneyFreightEndCents: route.freightCents + adjust,
          receivingTime: arrived,
          commentState: 5,
          commentAbout: '默认好评呦',
          createdAt: createdText,
          updatedAt: arrived,
          adjust,
          // a little less arrived than was loaded
          reachWeightMilli: route.weightMilli - j * 300 - 100 - (n % 3) * 50,
        }
      })
      transports.publish(
        {
          id: waybillId,
          waybillNum: `HD${day}H${String(waybillNo).padStart(2, '0')}`,
          consignId,
          waybillType: 0,
          payStatus: 3,
          freightId: yard.id,
          yardName: yard.name,
          yardTelephone: yard.yardTelephone,
          startProvince: yard.startProvince,
          startCity: yard.startCity,
          startArea: yard.startArea,
          startAddress: yard.startAddress,
          startLon: yard.startLon,
          startLat: yard.startLat,
          endProvince: end.endProvince,
          endCity: end.endCity,
          endArea: end.endArea,
          endAddress: end.endAddress,
          endLon: end.endLon,
          endLat: end.endLat,
          receiverName: end.receiverName,
          receiveTelephone: end.receiveTelephone,
          goodsName: route.goods,
          goodsWeightMilli: vehicles.reduce((sum, v) => sum + v.goodsWeightMilli, 0),
          sendTime: createdText,
          amountOneCents: route.freightCents,
          amountTotalCents: freightCents,
          amountInsureCents: route.insureCents,
          insureTotalCents: insureCents,
          createdAt: createdText,
          updatedAt: vehicles[vehicles.length - 1].updatedAt,
        },
        vehicles.map(({ adjust: _adjust, reachWeightMilli: _reach, ...transport }) => transport),
      )
      for (const v of vehicles) {
        const amount = (Math.abs(v.adjust) / 100).toString()
        moves.addReport({
          id: v.id,
          reportId: newId(),
          consignId,
          truckNum: v.truckNum,
          reachWeightMilli: v.reachWeightMilli,
          payMoneyCents: v.moneyFreightCents,
          sendProofUrl: PROOF_PICTURES.send,
          proofUrl: PROOF_PICTURES.arrive,
          state: 1,
          updateType: v.adjust > 0 ? 1 : v.adjust < 0 ? 2 : 0,
          updateMoney: v.adjust > 0 ? `+${amount}` : v.adjust < 0 ? `-${amount}` : '',
          updateCase: v.adjust > 0 ? '上次补给' : v.adjust < 0 ? '损耗扣除' : '',
          time: v.stateTime,
        })
      }
      const paidAt = timeText(new Date(created.getTime() + 10 * 60_000))
      payments.recordAdvance({
        waybillId,
        consignId,
        amountCents: freightCents + insureCents,
        insurance: 0,
        at: paidAt,
      })
      payments.recordConfirmation({
        waybillId,
        consignId,
        policyNum: orderNumber('BD', created),
        premiumCents: insureCents,
        source: 'advance',
        at: paidAt,
      })
      const paid = { userId: consignId, balance: 'settle' as const, ref: waybillId, at: paidAt }
      rows.push({ ...paid, kind: 'advance_payment', amountCents: -freightCents })
      rows.push({ ...paid, kind: 'insurance_payment', amountCents: -insureCents })
      spentCents += freightCents + insureCents
    }

    // the month's advance: applied for and approved before its first waybill, for what it spent
    const applicationId = `adv-h${month + 1}`
    const decidedAt = timeText(at(0.05))
    if (spentCents > 0) {
      repos.advanceApplications.addDecided({
        id: applicationId,
        userId: consignId,
        amountCents: spentCents,
        periodDays: [30, 60, 90][month % 3],
        purpose: PURPOSES[month % PURPOSES.length],
        createdAt: timeText(at(0.03)),
        state: 1,
        rejectReason: '',
        decidedAt,
      })
      rows.push({
        userId: consignId,
        balance: 'settle',
        kind: 'advance_credit',
        amountCents: spentCents,
        ref: applicationId,
        at: decidedAt,
      })
    }
    if (monthsAgo === REJECTED.monthsAgo) {
      repos.advanceApplications.addDecided({
        id: `adv-h${month + 1}-r`,
        userId: consignId,
        amountCents: REJECTED.amountCents,
        periodDays: 90,
        purpose: REJECTED.purpose,
        createdAt: timeText(at(0.4)),
        state: 2,
        rejectReason: REJECTED.reason,
        decidedAt: timeText(at(0.45)),
      })
    }

    // recharges through a provider, credited once paid; withdrawals to the demo card, with their fee
    const cash = CASH[month]
    cash.recharges.forEach(([amountCents, provider], i) => {
      const moment = at(0.1 + i * 0.3)
      const time = timeText(moment)
      const id = orderNumber('CZ', moment)
      payments.addOrder({
        id,
        userId: consignId,
        provider,
        payType: 0,
        bizOrderId: '',
        amountCents,
        subject: '充值',
        prepayId: provider === 'wxpay' ? orderNumber('wx', moment) : null,
        createdAt: time,
      })
      payments.decide(id, 'paid', time)
      payments.markCredited(id, orderNumber('PAY', moment), time)
      rows.push({ userId: consignId, balance: 'cash', kind: 'recharge', amountCents, ref: id, at: time })
    })
    cash.withdrawals.forEach((amountCents, i) => {
      const time = timeText(at(0.85 + i * 0.05))
      const id = newId()
      const fee = feeCents(rateMilli, amountCents)
      withdrawals.insert({
        id,
        userId: consignId,
        bankCardId: DEMO_CARD.id,
        amountCents,
        feeCents: fee,
        rateMilli,
        createdAt: time,
        requestId: id,
      })
      rows.push({
        userId: consignId,
        balance: 'cash',
        kind: 'withdrawal',
        amountCents: -amountCents,
        ref: id,
        at: time,
      })
      if (fee > 0)
        rows.push({
          userId: consignId,
          balance: 'cash',
          kind: 'withdrawal_fee',
          amountCents: -fee,
          ref: id,
          at: time,
        })
    })
  }

  const first = monthClock(HISTORY_MONTHS - 1, now, until)(0)
  ledger.addHistory(consignId, rows, timeText(new Date(first.getTime() + 3600_000)))

  for (const [truckId, yardId, dLon, dLat, minutesAgo] of POSITIONS) {
    const yard = yards.get(consignId, yardId)
    if (!yard || yard.startLon === null || yard.startLat === null) continue
    const round = (n: number) => Math.round(n * 1e6) / 1e6
    trucks.reportPosition(
      truckId,
      { lon: round(yard.startLon + dLon), lat: round(yard.startLat + dLat) },
      timeText(new Date(now.getTime() - minutesAgo * 60_000)),
    )
  }
}

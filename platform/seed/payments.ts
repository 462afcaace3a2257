// A demo shipper for trying the payments on their own: certified, with an advance balance that covers
// the freight of its one unpaid waybill and of a shipment published from its one template (its yard,
// a consignee and two followed vehicles of the address book's carriers), and nothing else, so that what
// the payments change shows plainly (and the other demo accounts stay as they are).

import { now } from '../ids'
import { hashPasswordSync } from '../passwords'
import type { Repos } from '../repos'
import type { PlatformSettings } from '../settings'
import { timeText } from './transports'

export const DEMO_PAYER = {
  id: '10020',
  mobile: '13600000000',
  password: 'demo123',
  userName: '宋立平',
  /** yuan */
  settle: 5000,
  waybillId: 'wp1',
} as const

/** The demo payer's unpaid waybill: two vehicles at 1234.25 yuan, premium 2.01 yuan each. */
export const PAYER_WAYBILL = { freightOne: 123425, insureOne: 201, vehicles: 2 } as const

/** The demo payer's template: 25 tonnes at 1234.25 yuan per vehicle (49.37 a tonne). */
export const PAYER_TEMPLATE = {
  modelName: '满城—大兴 砂石',
  freightCents: 123425,
  weightMilli: 25_000,
} as const

const YARD = {
  id: 'yardp1',
  name: '保定满城砂石料场',
  yardTelephone: '13803120001',
  startProvince: '河北省',
  startCity: '保定市',
  startArea: '满城区',
  startAddress: '韩村镇砂石路6号',
  startLon: 115.3221,
  startLat: 38.9489,
} as const

const CONSIGNEE = {
  name: '大兴黄村建材市场',
  receiverName: '韩卫东',
  receiveTelephone: '13801000009',
  endProvince: '北京市',
  endCity: '北京市',
  endArea: '大兴区',
  endAddress: '黄村镇建材市场南门',
  endLon: 116.3413,
  endLat: 39.7265,
} as const

/** vehicles of the address book's carriers (not under way) that the payer follows */
const FOLLOWED = ['truck2', 'truck3']

export function seedPayments(
  { users, certifications, accounts, transports, yards, consignees, trucks, routeModes }: Repos,
  settings: PlatformSettings,
): void {
  const at = now()
  users.insert({
    id: DEMO_PAYER.id,
    mobile: DEMO_PAYER.mobile,
    pwdHash: hashPasswordSync(DEMO_PAYER.password),
    payPwdHash: hashPasswordSync(settings.initialPayPassword),
    userName: DEMO_PAYER.userName,
    createdAt: at,
  })
  certifications.insert({
    id: `c${DEMO_PAYER.id}`,
    consignId: DEMO_PAYER.id,
    authConsign: 1,
    auditState: '1',
    certNum: 'RZ20260301020',
    companyName: '立平砂石贸易有限公司',
    createdAt: at,
  })
  accounts.open({ userId: DEMO_PAYER.id, settleCents: DEMO_PAYER.settle * 100, updatedAt: at })

  const id = DEMO_PAYER.id
  yards.insert({ ...YARD, consignId: id, createdAt: at })
  consignees.insert({ ...CONSIGNEE, id: 'consigneep1', consignId: id, createdAt: at })
  FOLLOWED.forEach((truckId, i) =>
    trucks.follow({ id: `followp${i + 1}`, consignId: id, truckId, createdAt: at }),
  )
  routeModes.insert({
    id: 'templatep1',
    consignId: id,
    modelName: PAYER_TEMPLATE.modelName,
    freightId: YARD.id,
    goodsName: '砂石',
    goodsWeightMilli: PAYER_TEMPLATE.weightMilli,
    goodsNumber: 1,
    goodsUnit: '吨',
    goodsVolume: '',
    goodsAbout: '',
    bicycleFreightCents: PAYER_TEMPLATE.freightCents,
    settlementType: 0,
    isCredentials: 0,
    receiverName: CONSIGNEE.receiverName,
    receiveTelephone: CONSIGNEE.receiveTelephone,
    endProvince: CONSIGNEE.endProvince,
    endCity: CONSIGNEE.endCity,
    endArea: CONSIGNEE.endArea,
    endAddress: CONSIGNEE.endAddress,
    endLon: CONSIGNEE.endLon,
    endLat: CONSIGNEE.endLat,
    rangeKm: '118.50000',
    createdAt: at,
  })

  const created = timeText(new Date(Date.now() - 3600_000))
  const day = created.slice(0, 10).replace(/-/g, '')
  const { freightOne, insureOne, vehicles } = PAYER_WAYBILL
  const plates = ['冀F·52817', '冀F·6B093']
  transports.publish(
    {
      id: DEMO_PAYER.waybillId,
      waybillNum: `HD${day}P0001`,
      consignId: DEMO_PAYER.id,
      waybillType: 0,
      payStatus: 0,
      freightId: YARD.id,
      yardName: YARD.name,
      yardTelephone: YARD.yardTelephone,
      startProvince: YARD.startProvince,
      startCity: YARD.startCity,
      startArea: YARD.startArea,
      startAddress: YARD.startAddress,
      startLon: YARD.startLon,
      startLat: YARD.startLat,
      endProvince: CONSIGNEE.endProvince,
      endCity: CONSIGNEE.endCity,
      endArea: CONSIGNEE.endArea,
      endAddress: CONSIGNEE.endAddress,
      endLon: CONSIGNEE.endLon,
      endLat: CONSIGNEE.endLat,
      receiverName: CONSIGNEE.receiverName,
      receiveTelephone: CONSIGNEE.receiveTelephone,
      goodsName: '砂石',
      goodsWeightMilli: 64_000,
      sendTime: created,
      amountOneCents: freightOne,
      amountTotalCents: freightOne * vehicles,
      amountInsureCents: insureOne,
      insureTotalCents: insureOne * vehicles,
      createdAt: created,
      updatedAt: created,
    },
    plates.map((truckNum, i) => ({
      id: `tp${i + 1}`,
      waybillId: DEMO_PAYER.waybillId,
      consignId: DEMO_PAYER.id,
      transportNum: `YD${day}P000${i + 1}`,
      truckNum,
      engineNum: `WP12${String(5306170 + i * 4231)}`,
      truckVin: `LFWSRXSJ${i}K1A${String(204517 + i * 919)}`,
      stateTime: created,
      goodsWeightMilli: 32_000,
      moneyFreightCents: freightOne,
      moneyFreightEndCents: freightOne,
      createdAt: created,
      updatedAt: created,
    })),
  )
}

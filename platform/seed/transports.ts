// The demo shipper's waybills and transports in every state, the home tab's banners and notices, and the
// two demo accounts' balances. Times are set back from the moment of seeding so the demo looks current.

import type { Db } from '../db'
import type { Repos } from '../repos'
import { type NewTransport, transportsRepo } from '../repos/transports'
import { DEMO } from './accounts'
import { yardPhone } from './addressbook'

/**
 * One end of a route. seedTransports spreads these fields over the start or end columns of a
 * waybill.
 */
interface Place {
  province: string
  city: string
  area: string
  address: string
  lon: number
  lat: number
}

/**
 * One waybill in the units a person would write: tonnes, yuan and hours before seeding.
 * seedTransports turns them into thousandths of a tonne, cents and time texts, so converted values
 * must not be entered here.
 */
interface DemoWaybill {
  type: 0 | 1
  /**
   * Stored as it stands and not worked out from the vehicles. In the entries below, 3 appears only
   * where every vehicle has reached state 4, so keep the two in step when editing.
   */
  payStatus: 0 | 1 | 2 | 3
  /** the address book's yard of the same number (its phone is that yard's) */
  yard: { name: string } & Place
  end: Place
  receiver: { name: string; telephone: string }
  goods: string
  /** tonnes per vehicle */
  weight: number
  /** yuan per vehicle */
  freight: number
  /** yuan per vehicle */
  insure: number
  /** hours before seeding */
  publishedHoursAgo: number
  /** one per vehicle: state and hours before seeding when it began */
  vehicles: { state: 0 | 1 | 2 | 3 | 4; hoursAgo: number; adjust?: number }[]
}

/**
 * The position in this list is part of the data: the first entry becomes waybill w1 at yard1, the
 * seventh w7 at yard7. The name and address written in an entry must therefore be those of the
 * yard with that number. Inserting or reordering entries would tie waybills to the wrong yards and
 * also renumber the transports after them.
 */
const WAYBILLS: DemoWaybill[] = [
  {
    type: 0,
    payStatus: 3,
    yard: {
      name: '沈阳浑南水泥货场',
      province: '辽宁省',
      city: '沈阳市',
      area: '浑南区',
      address: '创新路19号',
      lon: 123.4651,
      lat: 41.7213,
    },
    end: {
      province: '黑龙江省',
      city: '哈尔滨市',
      area: '道里区',
      address: '哈尔滨西站物流园3号库',
      lon: 126.5503,
      lat: 45.7136,
    },
    receiver: { name: '赵立新', telephone: '13904510001' },
    goods: '水泥',
    weight: 32,
    freight: 2880,
    insure: 10,
    publishedHoursAgo: 300,
    vehicles: [
      { state: 4, hoursAgo: 250 },
      { state: 4, hoursAgo: 248, adjust: 100 },
      { state: 4, hoursAgo: 246 },
      { state: 4, hoursAgo: 244, adjust: -50 },
    ],
  },
  {
    type: 1,
    payStatus: 2,
    yard: {
      name: '太原古交煤炭集运站',
      province: '山西省',
      city: '太原市',
      area: '古交市',
      address: '东曲矿区集运路8号',
      lon: 112.1757,
      lat: 37.9074,
    },
    end: {
      province: '河北省',
      city: '唐山市',
      area: '曹妃甸区',
      address: '曹妃甸港煤炭码头南门',
      lon: 118.4603,
      lat: 39.2733,
    },
    receiver: { name: '孙海涛', telephone: '13731500002' },
    goods: '煤炭',
    weight: 35.5,
    freight: 3124.5,
    insure: 5,
    publishedHoursAgo: 60,
    vehicles: [
      { state: 1, hoursAgo: 30 },
      { state: 1, hoursAgo: 28 },
      { state: 2, hoursAgo: 6 },
      { state: 2, hoursAgo: 4 },
      { state: 4, hoursAgo: 20 },
    ],
  },
  {
    type: 0,
    payStatus: 2,
    yard: {
      name: '鞍钢西区成品库',
      province: '辽宁省',
      city: '鞍山市',
      area: '铁西区',
      address: '鞍钢西区北门',
      lon: 122.9629,
      lat: 41.1184,
    },
    end: {
      province: '吉林省',
      city: '长春市',
      area: '绿园区',
      address: '长春汽车产业开发区东风大街',
      lon: 125.2501,
      lat: 43.8816,
    },
    receiver: { name: '王春雷', telephone: '13604310003' },
    goods: '钢材',
    weight: 30,
    freight: 2150,
    insure: 10,
    publishedHoursAgo: 40,
    vehicles: [
      { state: 0, hoursAgo: 39 },
      { state: 1, hoursAgo: 15 },
      { state: 1, hoursAgo: 12 },
      { state: 2, hoursAgo: 2 },
    ],
  },
  {
    type: 1,
    payStatus: 2,
    yard: {
      name: '石家庄鹿泉砂石料场',
      province: '河北省',
      city: '石家庄市',
      area: '鹿泉区',
      address: '上庄镇砂石路6号',
      lon: 114.3135,
      lat: 38.0859,
    },
    end: {
      province: '北京市',
      city: '北京市',
      area: '大兴区',
      address: '亦庄经济开发区科创十三街工地',
      lon: 116.5513,
      lat: 39.7713,
    },
    receiver: { name: '刘建国', telephone: '13801000004' },
    goods: '砂石',
    weight: 40,
    freight: 1360,
    insure: 1,
    publishedHoursAgo: 26,
    vehicles: [
      { state: 0, hoursAgo: 25 },
      { state: 0, hoursAgo: 24.5 },
      { state: 1, hoursAgo: 10 },
      { state: 3, hoursAgo: 22 },
    ],
  },
  {
    type: 0,
    payStatus: 0,
    yard: {
      name: '吉林亚泰水泥厂货场',
      province: '吉林省',
      city: '吉林市',
      area: '船营区',
      address: '越山路36号',
      lon: 126.5214,
      lat: 43.8439,
    },
    end: {
      province: '辽宁省',
      city: '大连市',
      area: '甘井子区',
      address: '大连湾建材市场西区',
      lon: 121.5825,
      lat: 38.9626,
    },
    receiver: { name: '周明辉', telephone: '13941100005' },
    goods: '水泥',
    weight: 33,
    freight: 2640,
    insure: 5,
    publishedHoursAgo: 3,
    vehicles: [
      { state: 0, hoursAgo: 3 },
      { state: 0, hoursAgo: 2.9 },
      { state: 0, hoursAgo: 2.8 },
    ],
  },
  {
    type: 1,
    payStatus: 1,
    yard: {
      name: '鄂尔多斯准格尔煤矿装车站',
      province: '内蒙古自治区',
      city: '鄂尔多斯市',
      area: '准格尔旗',
      address: '薛家湾镇装车站路1号',
      lon: 111.2398,
      lat: 39.8646,
    },
    end: {
      province: '天津市',
      city: '天津市',
      area: '滨海新区',
      address: '天津港南疆散货物流中心',
      lon: 117.7506,
      lat: 38.9767,
    },
    receiver: { name: '马国栋', telephone: '13802200006' },
    goods: '煤炭',
    weight: 34,
    freight: 4080,
    insure: 10,
    publishedHoursAgo: 8,
    vehicles: [
      { state: 0, hoursAgo: 7.5 },
      { state: 0, hoursAgo: 7 },
      { state: 3, hoursAgo: 6 },
    ],
  },
  {
    type: 0,
    payStatus: 3,
    yard: {
      name: '唐山迁安钢材集散中心',
      province: '河北省',
      city: '唐山市',
      area: '迁安市',
      address: '钢城大街88号',
      lon: 118.7016,
      lat: 40.0121,
    },
    end: {
      province: '辽宁省',
      city: '沈阳市',
      area: '铁西区',
      address: '沈阳经济技术开发区开发大路',
      lon: 123.3465,
      lat: 41.7837,
    },
    receiver: { name: '李振华', telephone: '13840200007' },
    goods: '钢材',
    weight: 31.2,
    freight: 2496.8,
    insure: 10,
    publishedHoursAgo: 480,
    vehicles: [
      { state: 4, hoursAgo: 430 },
      { state: 4, hoursAgo: 428 },
      { state: 4, hoursAgo: 425 },
    ],
  },
]

/**
 * Handed out in order across all waybills: the first four go to w1, the next five to w2. There are
 * 26 plates for the 26 vehicles above, so none repeats; with a 27th vehicle the first plate would
 * come round again.
 */
const PLATES = [
  '辽A·12345',
  '辽A·6K873',
  '黑A·35D21',
  '辽B·88216',
  '晋A·7M520',
  '晋K·31967',
  '冀B·5R638',
  '冀B·90275',
  '晋A·26L19',
  '辽C·41853',
  '辽C·7T902',
  '吉A·30618',
  '吉A·5H247',
  '冀A·62931',
  '冀A·8N154',
  '京A·71026',
  '冀A·3Q785',
  '吉B·58120',
  '吉B·2E639',
  '辽B·69417',
  '蒙K·10583',
  '蒙K·6F249',
  '津A·92736',
  '冀B·17C60',
  '辽A·50381',
  '黑A·8G462',
]

/**
 * Shown order follows the list, as each position is stored as its sort number, starting at 1.
 */
const BANNERS = ['/files/banner-1.svg', '/files/banner-2.svg', '/files/banner-3.svg']

/** newest first */
const NOTICES = [
  '节假日期间平台客服服务时间调整为9:00-17:00，紧急问题请拨打客服热线',
  '平台新增保险合作伙伴，货物运输险最低每车1元起',
  '大风、雨雪天气多发，请提醒司机注意行车安全，做好货物苫盖',
  '运费垫支额度开放申请，认证货主可在“申请垫支”中提交',
  '关于规范超限超载运输的提醒：装车重量请勿超过核定载质量',
]

/**
 * Writes a moment in local time with a fixed width, for example 2026-03-05 09:07:02. Zero padding
 * keeps such texts in time order when compared as strings, and lets callers cut the day off as the
 * first ten characters; the history and payment seeds do so for their numbers.
 */
export function timeText(date: Date): string {
  // Without the padding, month 3 and month 12 would differ in length and break both uses.
  const pad = (n: number) => String(n).padStart(2, '0')
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  )
}

/**
 * Rounding removes floating-point remainders so that stored amounts are whole: 3124.5 yuan becomes
 * 312450 cents.
 */
const cents = (yuan: number) => Math.round(yuan * 100)
const milli = (units: number) => Math.round(units * 1000)

/**
 * Runs inside the transaction that seed opens for its migration. For each waybill it builds the
 * vehicles first and publishes them together with the waybill, then adds banners, notices and the
 * balances. The ids are fixed (w1, t1, b1, n1), so a second run on the same data would repeat
 * them.
 */
export function seedTransports({ transports, banners, notices, accounts }: Repos): void {
  // The clock is read once, so the gaps between all the times stay exactly as the lists state
  // them.
  const seededAt = Date.now()
  // Hours may be fractions: 24.5 becomes 88,200,000 milliseconds. Rounding keeps the product
  // whole.
  const ago = (hours: number) => timeText(new Date(seededAt - Math.round(hours * 3600_000)))

  // Counts on across waybills, unlike j below, which restarts at 0 in each. That keeps transport
  // ids and numbers unique: w1 takes t1 to t4 and w2 begins at t5.
  let vehicle = 0
  WAYBILLS.forEach((w, i) => {
    const waybillId = `w${i + 1}`
    const created = ago(w.publishedHoursAgo)
    // The local publication day without dashes, 2026-03-05 giving 20260305, shared by the waybill
    // number and its transport numbers.
    const day = created.slice(0, 10).replace(/-/g, '')
    const vehicles: NewTransport[] = w.vehicles.map((v, j) => {
      const n = vehicle++
      const stateTime = ago(v.hoursAgo)
      // Engine and frame numbers step by a fixed amount per vehicle, so they differ: n = 1 gives
      // 4809149 and 184633 as their last digits. An adjustment changes only the end freight: 2880
      // yuan with adjust 100 keeps 288000 cents and ends at 298000. Receiving time and comment are
      // filled for state 4 alone.
      return {
        id: `t${n + 1}`,
        waybillId,
        consignId: DEMO.certified.id,
        transportNum: `YD${day}${String(n + 1).padStart(5, '0')}`,
        truckNum: PLATES[n % PLATES.length],
        engineNum: `WP10${String(4801230 + n * 7919).slice(-7)}`,
        truckVin: `LZZ5ELSD${String(n % 10)}JW${String(183402 + n * 1231).slice(-6)}`,
        waybillState: v.state,
        stateTime,
        // the later vehicles of a waybill load a little less than the first
        goodsWeightMilli: milli(w.weight - j * 0.3),
        moneyFreightCents: cents(w.freight),
        moneyFreightEndCents: cents(w.freight + (v.adjust ?? 0)),
        receivingTime: v.state === 4 ? stateTime : '',
        commentState: v.state === 4 ? 5 : 0,
        commentAbout: v.state === 4 ? '默认好评呦' : '',
        createdAt: created,
        updatedAt: stateTime,
      }
    })
    // The yard id and phone both come from the entry's position, while its name and place come
    // from the entry itself; the yards table is not read, as the address book is seeded under a
    // higher migration number. Money totals are the per-vehicle figure times the vehicle count, so
    // w1 has 1152000 cents of freight, and adjustments stay on the vehicles.
    transports.publish(
      {
        id: waybillId,
        waybillNum: `HD${day}${String(i + 1).padStart(5, '0')}`,
        consignId: DEMO.certified.id,
        waybillType: w.type,
        payStatus: w.payStatus,
        freightId: `yard${i + 1}`,
        yardName: w.yard.name,
        yardTelephone: yardPhone(i + 1),
        startProvince: w.yard.province,
        startCity: w.yard.city,
        startArea: w.yard.area,
        startAddress: w.yard.address,
        startLon: w.yard.lon,
        startLat: w.yard.lat,
        endProvince: w.end.province,
        endCity: w.end.city,
        endArea: w.end.area,
        endAddress: w.end.address,
        endLon: w.end.lon,
        endLat: w.end.lat,
        receiverName: w.receiver.name,
        receiveTelephone: w.receiver.telephone,
        goodsName: w.goods,
        goodsWeightMilli: milli(w.weight * w.vehicles.length),
        sendTime: created,
        amountOneCents: cents(w.freight),
        amountTotalCents: cents(w.freight * w.vehicles.length),
        amountInsureCents: cents(w.insure),
        insureTotalCents: cents(w.insure * w.vehicles.length),
        createdAt: created,
        updatedAt: created,
      },
      vehicles,
    )
  })

  // The banners share one creation time, 30 days back, so only sort tells them apart.
  BANNERS.forEach((pageUri, i) =>
    banners.insert({ id: `b${i + 1}`, pageUri, showSite: 0, sort: i + 1, createdAt: ago(720) }),
  )
  // Creation times carry the order here: 1, 4, 7, 10 and 13 days back, which matches the
  // newest-first list.
  NOTICES.forEach((title, i) =>
    notices.insert({ id: `n${i + 1}`, title, showSite: 0, createdAt: ago(24 * (i * 3 + 1)) }),
  )

  // Stored as 1258050 and 300000 cents.
  accounts.open({
    userId: DEMO.certified.id,
    cashCents: cents(12580.5),
    settleCents: cents(3000),
    integral: 260,
    updatedAt: ago(0),
  })
  // Opened without amounts, which leaves the starting balances to accounts.open.
  accounts.open({ userId: DEMO.uncertified.id, updatedAt: ago(0) })
}

/**
 * Adds `count` generated transports of one shipper under one new waybill, one minute apart going back
 * from now, in the states 0 to 4 in turn (for load measurements).
 */
export function addBulkTransports(db: Db, consignId: string, count: number): void {
  // One reading serves the ids, the numbers and the times. Two calls within the same millisecond
  // would build the same waybill id.
  const at = Date.now()
  const waybillId = `bulk-${at.toString(36)}`
  const created = timeText(new Date(at))
  // Yields rows one at a time as publish asks for them, so a large count needs no array here. A
  // generator can be run through only once.
  function* generated(): Generator<NewTransport> {
    for (let i = 0; i < count; i++) {
      // The first row lies one minute before the waybill's own time and each later one a minute
      // further back; a count of 1440 reaches back a full day.
      const time = timeText(new Date(at - (i + 1) * 60_000))
      // The index keeps id and transport number unique within the call. Plates run from 10000 to
      // 99999, always five digits, and repeat after 90,000 rows.
      yield {
        id: `${waybillId}-${i}`,
        waybillId,
        consignId,
        transportNum: `YDBULK${at}${i}`,
        truckNum: `辽H·${String(10000 + (i % 90000))}`,
        waybillState: i % 5,
        stateTime: time,
        goodsWeightMilli: 30_000,
        moneyFreightCents: 98_000,
        moneyFreightEndCents: 98_000,
        createdAt: time,
        updatedAt: time,
      }
    }
  }
  // Builds its own repo from the database handle, as this function is not given the Repos that the
  // seeds receive. A count of 0 still publishes the waybill, with no transports and a weight of 0.
  transportsRepo(db).publish(
    {
      id: waybillId,
      waybillNum: `HDBULK${at}`,
      consignId,
      startProvince: '辽宁省',
      startCity: '营口市',
      endProvince: '吉林省',
      endCity: '四平市',
      goodsName: '砂石',
      goodsWeightMilli: count * 30_000,
      createdAt: created,
      updatedAt: created,
    },
    generated(),
  )
}

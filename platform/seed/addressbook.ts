// The demo shipper's address book: 31 freight yards (the first seven are the yards its seeded waybills
// start from), 5 frequent consignees, and 23 followed vehicles of eight carriers, some driven by their
// owners, some by drivers, a few in transport. Real places with their coordinates.

import type { Repos } from '../repos'
import { DEMO } from './accounts'

/**
 * Fields are told apart by position. The five strings share a type, so the compiler does not
 * notice two of them swapped; the same goes for longitude and latitude, which stand in that order.
 */
type Yard = [
  name: string,
  province: string,
  city: string,
  area: string,
  address: string,
  lon: number,
  lat: number,
]

/**
 * The position in this list decides the id, the phone number and the creation time of a yard. Add
 * new yards at the end: one inserted among the first seven would shift the ids that the seeded
 * waybills refer to.
 */
const YARDS: Yard[] = [
  ['沈阳浑南水泥货场', '辽宁省', '沈阳市', '浑南区', '创新路19号', 123.4651, 41.7213],
  ['太原古交煤炭集运站', '山西省', '太原市', '古交市', '东曲矿区集运路8号', 112.1757, 37.9074],
  ['鞍钢西区成品库', '辽宁省', '鞍山市', '铁西区', '鞍钢西区北门', 122.9629, 41.1184],
  ['石家庄鹿泉砂石料场', '河北省', '石家庄市', '鹿泉区', '上庄镇砂石路6号', 114.3135, 38.0859],
  ['吉林亚泰水泥厂货场', '吉林省', '吉林市', '船营区', '越山路36号', 126.5214, 43.8439],
  [
    '鄂尔多斯准格尔煤矿装车站',
    '内蒙古自治区',
    '鄂尔多斯市',
    '准格尔旗',
    '薛家湾镇装车站路1号',
    111.2398,
    39.8646,
  ],
  ['唐山迁安钢材集散中心', '河北省', '唐山市', '迁安市', '钢城大街88号', 118.7016, 40.0121],
  ['郑州圃田铁路货场', '河南省', '郑州市', '中牟县', '圃田乡货场路2号', 113.8386, 34.7597],
  ['西安新筑铁路物流基地', '陕西省', '西安市', '灞桥区', '新筑街道港务大道1号', 109.091, 34.3766],
  ['武汉阳逻港集装箱货场', '湖北省', '武汉市', '新洲区', '阳逻街港城大道16号', 114.5553, 30.6413],
  ['成都青白江物流园', '四川省', '成都市', '青白江区', '城厢镇物流大道99号', 104.2508, 30.8784],
  ['重庆果园港散货堆场', '重庆市', '重庆市', '江北区', '鱼嘴镇果园港路1号', 106.8246, 29.6553],
  ['包头钢铁成品库', '内蒙古自治区', '包头市', '昆都仑区', '钢铁大街北段27号', 109.822, 40.6571],
  ['邯郸复兴钢铁物流园', '河北省', '邯郸市', '复兴区', '复兴路318号', 114.4589, 36.6011],
  ['临沂商城物流园', '山东省', '临沂市', '兰山区', '通达路56号', 118.3451, 35.0963],
  ['青岛前湾港散货场', '山东省', '青岛市', '黄岛区', '前湾港路7号', 120.2036, 35.9818],
  ['营口鲅鱼圈港货场', '辽宁省', '营口市', '鲅鱼圈区', '港湾路12号', 122.1135, 40.2629],
  ['大连金州建材基地', '辽宁省', '大连市', '金州区', '金马路211号', 121.7827, 39.0502],
  ['长春北湖仓储中心', '吉林省', '长春市', '宽城区', '北湖路66号', 125.3307, 43.9286],
  ['哈尔滨香坊粮食储备库', '黑龙江省', '哈尔滨市', '香坊区', '和平路140号', 126.6813, 45.7076],
  ['大庆龙凤石化物流站', '黑龙江省', '大庆市', '龙凤区', '卧里屯大街9号', 125.1316, 46.5398],
  ['唐山曹妃甸矿石码头', '河北省', '唐山市', '曹妃甸区', '港城大道3号', 118.46, 39.21],
  ['天津东疆港货场', '天津市', '天津市', '滨海新区', '东疆港区亚洲路6975号', 117.7833, 39.0166],
  ['北京马驹桥物流园', '北京市', '北京市', '通州区', '马驹桥镇兴贸二街8号', 116.5567, 39.7557],
  ['石家庄栾城建材市场', '河北省', '石家庄市', '栾城区', '裕翔街201号', 114.6497, 37.9002],
  ['太原不锈钢产业园', '山西省', '太原市', '尖草坪区', '钢园路18号', 112.5205, 37.9424],
  ['大同平城煤炭集运站', '山西省', '大同市', '平城区', '御河西路5号', 113.3126, 40.0869],
  ['鄂尔多斯东胜物流园', '内蒙古自治区', '鄂尔多斯市', '东胜区', '罕台镇物流园路1号', 109.9631, 39.8166],
  ['济南董家铁路货场', '山东省', '济南市', '历城区', '董家街道货场路3号', 117.2295, 36.7342],
  ['徐州淮海国际港务区货场', '江苏省', '徐州市', '铜山区', '港务大道9号', 117.2014, 34.2652],
  ['沈阳铁西钢材市场', '辽宁省', '沈阳市', '铁西区', '北二西路32号', 123.3729, 41.8023],
]

/**
 * Differs from Yard in having the receiver and telephone between name and province, so a row
 * cannot be copied from one list to the other unchanged.
 */
type Consignee = [
  name: string,
  receiver: string,
  telephone: string,
  province: string,
  city: string,
  area: string,
  address: string,
  lon: number,
  lat: number,
]

/**
 * Positions become the ids consignee1 to consignee5, and later entries get a newer creation time.
 */
const CONSIGNEES: Consignee[] = [
  [
    '哈尔滨西站物流园',
    '赵立新',
    '13904510001',
    '黑龙江省',
    '哈尔滨市',
    '道里区',
    '哈尔滨西站物流园3号库',
    126.5503,
    45.7136,
  ],
  [
    '曹妃甸港煤炭码头',
    '孙海涛',
    '13731500002',
    '河北省',
    '唐山市',
    '曹妃甸区',
    '曹妃甸港煤炭码头南门',
    118.4603,
    39.2733,
  ],
  // stored as typed, with a blank between surname and given name
  [
    '长春汽车产业园东区库',
    '王 春雷',
    '13604310003',
    '吉林省',
    '长春市',
    '绿园区',
    '东风大街2259号',
    125.2501,
    43.8816,
  ],
  [
    '亦庄科创十三街工地',
    '刘建国',
    '13801000004',
    '北京市',
    '北京市',
    '大兴区',
    '亦庄经济开发区科创十三街',
    116.5513,
    39.7713,
  ],
  [
    '大连湾建材市场',
    '周明辉',
    '13941100005',
    '辽宁省',
    '大连市',
    '甘井子区',
    '大连湾建材市场西区',
    121.5825,
    38.9626,
  ],
]

/**
 * Plates, drivers and states are given here; ids, driver phone numbers, engine numbers and VINs
 * are computed when seeding.
 */
interface Carrier {
  name: string
  mobile: string
  /** one entry per vehicle: its plate, the driver's name (none: the owner drives), in transport */
  trucks: { plate: string; driver?: string; moving?: boolean }[]
}

/**
 * Vehicles are numbered straight through this list, from 1 to 23. Inserting one in the middle
 * therefore renumbers those after it, along with their truck and follow ids and their engine
 * numbers and VINs. Driver ids depend on the position of the carrier and of the truck within it.
 */
const CARRIERS: Carrier[] = [
  { name: '张国强', mobile: '13904112301', trucks: [{ plate: '辽A·D7321', moving: true }] },
  {
    name: '李卫东',
    mobile: '13704123302',
    trucks: [
      { plate: '辽B·56K18' },
      { plate: '辽B·77Q25', driver: '李卫国' },
      { plate: '辽B·80365', driver: '韩小军', moving: true },
    ],
  },
  {
    name: '王海军',
    mobile: '13604563303',
    trucks: [
      { plate: '黑A·35D21', driver: '刘洪亮' },
      { plate: '黑A·62T90', driver: '郭铁柱', moving: true },
      { plate: '黑A·19M47', driver: '孟庆祥' },
      { plate: '黑A·88E03', driver: '于春生' },
      { plate: '黑A·40L66', driver: '邹德明', moving: true },
      { plate: '黑A·27H58', driver: '曲振江' },
    ],
  },
  { name: '赵志刚', mobile: '13503513304', trucks: [{ plate: '晋A·7M520' }] },
  {
    name: '刘洪涛',
    mobile: '13803153305',
    trucks: [
      { plate: '冀B·5R638', driver: '高建军' },
      { plate: '冀B·90275', driver: '田志勇', moving: true },
      { plate: '冀B·31U74', driver: '梁宝山' },
      { plate: '冀B·66N12', driver: '董立平' },
      { plate: '冀B·02S89', driver: '冯占海' },
    ],
  },
  {
    name: '陈建平',
    mobile: '13947713306',
    trucks: [
      { plate: '蒙K·A3361' },
      { plate: '蒙K·B8072', driver: '白永福' },
      { plate: '蒙K·C1953', driver: '乌力吉', moving: true },
      { plate: '蒙K·D2648', driver: '巴特尔' },
    ],
  },
  {
    name: '杨树林',
    mobile: '13843213307',
    trucks: [{ plate: '吉B·K6019' }, { plate: '吉B·P3387', driver: '杨树森' }],
  },
  { name: '周立新', mobile: '13910013308', trucks: [{ plate: '京A·X9512' }] },
]

/**
 * Formats in the server's local time. getMonth counts from 0, hence the 1 added, and the parts are
 * padded to two digits: month index 2 becomes 03. With fixed widths, comparing two such texts as
 * strings follows the order of the local times.
 */
function timeText(ms: number): string {
  const d = new Date(ms)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** the yard phone numbers: mobile numbers, as the yard forms require */
export const yardPhone = (n: number) => `1384001${String(2300 + n).padStart(4, '0')}`

/**
 * Fills the address book of the certified demo shipper. The data comes from the constants above
 * and the ids from positions, so apart from the times two runs build the same rows, and a second
 * run on the same data would repeat the ids.
 */
export function seedAddressBook({ yards, consignees, trucks }: Repos): void {
  // Read once, so that the hourly steps are exact for the whole seed. With 31 yards, the first
  // gets a time 31 hours back and the last one hour back.
  const seededAt = Date.now()
  // oldest first, an hour apart, so that the lists show the first yard last
  const at = (steps: number, of: number) => timeText(seededAt - (of - steps) * 3600_000)
  const consignId = DEMO.certified.id

  // The index counts from 0 and the ids from 1, so the first entry becomes yard1 and takes the
  // first of the yard phone numbers.
  YARDS.forEach(([name, startProvince, startCity, startArea, startAddress, startLon, startLat], i) => {
    yards.insert({
      // the seeded waybills name their yards yard1 to yard7
      id: `yard${i + 1}`,
      consignId,
      name,
      yardTelephone: yardPhone(i + 1),
      startProvince,
      startCity,
      startArea,
      startAddress,
      startLon,
      startLat,
      createdAt: at(i, YARDS.length),
    })
  })

  // The same scheme as for the yards, counted over its own length: the first consignee is dated
  // five hours back and the fifth one hour.
  CONSIGNEES.forEach(
    (
      [name, receiverName, receiveTelephone, endProvince, endCity, endArea, endAddress, endLon, endLat],
      i,
    ) => {
      consignees.insert({
        id: `consignee${i + 1}`,
        consignId,
        name,
        receiverName,
        receiveTelephone,
        endProvince,
        endCity,
        endArea,
        endAddress,
        endLon,
        endLat,
        createdAt: at(i, CONSIGNEES.length),
      })
    },
  )

  // Lives outside the carrier loop because the numbering runs on from one carrier to the next.
  // Reset per carrier, it would give the same truck id to the first vehicle of each.
  let vehicle = 0
  // The number of vehicles over all carriers, 23. It sets how far back the times below begin.
  const total = CARRIERS.reduce((n, c) => n + c.trucks.length, 0)
  CARRIERS.forEach((carrier, c) => {
    const carrierId = `carrier${c + 1}`
    // The carrier goes in before its drivers and trucks, which carry its id. Carriers, drivers and
    // trucks share one time, 23 hours back, and are thus older than the first follow.
    trucks.insertCarrier({
      id: carrierId,
      userName: carrier.name,
      mobile: carrier.mobile,
      createdAt: at(0, total),
    })
    carrier.trucks.forEach((truck, t) => {
      // Incremented before use, so the numbers start at 1.
      const n = ++vehicle
      // Stays null when the owner drives; the truck then has a carrier but no driver row.
      let driverId: string | null = null
      if (truck.driver) {
        // Built from carrier and truck position, not from `n`: the second truck of the second
        // carrier gets driver2-2. Its phone number does use `n`, which is 3 there, so the last
        // seven digits are 1000000 + 3 × 7331 = 1021993.
        driverId = `driver${c + 1}-${t + 1}`
        trucks.insertDriver({
          id: driverId,
          carrierId,
          userName: truck.driver,
          mobile: `1395${String(1000000 + n * 7331).slice(-7)}`,
          createdAt: at(0, total),
        })
      }
      const truckId = `truck${n}`
      // Engine number and VIN are spread out by multiplying `n`, so they differ between vehicles
      // without looking consecutive. For `n` = 3 the engine number ends in 5320629 and the VIN is
      // LFWSRXSJ3K1098331. The eight letters, the digit, the K and the seven digits add up to the
      // 17 characters of a VIN.
      trucks.insertTruck({
        id: truckId,
        carrierId,
        driverId,
        truckNum: truck.plate,
        engineNum: `WP12${String(5302110 + n * 6173).slice(-7)}`,
        truckVin: `LFWSRXSJ${n % 10}K${String(1042000 + n * 18777).slice(-7)}`,
        truckState: truck.moving ? 1 : 0,
        createdAt: at(0, total),
      })
      // The demo shipper follows all seeded vehicles. These times do advance by an hour per
      // vehicle, from 22 hours back for the first to the moment of seeding for the last, which
      // gives the follow list a definite order.
      trucks.follow({ id: `follow${n}`, consignId, truckId, createdAt: at(n, total) })
    })
  })
}

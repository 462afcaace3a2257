// The demo shipper's delivery templates: three routes from its seeded yards to its seeded consignees, one
// of them with a fixed freight per trip and no proof, one whose consignee was stored with a blank.

import { greatCircleMetres } from '../gazetteer/index'
import type { Repos } from '../repos'
import { DEMO } from './accounts'

interface Template {
  modelName: string
  /** a seeded yard of the demo shipper, with its coordinates */
  yard: { id: string; lon: number; lat: number }
  goodsName: string
  /** tonnes, null in the fixed mode */
  weight: number | null
  freightYuan: number
  settlementType: 0 | 1
  isCredentials: 0 | 1
  receiver: [name: string, telephone: string]
  end: [province: string, city: string, area: string, address: string, lon: number, lat: number]
}

const TEMPLATES: Template[] = [
  {
    modelName: '鞍钢—大连湾 钢材',
    yard: { id: 'yard3', lon: 122.9629, lat: 41.1184 },
    goodsName: '钢材',
    weight: 32,
    freightYuan: 1280,
    settlementType: 0,
    isCredentials: 0,
    receiver: ['周明辉', '13941100005'],
    end: ['辽宁省', '大连市', '甘井子区', '大连湾建材市场西区', 121.5825, 38.9626],
  },
  {
    modelName: '古交—曹妃甸 煤炭',
    yard: { id: 'yard2', lon: 112.1757, lat: 37.9074 },
    goodsName: '煤炭',
    weight: 35,
    freightYuan: 2450.5,
    settlementType: 0,
    isCredentials: 0,
    receiver: ['孙海涛', '13731500002'],
    end: ['河北省', '唐山市', '曹妃甸区', '曹妃甸港煤炭码头南门', 118.4603, 39.2733],
  },
  {
    modelName: '浑南—长春 水泥 包车',
    yard: { id: 'yard1', lon: 123.4651, lat: 41.7213 },
    goodsName: '水泥',
    weight: null,
    freightYuan: 1800,
    settlementType: 1,
    isCredentials: 1,
    receiver: ['王 春雷', '13604310003'],
    end: ['吉林省', '长春市', '绿园区', '东风大街2259号', 125.2501, 43.8816],
  },
]

function timeText(ms: number): string {
  const d = new Date(ms)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export function seedTemplates({ routeModes }: Repos): void {
  const seededAt = Date.now()
  TEMPLATES.forEach((t, i) => {
    const [endProvince, endCity, endArea, endAddress, endLon, endLat] = t.end
    const metres = greatCircleMetres({ lon: t.yard.lon, lat: t.yard.lat }, { lon: endLon, lat: endLat })
    routeModes.insert({
      id: `template${i + 1}`,
      consignId: DEMO.certified.id,
      modelName: t.modelName,
      freightId: t.yard.id,
      goodsName: t.goodsName,
      goodsWeightMilli: t.weight === null ? null : Math.round(t.weight * 1000),
      goodsNumber: 1,
      goodsUnit: '吨',
      goodsVolume: '',
      goodsAbout: '货物描述',
      bicycleFreightCents: Math.round(t.freightYuan * 100),
      settlementType: t.settlementType,
      isCredentials: t.isCredentials,
      receiverName: t.receiver[0],
      receiveTelephone: t.receiver[1],
      endProvince,
      endCity,
      endArea,
      endAddress,
      endLon,
      endLat,
      rangeKm: (metres / 1000).toFixed(5),
      // the first template is the newest, and every one older than what the shipper adds
      createdAt: timeText(seededAt - (i + 1) * 3600_000),
    })
  })
}

// A stand-in for the outside text-recognition service: the identity-card and business-licence endpoints,
// each a JSON POST with the picture in base64 and the app code in the Authorization header. The demo
// pictures under /files/ are read with fixed values (those of the uncertified demo shipper); any other
// readable picture gets a plausible reading derived from its bytes; a picture it cannot read (not a picture,
// too small, blank, or a demo picture of the other kind) is refused with a 400, as the service does.
//
// A picture of more than MAX_PIXELS is refused from its header; the pixels of the others are decoded in
// the platform's picture workers, off the event loop (a full pool answers 503). Without a configured app
// code (OCR_APP_CODE) the stand-in answers requests from this machine only, for the demo.

import { createHash, randomUUID, timingSafeEqual } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { creditCheckCharacter, idCheckCharacter } from '../../shared/id-card'
import type { PlatformContext, RouteModule } from '../context'
import { limits } from '../limits'
import { type DemoPicture, type PngLook } from '../ocr-pixels'
import { pictureInfo } from '../pictures'
import { PoolBusy, WorkerPool } from '../worker-pool'

export const OCR_PATHS = {
  idcard: '/ocr/rest/160601/ocr/ocr_idcard.json',
  license: '/ocr/rest/160601/ocr/ocr_business_license.json',
} as const

/** the largest request body: a picture of some 3 MB in base64 (the app sends them scaled to 800 wide) */
export const MAX_BODY = 4 * 1024 * 1024
const MIN_SIDE = 100
/** a picture of more pixels is refused from its header, before anything decodes it */
export const MAX_PIXELS = 4_000_000

export const DEMO_READINGS = {
  face: {
    name: '林晓雨',
    sex: '女',
    nationality: '汉',
    birth: '19900307',
    address: '北京市朝阳区建国路88号院3号楼1单元502室',
    num: '11010519900307128X',
  },
  back: { issue: '北京市公安局朝阳分局', start_date: '20150810', end_date: '20350810' },
  license: {
    reg_num: '91110105MA01C8KD2P',
    name: '北京晓雨商贸有限公司',
    person: '林晓雨',
    establish_date: '20180516',
    valid_period: '长期',
    address: '北京市朝阳区建国路88号院3号楼15层1501',
    capital: '人民币100万元',
    type: '有限责任公司(自然人独资)',
    business: '销售建筑材料、日用品；道路货物运输代理。',
  },
} as const

/** The app code the service expects: a deployment value, empty unless configured. */
export function ocrAppCode(env: NodeJS.ProcessEnv = process.env): string {
  return (env.OCR_APP_CODE ?? env.VITE_OCR_APP_CODE ?? '').trim()
}

function sameText(a: string, b: string): boolean {
  const left = createHash('sha256').update(a).digest()
  const right = createHash('sha256').update(b).digest()
  return timingSafeEqual(left, right)
}

// ---- plausible readings of other pictures, derived from their bytes ----

const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙']
const GIVEN = ['伟', '芳', '娜', '敏', '静', '磊', '洋', '勇', '艳', '杰', '涛', '明', '超', '霞', '平', '刚']
const PLACES = [
  { code: '110105', city: '北京市', district: '朝阳区', street: '建国路' },
  { code: '310115', city: '上海市', district: '浦东新区', street: '世纪大道' },
  { code: '440106', city: '广州市', district: '天河区', street: '天河路' },
  { code: '320102', city: '南京市', district: '玄武区', street: '中山路' },
  { code: '130102', city: '石家庄市', district: '长安区', street: '中山东路' },
  { code: '370102', city: '济南市', district: '历下区', street: '泉城路' },
]
const TRADES = ['建材', '商贸', '物流', '矿业', '钢铁', '煤炭']
const CREDIT_BODY = '0123456789ABCDEFGHJKLMNPQRTUWXY'

class Digest {
  private at = 0
  private readonly bytes: Buffer

  constructor(data: Buffer) {
    this.bytes = createHash('sha512').update(data).digest()
  }

  next(n: number): number {
    const value = this.bytes.readUInt16BE(this.at % (this.bytes.length - 1))
    this.at += 2
    return value % n
  }

  pick<T>(list: readonly T[]): T {
    return list[this.next(list.length)]
  }
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0')
}

function dayText(d: Digest, fromYear: number, years: number): string {
  return `${fromYear + d.next(years)}${pad(1 + d.next(12))}${pad(1 + d.next(28))}`
}

function personOf(d: Digest) {
  const place = d.pick(PLACES)
  const female = d.next(2) === 1
  const name = d.pick(SURNAMES) + d.pick(GIVEN) + (d.next(2) ? d.pick(GIVEN) : '')
  const birth = dayText(d, 1960, 40)
  const seq = `${pad(d.next(100))}${female ? 2 * d.next(5) : 2 * d.next(5) + 1}`
  const first17 = place.code + birth + seq
  return { place, female, name, birth, num: first17 + idCheckCharacter(first17) }
}

export function plausibleReading(kind: 'face' | 'back' | 'license', bytes: Buffer): Record<string, string> {
  const d = new Digest(bytes)
  if (kind === 'face') {
    const p = personOf(d)
    return {
      name: p.name,
      sex: p.female ? '女' : '男',
      nationality: '汉',
      birth: p.birth,
      address: `${p.place.city}${p.place.district}${p.place.street}${1 + d.next(200)}号`,
      num: p.num,
    }
  }
  if (kind === 'back') {
    const place = d.pick(PLACES)
    const start = dayText(d, 2010, 14)
    return {
      issue: `${place.city}公安局${place.district}分局`,
      start_date: start,
      end_date: `${Number(start.slice(0, 4)) + 20}${start.slice(4)}`,
    }
  }
  const p = personOf(d)
  let body = ''
  for (let i = 0; i < 9; i++) body += d.pick(CREDIT_BODY.split(''))
  const first17 = `91${p.place.code}${body}`
  return {
    reg_num: first17 + creditCheckCharacter(first17),
    name: `${p.place.city.replace('市', '')}${d.pick(GIVEN)}${d.pick(GIVEN)}${d.pick(TRADES)}有限公司`,
    person: p.name,
    establish_date: dayText(d, 2000, 24),
    valid_period: '长期',
    address: `${p.place.city}${p.place.district}${p.place.street}${1 + d.next(300)}号`,
    capital: `人民币${(1 + d.next(50)) * 10}万元`,
    type: '有限责任公司(自然人投资或控股)',
    business: `${d.pick(TRADES)}销售；道路货物运输代理。`,
  }
}

// ---- the endpoints ----

interface Recognition {
  image: string
  side: string
}

function refused(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ success: false, error_code: status, error_msg: message })
}

function readRequest(body: unknown): Recognition | null {
  const raw = (body as { raw?: unknown } | null)?.raw
  if (typeof raw !== 'string') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    return null
  }
  if (!parsed || typeof parsed !== 'object') return null
  const { image, configure } = parsed as { image?: unknown; configure?: unknown }
  if (typeof image !== 'string') return null
  let side: unknown = ''
  // the configuration comes as an object or as its JSON text
  if (typeof configure === 'string') {
    try {
      side = (JSON.parse(configure) as { side?: unknown }).side
    } catch {
      return null
    }
  } else if (configure && typeof configure === 'object') side = (configure as { side?: unknown }).side
  return { image, side: typeof side === 'string' ? side : '' }
}

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/

/** the pictures' worker threads of an app: decoding never runs on the event loop */
const pools = new WeakMap<PlatformContext, WorkerPool>()

export function pictureWorkers(ctx: PlatformContext): WorkerPool {
  let pool = pools.get(ctx)
  if (!pool) {
    pool = new WorkerPool({
      module: new URL('../picture-worker.ts', import.meta.url),
      size: 2,
      queue: 8,
      timeoutMs: 10_000,
    })
    pools.set(ctx, pool)
  }
  return pool
}

export function ocrRoutesWith(appCode: () => string): RouteModule {
  return async (app, ctx) => {
    app.addHook('onClose', async () => pools.get(ctx)?.close())
    await app.register(async (scope) => {
      // the body is read here, as the service reads it: one JSON object, handed to the route as its text
      scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_r, body, done) =>
        done(null, { raw: body }),
      )

      const handle =
        (endpoint: 'idcard' | 'license') => async (request: FastifyRequest, reply: FastifyReply) => {
          const header = request.headers.authorization ?? ''
          const match = /^APPCODE(?:\s+(\S*))?\s*$/.exec(header)
          if (!match) return refused(reply, 401, '缺少 APPCODE')
          const expected = appCode()
          // without a configured code the stand-in serves the demo on this machine only
          if (expected === '' && !LOOPBACK.test(request.ip)) return refused(reply, 403, 'APPCODE 未配置')
          if (!sameText(match[1] ?? '', expected)) return refused(reply, 403, 'APPCODE 无效')
          const recognition = readRequest(request.body)
          if (!recognition) return refused(reply, 400, '请求格式不正确')
          const side = endpoint === 'license' ? 'license' : recognition.side
          if (side !== 'face' && side !== 'back' && side !== 'license') {
            return refused(reply, 400, 'side 应为 face 或 back')
          }
          if (!/^[A-Za-z0-9+/\s]+=*\s*$/.test(recognition.image))
            return refused(reply, 400, '图片不是 base64 编码')
          const bytes = Buffer.from(recognition.image, 'base64')
          const info = pictureInfo(bytes)
          if (!info) return refused(reply, 400, '图片格式不正确')
          if (info.width < MIN_SIDE || info.height < MIN_SIDE)
            return refused(reply, 400, '图片太小，无法识别')
          if (info.width * info.height > MAX_PIXELS) return refused(reply, 400, '图片尺寸过大')
          let look: PngLook | null = null
          if (info.mime === 'image/png') {
            try {
              look = await pictureWorkers(ctx).run<PngLook | null>(bytes)
            } catch (error) {
              if (!(error instanceof PoolBusy)) throw error
              return refused(reply, 503, '识别服务繁忙，请稍后再试')
            }
          }
          let reading: Record<string, string>
          if (look) {
            if (look.blank) return refused(reply, 400, '未识别到证件')
            const demo: DemoPicture | null = look.demo
            if (demo !== null && demo !== side) return refused(reply, 400, '未识别到证件')
            reading = demo !== null ? { ...DEMO_READINGS[demo] } : plausibleReading(side, bytes)
          } else {
            reading = plausibleReading(side, bytes)
          }
          return {
            ...reading,
            config_str: endpoint === 'idcard' ? JSON.stringify({ side }) : 'null',
            request_id: randomUUID(),
            success: true,
          }
        }

      const options = limits({ bodyBytes: MAX_BODY, fields: 1 })
      scope.post(OCR_PATHS.idcard, options, handle('idcard'))
      scope.post(OCR_PATHS.license, options, handle('license'))
    })
  }
}

export default ocrRoutesWith(() => ocrAppCode())

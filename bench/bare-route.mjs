// The floor of the list route: a bare Fastify route in its own process answering a list page of the same
// shape and size from memory, with no session, no database and no serialization schema.
// Usage: PORT=… node bench/bare-route.mjs

import Fastify from 'fastify'

const rows = Array.from({ length: 10 }, (_, i) => ({
  id: `T${i}`,
  transportNum: `YD2026${String(i).padStart(6, '0')}`,
  truckNum: `辽A·${10000 + i}`,
  waybillState: i % 5,
  waybillStateTime: '2026-12-01 08:00:00',
  moneyFreightEnd: 1200.5,
  goodsName: '水泥',
  goodsWeight: 32.5,
  goodsUnit: '吨',
  startProvince: '辽宁省',
  startCity: '沈阳市',
  endProvince: '吉林省',
  endCity: '长春市',
}))
const app = Fastify()
app.get('/list', async () => ({ code: '200', message: '成功', data: rows, totalPage: 3 }))
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' })
console.log('ready')

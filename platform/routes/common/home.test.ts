/*
 * Checks the banner and notice lists of the home tab against the seeded data, with a new app for
 * each test. The requests go through inject without a token, and the envelope's code tells a found
 * page ('200') from an empty result ('203'). Expected counts and picture names depend on the seed,
 * so a change there has to be followed here.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from '../../app'

let app: FastifyInstance

beforeEach(async () => {
  app = await buildApp()
})
afterEach(() => app.close())

const form = { 'content-type': 'application/x-www-form-urlencoded' }

describe('turnsImg/selectTurnsImg', () => {
  it.each([
    [
      'page=1&limit=3&showSite=0',
      '200',
      ['/files/banner-1.svg', '/files/banner-2.svg', '/files/banner-3.svg'],
      1,
    ],
    ['page=2&limit=2&showSite=0', '200', ['/files/banner-3.svg'], 2],
    ['page=1&limit=3&showSite=1', '203', undefined, undefined],
  ])('%s', async (payload, code, pictures, totalPage) => {
    const reply = (
      await app.inject({ method: 'POST', url: '/common/turnsImg/selectTurnsImg', headers: form, payload })
    ).json()
    expect(reply.code).toBe(code)
    // An empty result carries no totalPage, which the table gives as undefined.
    expect(reply.totalPage).toBe(totalPage)
    if (pictures) expect(reply.data.map((b: { pageUri: string }) => b.pageUri)).toEqual(pictures)
  })
})

describe('notice/listNoticePage', () => {
  async function notices(query: string) {
    return (await app.inject({ url: `/common/notice/listNoticePage?${query}` })).json()
  }

  it('answers a page of the newest notices', async () => {
    const first = await notices('showSite=0&title=&pageNum=1&pageSize=3')
    const second = await notices('showSite=0&title=&pageNum=2&pageSize=3')
    // Five notices in pages of three make two pages, with three and two rows.
    expect([first.code, first.totalPage, first.data.length, second.data.length]).toEqual(['200', 2, 3, 2])
    const times = [...first.data, ...second.data].map((n: { createTime: string }) => n.createTime)
    // The times are compared as text, newest first, across the border between the two pages.
    expect(times).toEqual([...times].sort().reverse())
    for (const notice of first.data) expect(notice.title).toMatch(/\p{Script=Han}{4}/u)
  })

  // % and _ are wildcards in SQL LIKE; here they must be searched for as plain characters and so
  // find nothing.
  it.each([
    ['保险', '200', 1],
    ['%', '203', 0],
    ['_', '203', 0],
  ])('filters by a title containing %s', async (title, code, count) => {
    const reply = await notices(`showSite=0&title=${encodeURIComponent(title)}&pageNum=1&pageSize=3`)
    expect(reply.code).toBe(code)
    if (count) expect(reply.data).toHaveLength(count)
  })

  it('keeps the carrier side apart', async () => {
    expect(await notices('showSite=1&title=&pageNum=1&pageSize=3')).toMatchObject({ code: '203' })
  })
})

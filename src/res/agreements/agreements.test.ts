/*
 * Checks each agreement text against the rules its wording and structure must keep. One table of
 * expected badges supplies both the titles to compare and the list of keys, so it drives the index
 * check and the suite repeated for every text. That suite loads a text through its loader in the
 * index, then looks at the badge, the chapters or the whole text flattened into strings. The
 * pattern that detects self-numbered clauses is tried on samples of its own, since the suite
 * relies on it to reject clauses.
 */
import { describe, it, expect } from 'vitest'
import { agreements, type AgreementKey } from './index'
import type { Agreement } from './types'

/**
 * The Record type makes a key without a badge here a compile error, so KEYS below covers the whole
 * union.
 */
const BADGES: Record<AgreementKey, string> = {
  service: 'Tarvolo工业产业链物流服务平台用户服务协议',
  privacy: 'Tarvolo工业产业链物流服务平台用户隐私政策',
  register: 'Tarvolo工业产业链物流服务平台用户注册协议',
  recharge: 'Tarvolo工业产业链物流服务平台充值业务服务协议',
  withdraw: 'Tarvolo工业产业链物流服务平台提现业务服务协议',
  shipper: '货主认证协议',
  advance: 'Tarvolo工业产业链物流服务平台垫支业务服务协议',
}
const KEYS = Object.keys(BADGES) as AgreementKey[]

const DIGITS = '一二三四五六七八九'
/** 1 … 99 as written in a chapter heading: 一, 十, 十二, 二十三 … */
function chineseOrdinal(n: number): string {
  // 23 gives tens 2 and ones 3: DIGITS[1] + 十 + DIGITS[2] = 二十三. For 10 to 19 the leading 一 is
  // dropped, so 10 is plain 十.
  const tens = Math.floor(n / 10)
  const ones = n % 10
  const head = tens === 0 ? '' : (tens === 1 ? '' : DIGITS[tens - 1]) + '十'
  return head + (ones === 0 ? '' : DIGITS[ones - 1])
}

/** a clause that carries its own number: "1.", "2、", "（一）", "(3)", "一、", "第五条" … */
const NUMBERED =
  /^\s*(?:[0-9０-９]|[（(][一二三四五六七八九十0-9]+[）)]|[一二三四五六七八九十]+[、.．]|第[一二三四五六七八九十百0-9]+[条款项])/
const EMOJI = /\p{Extended_Pictographic}|\p{Regional_Indicator}|\uFE0F/u

function allText(a: Agreement): string[] {
  return [
    a.badge,
    ...(a.intro ?? []),
    ...a.chapters.flatMap((c) => [c.heading, ...c.clauses]),
    ...(a.closing ?? []),
  ]
}

describe('agreement index', () => {
  it('offers exactly the seven texts', () => {
    expect(Object.keys(agreements).sort()).toEqual([...KEYS].sort())
  })

  it.each([
    ['1.本协议', true],
    ['12、本协议', true],
    ['（一）本协议', true],
    ['(2) 本协议', true],
    ['一、本协议', true],
    ['第三条 本协议', true],
    ['第三方支付机构确认后', false],
    ['一般情况下即时到账', false],
    ['本协议自2024年起', false],
  ])('the numbering check reads %j as numbered: %s', (text, numbered) => {
    expect(NUMBERED.test(text)).toBe(numbered)
  })
})

describe.each(KEYS)('agreement %s', (key) => {
  const load = () => agreements[key]()

  it('carries its exact badge', async () => {
    expect((await load()).badge).toBe(BADGES[key])
  })

  it('has at least six chapters headed 第一章, 第二章 … in order, each with at least three clauses', async () => {
    const { chapters } = await load()
    expect(chapters.length).toBeGreaterThanOrEqual(6)
    chapters.forEach((chapter, i) => {
      expect(chapter.heading.startsWith('第')).toBe(true)
      expect(chapter.heading).toMatch(new RegExp(`^第${chineseOrdinal(i + 1)}章 \\S`))
      expect(chapter.clauses.length, chapter.heading).toBeGreaterThanOrEqual(3)
    })
  })

  it('has no empty or self-numbered clause', async () => {
    const clauses = (await load()).chapters.flatMap((c) => c.clauses)
    expect(clauses.filter((c) => c.trim() === '')).toEqual([])
    expect(clauses.filter((c) => NUMBERED.test(c))).toEqual([])
  })

  it('contains no emoji anywhere', async () => {
    expect(allText(await load()).filter((t) => EMOJI.test(t))).toEqual([])
  })

  it('refers only to agreements that exist', async () => {
    const titles = allText(await load()).flatMap((t) => [...t.matchAll(/《([^》]+)》/g)].map((m) => m[1]))
    const badges = Object.values(BADGES)
    // A title may be a badge's tail: 《用户服务协议》 matches the service badge without the platform name
    // in front.
    expect(titles.filter((title) => !badges.some((b) => b.endsWith(title)))).toEqual([])
  })
})

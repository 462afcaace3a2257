/*
 * Checks the badges, labels and display texts built from waybill and transport records. Tables of
 * cases feed state codes both as numbers and as numeric text, which must give the same result,
 * while unknown codes must give an empty label.
 */
import { describe, expect, it } from 'vitest'
import {
  goodsLine,
  payStatusBadge,
  placeAscii,
  placeFullWidth,
  transportBadge,
  updateTypeLabel,
  waybillTypeBadge,
  yuan,
  yuanNarrow,
} from './records'

describe('state badges', () => {
  // ' 4 ' matches because codeOf allows surrounding blanks; '1.5' and '' fail its integer pattern,
  // become null and end at NO_BADGE. The unpaid flag alters state 0 only, so state 1 with true
  // keeps its own badge.
  it.each([
    [0, false, '取货中', '#17C4C6'],
    ['0', true, '待支付', '#49B685'],
    [1, true, '运货中', '#F77373'],
    ['2', false, '待收货', '#49B685'],
    [3, false, '已撤单', '#49B685'],
    [' 4 ', false, '已完成', '#49B685'],
    [5, false, '', 'transparent'],
    ['', false, '', 'transparent'],
    [null, true, '', 'transparent'],
    ['1.5', false, '', 'transparent'],
  ])('transport state %j (waybill unpaid: %s) shows %j', (state, unpaid, label, colour) => {
    expect(transportBadge(state, unpaid)).toEqual({ label, colour })
  })

  it.each([
    ['2', '运货中'],
    [2, '运货中'],
    [0, '未支付'],
    ['1', '保险费'],
    [3, '已完成'],
    [9, ''],
  ])('payStatus %j shows %j', (code, label) => {
    expect(payStatusBadge(code).label).toBe(label)
  })

  it('labels the waybill kinds and the freight adjustments', () => {
    expect([waybillTypeBadge(0), waybillTypeBadge('1'), waybillTypeBadge(2)]).toEqual(['指', '系', ''])
    expect([updateTypeLabel('0'), updateTypeLabel(1), updateTypeLabel(2), updateTypeLabel(3)]).toEqual([
      '无增减',
      '增加运费',
      '减少运费',
      '',
    ])
  })
})

describe('display rules', () => {
  it('writes goods, amounts and places as received', () => {
    expect(goodsLine({ goodsName: '水泥', goodsWeight: 1, goodsUnit: '吨' })).toBe('水泥/1吨')
    expect(goodsLine({ goodsName: '钢材', goodsWeight: '32.50', goodsUnit: '吨' })).toBe('钢材/32.50吨')
    // Amounts are not reformatted: the number 1200.5 gains no second decimal, while the text
    // '980.00' keeps both zeros.
    expect([yuan(1200.5), yuan('980.00'), yuanNarrow(3000)]).toEqual(['￥1200.5', '￥980.00', '¥3000'])
    expect(placeFullWidth('沈阳市', '辽宁省')).toBe('沈阳市（辽宁省）')
    expect(placeAscii('沈阳市', '辽宁省')).toBe('沈阳市(辽宁省)')
    expect(goodsLine({})).toBe('/')
  })
})

import { describe, expect, it } from 'vitest'
import { paging, valuesOf } from './request'

describe('valuesOf', () => {
  it('copies a form body without a prototype into a plain object of texts, query first', () => {
    const body = Object.assign(Object.create(null) as object, { page: '2', tags: ['a', 'b'], gone: null })
    const values = valuesOf({ page: 1, limit: 10, none: undefined }, body, 'not an object', null)
    expect(Object.getPrototypeOf(values)).toBe(Object.prototype)
    expect(values).toEqual({ page: '2', limit: '10', tags: 'a' })
  })
})

describe('paging', () => {
  it.each([
    [{}, { page: 1, limit: 10 }],
    [
      { page: '3', limit: '20' },
      { page: 3, limit: 20 },
    ],
    [
      { page: '2.9', limit: '5.5' },
      { page: 2, limit: 5 },
    ],
    [
      { page: '0', limit: '0' },
      { page: 1, limit: 10 },
    ],
    [
      { page: '-4', limit: '-4' },
      { page: 1, limit: 1 },
    ],
    [
      { page: 'x', limit: 'x' },
      { page: 1, limit: 10 },
    ],
    [{ limit: '1000' }, { page: 1, limit: 100 }],
  ])('reads %j as %j', (values, expected) => {
    expect(paging(values)).toEqual(expected)
  })

  it('reads the keys a route names', () => {
    expect(paging({ pageNum: '4', pageSize: '3', page: '9' }, 'pageNum', 'pageSize')).toEqual({
      page: 4,
      limit: 3,
    })
  })
})

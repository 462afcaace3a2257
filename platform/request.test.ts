/*
 * Checks how request values become flat texts, which field is reported as not flat, and how page
 * numbers and sizes are bounded. The cases call the helpers directly with plain objects, so no
 * server runs and no state passes between them.
 */
import type { FastifyRequest } from 'fastify'
import { describe, expect, it } from 'vitest'
import { MAX_PAGE, nonScalarField, paging, valuesOf } from './request'

describe('valuesOf', () => {
  it('copies a form body without a prototype into a plain object of texts, query first', () => {
    // `page` is in both sources: the body is read after the query, so '2' replaces 1. The null and
    // undefined fields are dropped rather than becoming texts.
    const body = Object.assign(Object.create(null) as object, { page: '2', flag: true, gone: null })
    const values = valuesOf({ page: 1, limit: 10, none: undefined }, body, 'not an object', null)
    expect(Object.getPrototypeOf(values)).toBe(Object.prototype)
    expect(values).toEqual({ page: '2', limit: '10', flag: 'true' })
  })

  it('never turns a structure into text', () => {
    expect(valuesOf({ tags: ['a', 'b'], nested: { a: 1 }, n: Infinity }, ['x'])).toEqual({})
  })
})

describe('nonScalarField', () => {
  // Only the query, the body and the content type are filled in, because `nonScalarField` reads
  // nothing else of a request.
  const request = (query: unknown, body?: unknown, type = 'application/json') =>
    ({ query, body, headers: { 'content-type': type } }) as unknown as FastifyRequest

  it.each<[string, unknown, unknown, string | null]>([
    ['flat texts, numbers, booleans and nulls', { a: '1' }, { b: 2, c: true, d: null }, null],
    ['no body', { a: '1' }, undefined, null],
    ['a repeated query key', { page: ['1', '2'] }, undefined, 'page'],
    ['a nested object', {}, { a: { b: 1 } }, 'a'],
    ['a list field', {}, { mobile: [[1]] }, 'mobile'],
    ['a body that is a list', {}, [1, 2], 'body'],
    ['a body that is a text', {}, 'x', 'body'],
  ])('finds %s', (_, query, body, expected) => {
    expect(nonScalarField(request(query, body))).toBe(expected)
  })

  it('leaves multipart bodies to their routes', () => {
    // Sent as JSON, this body would give 'file'; the multipart type makes the check skip the body,
    // while the query is still examined.
    expect(nonScalarField(request({}, { file: { filename: 'a' } }, 'multipart/form-data; boundary=x'))).toBe(
      null,
    )
  })
})

describe('paging', () => {
  // Zero and unreadable texts take the fallback (page 1, limit 10), but negatives are clamped to
  // the minimum: limit '0' gives 10, '-4' gives 1. Fractions round down, so '2.9' gives 2.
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
    [
      { page: '1e18', limit: '1e18' },
      { page: MAX_PAGE, limit: 100 },
    ],
    [{ page: 'Infinity' }, { page: MAX_PAGE, limit: 10 }],
    [{ page: '99999999999999999999' }, { page: MAX_PAGE, limit: 10 }],
    [
      { page: '-Infinity', limit: '-1e18' },
      { page: 1, limit: 1 },
    ],
  ])('reads %j as %j', (values, expected) => {
    expect(paging(values)).toEqual(expected)
  })

  it('keeps the offset of the deepest page a safe integer', () => {
    // Both values hit their caps, so the offset is (1,000,000 - 1) * 100 = 99,999,900.
    const { page, limit } = paging({ page: '1e300', limit: '1e300' })
    expect(Number.isSafeInteger((page - 1) * limit)).toBe(true)
  })

  it('reads the keys a route names', () => {
    expect(paging({ pageNum: '4', pageSize: '3', page: '9' }, 'pageNum', 'pageSize')).toEqual({
      page: 4,
      limit: 3,
    })
  })
})

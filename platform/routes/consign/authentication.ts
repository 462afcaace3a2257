// The certification application of the shipper service: a shipper files the company's details with the
// three pictures for review; the reviewer in the sandbox decides it.

import { randomInt } from 'node:crypto'
import { isIdNumber } from '../../../shared/id-card'
import type { RouteModule } from '../../context'
import { ok, refuse } from '../../envelope'
import { newId, now } from '../../ids'
import { requestValues } from '../../request'
import { FILE_TYPES, isOwnUpload, storedAddress } from '../common/upload'

/**
 * The replies of the application route. The texts approved and underReview are chosen only after
 * the repository has declined to file.
 */
export const APPLICATION_TEXTS = {
  personal: '暂不支持货主个人认证',
  name: '请输入公司名称！',
  cardNum: '请输入身份证号！',
  cardNumInvalid: '请输入正确的身份证号！',
  companyNum: '请输入营业执照号！',
  companyNumInvalid: '请输入正确的营业执照号！',
  legalName: '请输入法人姓名！',
  pictures: '请重新上传认证图片',
  tooLong: '填写的内容过长',
  underReview: '您的认证信息正在审核中，请勿重复提交',
  approved: '您已通过认证，无需重复提交',
  submitted: '提交审核成功',
} as const

/**
 * Compared with string length, which counts UTF-16 units, so a character outside the basic plane
 * counts as two.
 */
const LIMITS = { name: 100, legalName: 50, address: 200, validTime: 30 } as const

/** A new certification number: RZ, the day, and six random digits. */
export function newCertNum(at = new Date()): string {
  // getMonth counts from 0, hence the 1 added; padding keeps the day part at eight digits, so
  // March 5 ends in 0305. The day is that of the server's local time zone.
  const day = `${at.getFullYear()}${String(at.getMonth() + 1).padStart(2, '0')}${String(at.getDate()).padStart(2, '0')}`
  // The upper bound of randomInt is exclusive, so the number runs from 0 to 999999; 42 is written
  // as 000042.
  return `RZ${day}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
}

const authenticationRoutes: RouteModule = (app, { repos, auth }) => {
  const { applications, certifications } = repos

  app.post(
    '/certification/consigns/authentication',
    { preHandler: auth.shipper({ value: 'userId' }) },
    async (request) => {
      const id = request.shipperId
      const values = requestValues(request)
      // A value that was not sent reads as an empty string, so the checks below need no separate
      // case for it.
      const text = (key: string) => (values[key] ?? '').trim()
      // Mode 0 alone goes on. A missing mode is refused here too, before the other fields are
      // looked at.
      if (text('certMode') !== '0') return refuse('202', APPLICATION_TEXTS.personal)
      const name = text('name')
      // Upper-cased before the check, so an identity number ending in x is judged and stored with
      // X.
      const cardNum = text('cardNum').toUpperCase()
      const companyNum = text('companyNum').toUpperCase()
      const legalName = text('legalName')
      if (name === '') return refuse('202', APPLICATION_TEXTS.name)
      if (cardNum === '') return refuse('202', APPLICATION_TEXTS.cardNum)
      if (!isIdNumber(cardNum)) return refuse('202', APPLICATION_TEXTS.cardNumInvalid)
      if (companyNum === '') return refuse('202', APPLICATION_TEXTS.companyNum)
      // a unified social credit code, or a registration number of the older kind
      if (!/^[0-9A-Z]{15,18}$/.test(companyNum)) return refuse('202', APPLICATION_TEXTS.companyNumInvalid)
      if (legalName === '') return refuse('202', APPLICATION_TEXTS.legalName)
      const validTime = text('validTime')
      const address = text('address')
      // The address and validTime are optional: they have no check for being empty, just this
      // limit.
      if (
        name.length > LIMITS.name ||
        legalName.length > LIMITS.legalName ||
        address.length > LIMITS.address ||
        validTime.length > LIMITS.validTime
      ) {
        return refuse('202', APPLICATION_TEXTS.tooLong)
      }
      const sent = [text('cardImg'), text('cardImg2'), text('companyImg')]
      // All three pictures must pass as this shipper's own certification uploads, and one failure
      // refuses the whole application. The parameter address is a picture's address here and hides
      // the company address above.
      if (!sent.every((address) => isOwnUpload(repos, id, address, FILE_TYPES.certification))) {
        return refuse('202', APPLICATION_TEXTS.pictures)
      }
      // kept by their own address: the signature the app was given expires
      const pictures = sent.map(storedAddress)
      // The pictures keep the order of sent: the two card images, then the company's. A falsy
      // result means that nothing was filed.
      const filed = applications.submit({
        id: newId(),
        consignId: id,
        certNum: newCertNum(),
        certMode: 0,
        companyName: name,
        cardNum,
        cardImg: pictures[0],
        cardImg2: pictures[1],
        legalName,
        companyNum,
        companyImg: pictures[2],
        validTime,
        address,
        at: now(),
      })
      if (!filed) {
        // Read only to pick the wording. State 1 gets the approved text; another state, or no
        // record, gets the one for a pending review.
        const state = certifications.ofShipper(id)?.audit_state
        return refuse('202', state === '1' ? APPLICATION_TEXTS.approved : APPLICATION_TEXTS.underReview)
      }
      return ok('', APPLICATION_TEXTS.submitted)
    },
  )
}

export default authenticationRoutes

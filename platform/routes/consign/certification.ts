// Certification records of the shipper service.

import type { RouteModule } from '../../context'
import { ok } from '../../envelope'

const certificationRoutes: RouteModule = (app, { repos, auth }) => {
  const { certifications } = repos
  // The shipper is named by the path here, and the handlers use the id that this check leaves on
  // the request.
  const ownShipper = { preHandler: auth.shipper({ path: 'id' }) }

  app.get('/certification/consigns/validate/:id', ownShipper, async (request) => {
    const row = certifications.ofShipper(request.shipperId)
    // No record is still a success, with an empty string as data instead of an object.
    if (!row) return ok('')
    return ok({
      id: row.id,
      consignId: row.consign_id,
      auditState: row.audit_state,
      certNum: row.cert_num,
      companyName: row.company_name,
    })
  })

  app.get('/certification/consigns/:id', ownShipper, async (request) => {
    const id = request.shipperId
    const row = certifications.ofShipper(id)
    // Unlike the validate route, this one answers a full object without a record: authConsign 0
    // and an empty state, with no certNum.
    if (!row) return ok({ consignId: id, authConsign: 0, auditState: '' })
    return ok({
      consignId: id,
      authConsign: row.auth_consign,
      auditState: row.audit_state,
      certNum: row.cert_num,
    })
  })
}

export default certificationRoutes

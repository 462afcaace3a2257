// Certification records of the shipper service.

import type { RouteModule } from '../../context'
import { isShipper } from '../../auth'
import { pathParam } from '../../request'
import { NOT_SIGNED_IN, ok } from '../../envelope'

const certificationRoutes: RouteModule = (app, { repos }) => {
  const { certifications, sessions } = repos

  app.get('/certification/consigns/validate/:id', async (request) => {
    const id = pathParam(request, 'id')
    if (!isShipper(sessions, request, id)) return NOT_SIGNED_IN
    const row = certifications.ofShipper(id)
    if (!row) return ok('')
    return ok({
      id: row.id,
      consignId: row.consign_id,
      auditState: row.audit_state,
      certNum: row.cert_num,
      companyName: row.company_name,
    })
  })

  app.get('/certification/consigns/:id', async (request) => {
    const id = pathParam(request, 'id')
    if (!isShipper(sessions, request, id)) return NOT_SIGNED_IN
    const row = certifications.ofShipper(id)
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

// Certification records of the shipper service.

import { isShipper } from '../../auth'
import type { RouteModule } from '../../context'
import { pathParam } from '../../request'
import { NOT_SIGNED_IN, ok } from '../../envelope'

interface CertificationRow {
  id: string
  consign_id: string
  auth_consign: number
  audit_state: string
  cert_num: string
  company_name: string
}

const certificationRoutes: RouteModule = (app, { db }) => {
  const find = db.prepare('SELECT * FROM certifications WHERE consign_id = ?')

  app.get('/certification/consigns/validate/:id', async (request) => {
    const id = pathParam(request, 'id')
    if (!isShipper(db, request, id)) return NOT_SIGNED_IN
    const row = find.get(id) as CertificationRow | undefined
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
    if (!isShipper(db, request, id)) return NOT_SIGNED_IN
    const row = find.get(id) as CertificationRow | undefined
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

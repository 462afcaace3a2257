// The shipper's delivery templates (route modes), newest first. A template is only ever read or changed
// by the shipper it belongs to: every statement names both the template and its shipper. The yard's name
// and coordinates come from the yard, so a template follows its yard.

import type { Db } from '../db'

/** A template in the reply's names: yuan and tonnes. */
export interface RouteMode {
  id: string
  modelName: string
  freightId: string
  name: string
  startLon: number | null
  startLat: number | null
  goodsName: string
  goodsWeight: number | null
  goodsNumber: number
  goodsUnit: string
  goodsVolume: string
  goodsAbout: string
  bicycleFreight: number | null
  settlementType: number
  isCredentials: number
  receiverName: string
  receiveTelephone: string
  endProvince: string
  endCity: string
  endArea: string
  endAddress: string
  endLon: number | null
  endLat: number | null
  range: string
}

/** What an edit writes of a template: cents and thousandths. */
export interface RouteFields {
  goodsName: string
  goodsWeightMilli: number | null
  bicycleFreightCents: number | null
  settlementType: number
  isCredentials: number
  receiverName: string
  receiveTelephone: string
  endProvince: string
  endCity: string
  endArea: string
  endAddress: string
  endLon: number | null
  endLat: number | null
  rangeKm: string
}

export interface NewRouteMode extends RouteFields {
  id: string
  consignId: string
  modelName: string
  freightId: string
  goodsNumber: number
  goodsUnit: string
  goodsVolume: string
  goodsAbout: string
  createdAt: string
}

const COLUMNS = `r.id, r.model_name AS modelName, r.freight_id AS freightId, COALESCE(y.name, '') AS name,
  y.start_lon AS startLon, y.start_lat AS startLat, r.goods_name AS goodsName,
  r.goods_weight_milli / 1000.0 AS goodsWeight, r.goods_number AS goodsNumber, r.goods_unit AS goodsUnit,
  r.goods_volume AS goodsVolume, r.goods_about AS goodsAbout,
  r.bicycle_freight_cents / 100.0 AS bicycleFreight, r.settlement_type AS settlementType,
  r.is_credentials AS isCredentials, r.receiver_name AS receiverName,
  r.receive_telephone AS receiveTelephone, r.end_province AS endProvince, r.end_city AS endCity,
  r.end_area AS endArea, r.end_address AS endAddress, r.end_lon AS endLon, r.end_lat AS endLat,
  r.range_km AS range
  FROM route_modes r LEFT JOIN freight_yards y ON y.id = r.freight_id AND y.consign_id = r.consign_id`

export function routeModesRepo(db: Db) {
  const insert = db.prepare<NewRouteMode>(
    `INSERT INTO route_modes (id, consign_id, model_name, freight_id, goods_name, goods_weight_milli,
       goods_number, goods_unit, goods_volume, goods_about, bicycle_freight_cents, settlement_type,
       is_credentials, receiver_name, receive_telephone, end_province, end_city, end_area, end_address,
       end_lon, end_lat, range_km, created_at, updated_at)
     VALUES (@id, @consignId, @modelName, @freightId, @goodsName, @goodsWeightMilli, @goodsNumber,
       @goodsUnit, @goodsVolume, @goodsAbout, @bicycleFreightCents, @settlementType, @isCredentials,
       @receiverName, @receiveTelephone, @endProvince, @endCity, @endArea, @endAddress, @endLon, @endLat,
       @rangeKm, @createdAt, @createdAt)`,
  )
  const all = db.prepare<[string], RouteMode>(
    `SELECT ${COLUMNS} WHERE r.consign_id = ? ORDER BY r.created_at DESC, r.id DESC`,
  )
  const one = db.prepare<[string, string], RouteMode>(`SELECT ${COLUMNS} WHERE r.id = ? AND r.consign_id = ?`)
  // a yard given as null keeps the template's yard
  const update = db.prepare<
    RouteFields & { id: string; consignId: string; freightId: string | null; updatedAt: string }
  >(
    `UPDATE route_modes SET freight_id = COALESCE(@freightId, freight_id), goods_name = @goodsName,
       goods_weight_milli = @goodsWeightMilli, bicycle_freight_cents = @bicycleFreightCents,
       settlement_type = @settlementType, is_credentials = @isCredentials, receiver_name = @receiverName,
       receive_telephone = @receiveTelephone, end_province = @endProvince, end_city = @endCity,
       end_area = @endArea, end_address = @endAddress, end_lon = @endLon, end_lat = @endLat,
       range_km = @rangeKm, updated_at = @updatedAt
     WHERE id = @id AND consign_id = @consignId`,
  )

  return {
    insert(mode: NewRouteMode): void {
      insert.run(mode)
    },
    /** every template of the shipper, newest first */
    all(consignId: string): RouteMode[] {
      return all.all(consignId)
    },
    /** the shipper's template; undefined for another shipper's */
    get(consignId: string, id: string): RouteMode | undefined {
      return one.get(id, consignId)
    },
    /** writes the fields (and the yard, unless null); false when the template is not the shipper's */
    update(
      consignId: string,
      id: string,
      fields: RouteFields,
      freightId: string | null,
      updatedAt: string,
    ): boolean {
      return update.run({ ...fields, id, consignId, freightId, updatedAt }).changes === 1
    },
  }
}

export type RouteModesRepo = ReturnType<typeof routeModesRepo>

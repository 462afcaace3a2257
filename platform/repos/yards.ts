// The shipper's freight yards (loading places), newest first. A yard is only ever read or changed by
// the shipper it belongs to: every statement names both the yard and its shipper.

import type { Db } from '../db'

/** A row of the yard list, in the reply's names. */
export interface FreightYard {
  id: string
  name: string
  yardTelephone: string
  startProvince: string
  startCity: string
  startArea: string
  startAddress: string
  startLon: number | null
  startLat: number | null
}

/** One yard in the names of the single-yard reply. */
export interface FreightYardInfo {
  id: string
  name: string
  yard_telephone: string
  start_province: string
  start_city: string
  start_area: string
  start_address: string
  start_lon: number | null
  start_lat: number | null
}

/** What a shipper writes of a yard. */
export interface YardFields {
  name: string
  yardTelephone: string
  startProvince: string
  startCity: string
  startArea: string
  startAddress: string
  startLon: number | null
  startLat: number | null
}

export interface NewYard extends YardFields {
  id: string
  consignId: string
  createdAt: string
}

const LIST_COLUMNS = `id, name, yard_telephone AS yardTelephone, start_province AS startProvince,
  start_city AS startCity, start_area AS startArea, start_address AS startAddress,
  start_lon AS startLon, start_lat AS startLat`

export function yardsRepo(db: Db) {
  const insert = db.prepare<NewYard>(
    `INSERT INTO freight_yards (id, consign_id, name, yard_telephone, start_province, start_city, start_area,
       start_address, start_lon, start_lat, created_at, updated_at)
     VALUES (@id, @consignId, @name, @yardTelephone, @startProvince, @startCity, @startArea,
       @startAddress, @startLon, @startLat, @createdAt, @createdAt)`,
  )
  const count = db.prepare<[string], { n: number }>(
    'SELECT COUNT(*) AS n FROM freight_yards WHERE consign_id = ?',
  )
  // the page is cut from the index (ids only) before its rows are read
  const page = db.prepare<[string, number, number], FreightYard>(
    `SELECT ${LIST_COLUMNS} FROM freight_yards
     WHERE id IN (SELECT id FROM freight_yards WHERE consign_id = ?
                  ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?)
     ORDER BY created_at DESC, id DESC`,
  )
  const info = db.prepare<[string, string], FreightYardInfo>(
    `SELECT id, name, yard_telephone, start_province, start_city, start_area, start_address, start_lon, start_lat
     FROM freight_yards WHERE id = ? AND consign_id = ?`,
  )
  const one = db.prepare<[string, string], FreightYard>(
    `SELECT ${LIST_COLUMNS} FROM freight_yards WHERE id = ? AND consign_id = ?`,
  )
  const update = db.prepare<YardFields & { id: string; consignId: string; updatedAt: string }>(
    `UPDATE freight_yards SET name = @name, yard_telephone = @yardTelephone, start_province = @startProvince,
       start_city = @startCity, start_area = @startArea, start_address = @startAddress,
       start_lon = @startLon, start_lat = @startLat, updated_at = @updatedAt
     WHERE id = @id AND consign_id = @consignId`,
  )

  return {
    insert(yard: NewYard): void {
      insert.run(yard)
    },
    count(consignId: string): number {
      return count.get(consignId)?.n ?? 0
    },
    /** one page of the shipper's yards, newest first */
    page(consignId: string, limit: number, offset: number): FreightYard[] {
      return page.all(consignId, limit, offset)
    },
    /** the shipper's yard in the single-yard names; undefined for another shipper's yard */
    info(consignId: string, id: string): FreightYardInfo | undefined {
      return info.get(id, consignId)
    },
    /** the shipper's yard in the list names (what a waybill copies); undefined for another shipper's yard */
    get(consignId: string, id: string): FreightYard | undefined {
      return one.get(id, consignId)
    },
    /** false when the yard is not the shipper's */
    update(consignId: string, id: string, fields: YardFields, updatedAt: string): boolean {
      return update.run({ ...fields, id, consignId, updatedAt }).changes === 1
    },
  }
}

export type YardsRepo = ReturnType<typeof yardsRepo>

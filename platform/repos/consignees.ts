// The shipper's frequent consignees, newest first. A consignee is only ever read or changed by the
// shipper it belongs to: every statement names both the consignee and its shipper.

import type { Db } from '../db'

/** A consignee in the reply's names. */
export interface Consignee {
  id: string
  name: string
  receiverName: string
  receiveTelephone: string
  endProvince: string
  endCity: string
  endArea: string
  endAddress: string
  endLon: number | null
  endLat: number | null
}

export type ConsigneeFields = Omit<Consignee, 'id'>

export interface NewConsignee extends ConsigneeFields {
  id: string
  consignId: string
  createdAt: string
}

const COLUMNS = `id, name, receiver_name AS receiverName, receive_telephone AS receiveTelephone,
  end_province AS endProvince, end_city AS endCity, end_area AS endArea, end_address AS endAddress,
  end_lon AS endLon, end_lat AS endLat`

/** the columns of each field, for the selective update */
const COLUMN_OF: Record<keyof ConsigneeFields, string> = {
  name: 'name',
  receiverName: 'receiver_name',
  receiveTelephone: 'receive_telephone',
  endProvince: 'end_province',
  endCity: 'end_city',
  endArea: 'end_area',
  endAddress: 'end_address',
  endLon: 'end_lon',
  endLat: 'end_lat',
}

export function consigneesRepo(db: Db) {
  const insert = db.prepare<NewConsignee>(
    `INSERT INTO consignees (id, consign_id, name, receiver_name, receive_telephone, end_province, end_city,
       end_area, end_address, end_lon, end_lat, created_at, updated_at)
     VALUES (@id, @consignId, @name, @receiverName, @receiveTelephone, @endProvince, @endCity,
       @endArea, @endAddress, @endLon, @endLat, @createdAt, @createdAt)`,
  )
  const all = db.prepare<[string], Consignee>(
    `SELECT ${COLUMNS} FROM consignees WHERE consign_id = ? ORDER BY created_at DESC, id DESC`,
  )
  const one = db.prepare<[string, string], Consignee>(
    `SELECT ${COLUMNS} FROM consignees WHERE id = ? AND consign_id = ?`,
  )
  // a field given as null keeps its value: one statement serves every selection of fields
  const update = db.prepare<Record<string, unknown>>(
    `UPDATE consignees SET ${Object.values(COLUMN_OF)
      .map((column) => `${column} = COALESCE(@${column}, ${column})`)
      .join(', ')}, updated_at = @updatedAt
     WHERE id = @id AND consign_id = @consignId`,
  )

  return {
    insert(consignee: NewConsignee): void {
      insert.run(consignee)
    },
    /** every consignee of the shipper, newest first */
    all(consignId: string): Consignee[] {
      return all.all(consignId)
    },
    /** the shipper's consignee; undefined for another shipper's */
    get(consignId: string, id: string): Consignee | undefined {
      return one.get(id, consignId)
    },
    /** changes the fields given and keeps the others; false when the consignee is not the shipper's */
    update(consignId: string, id: string, fields: Partial<ConsigneeFields>, updatedAt: string): boolean {
      const values: Record<string, unknown> = { id, consignId, updatedAt }
      for (const [field, column] of Object.entries(COLUMN_OF))
        values[column] = fields[field as keyof ConsigneeFields] ?? null
      return update.run(values).changes === 1
    },
  }
}

export type ConsigneesRepo = ReturnType<typeof consigneesRepo>

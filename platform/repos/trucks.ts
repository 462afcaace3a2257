// Vehicle owners (carriers), their drivers and vehicles, and the vehicles each shipper follows. A
// shipper's vehicle list is its follows joined to the vehicles and their owners, newest follow first.
// The idle vehicles near a yard are the shipper's idle follows ordered by the great-circle distance from
// each vehicle's last reported position (truck_positions) to the yard, those without a position last.

import type { Db } from '../db'
import { greatCircleMetres } from '../gazetteer/index'

/** A row of the shipper's vehicle list, in the reply's names; `id` is the follow's id. */
export interface Truck {
  id: string
  truckId: string
  truckNum: string
  userName: string
  mobile: string
  truckState: number
  /** empty when the owner drives */
  driverId: string
  carrierId: string
}

/** A vehicle the shipper follows, with what a waybill's transport copies from it. */
export interface FollowedTruck {
  truckId: string
  truckNum: string
  carrierId: string
  /** empty when the owner drives */
  driverId: string
  engineNum: string
  truckVin: string
}

/** An idle vehicle of the shipper's, with its driver (the owner when the owner drives) and position. */
export interface IdleTruck extends Truck {
  driverName: string
  driverPhone: string
  lon: number | null
  lat: number | null
  /** when the position was reported; '' without one */
  positionTime: string
  /** metres from the yard; null without a position or without the yard's coordinates */
  metres: number | null
}

export interface TruckFilter {
  consignId: string
  /** part of the owner's name; empty for none */
  userName: string
  /** part of the plate, any letter case; empty for none */
  truckNum: string
}

export interface NewCarrier {
  id: string
  userName: string
  mobile: string
  createdAt: string
}

export interface NewDriver extends NewCarrier {
  carrierId: string
}

export interface NewTruck {
  id: string
  carrierId: string
  driverId?: string | null
  truckNum: string
  engineNum?: string
  truckVin?: string
  truckState?: number
  createdAt: string
}

export interface NewFollow {
  id: string
  consignId: string
  truckId: string
  createdAt: string
}

const MATCHING = `FROM truck_follows f
  JOIN trucks t ON t.id = f.truck_id
  JOIN carriers c ON c.id = t.carrier_id
  WHERE f.consign_id = @consignId
    AND (@userName = '' OR instr(c.user_name, @userName) > 0)
    AND (@truckNum = '' OR instr(upper(t.truck_num), upper(@truckNum)) > 0)`

export function trucksRepo(db: Db) {
  const insertCarrier = db.prepare<NewCarrier>(
    'INSERT INTO carriers (id, user_name, mobile, created_at) VALUES (@id, @userName, @mobile, @createdAt)',
  )
  const insertDriver = db.prepare<NewDriver>(
    `INSERT INTO drivers (id, carrier_id, user_name, mobile, created_at)
     VALUES (@id, @carrierId, @userName, @mobile, @createdAt)`,
  )
  const insertTruck = db.prepare<Required<NewTruck>>(
    `INSERT INTO trucks (id, carrier_id, driver_id, truck_num, engine_num, truck_vin, truck_state, created_at)
     VALUES (@id, @carrierId, @driverId, @truckNum, @engineNum, @truckVin, @truckState, @createdAt)`,
  )
  const insertFollow = db.prepare<NewFollow>(
    `INSERT INTO truck_follows (id, consign_id, truck_id, created_at) VALUES (@id, @consignId, @truckId, @createdAt)
     ON CONFLICT (consign_id, truck_id) DO NOTHING`,
  )
  const count = db.prepare<TruckFilter, { n: number }>(`SELECT COUNT(*) AS n ${MATCHING}`)
  const page = db.prepare<TruckFilter & { limit: number; offset: number }, Truck>(
    `SELECT f.id, t.id AS truckId, t.truck_num AS truckNum, c.user_name AS userName, c.mobile,
       t.truck_state AS truckState, COALESCE(t.driver_id, '') AS driverId, t.carrier_id AS carrierId
     ${MATCHING}
     ORDER BY f.created_at DESC, f.id DESC LIMIT @limit OFFSET @offset`,
  )
  const followed = db.prepare<[string, string], FollowedTruck>(
    `SELECT t.id AS truckId, t.truck_num AS truckNum, t.carrier_id AS carrierId,
       COALESCE(t.driver_id, '') AS driverId, t.engine_num AS engineNum, t.truck_vin AS truckVin
     FROM truck_follows f JOIN trucks t ON t.id = f.truck_id
     WHERE f.consign_id = ? AND f.truck_id = ?`,
  )
  // the distance in SQL is the gazetteer's, so that the map service and this order agree
  db.function(
    'great_circle_m',
    { deterministic: true },
    (fromLon: unknown, fromLat: unknown, toLon: unknown, toLat: unknown) =>
      [fromLon, fromLat, toLon, toLat].every((v) => typeof v === 'number')
        ? greatCircleMetres(
            { lon: fromLon as number, lat: fromLat as number },
            { lon: toLon as number, lat: toLat as number },
          )
        : null,
  )
  const IDLE = `FROM truck_follows f
    JOIN trucks t ON t.id = f.truck_id
    JOIN carriers c ON c.id = t.carrier_id`
  const IDLE_OF = 'WHERE f.consign_id = @consignId AND t.truck_state = 0'
  const idleCount = db.prepare<{ consignId: string }, { n: number }>(
    `SELECT COUNT(*) AS n ${IDLE} ${IDLE_OF}`,
  )
  const idleNear = db.prepare<
    { consignId: string; lon: number | null; lat: number | null; limit: number; offset: number },
    IdleTruck
  >(
    `SELECT f.id, t.id AS truckId, t.truck_num AS truckNum, c.user_name AS userName, c.mobile,
       t.truck_state AS truckState, COALESCE(t.driver_id, '') AS driverId, t.carrier_id AS carrierId,
       COALESCE(d.user_name, c.user_name) AS driverName, COALESCE(d.mobile, c.mobile) AS driverPhone,
       p.lon, p.lat, COALESCE(p.recorded_at, '') AS positionTime,
       great_circle_m(@lon, @lat, p.lon, p.lat) AS metres
     ${IDLE}
     LEFT JOIN drivers d ON d.id = t.driver_id
     LEFT JOIN truck_positions p ON p.truck_id = t.id
     ${IDLE_OF}
     ORDER BY metres IS NULL, metres, f.created_at DESC, f.id DESC LIMIT @limit OFFSET @offset`,
  )
  const setPosition = db.prepare<{ truckId: string; lon: number; lat: number; at: string }>(
    `INSERT INTO truck_positions (truck_id, lon, lat, recorded_at) VALUES (@truckId, @lon, @lat, @at)
     ON CONFLICT (truck_id) DO UPDATE SET lon = excluded.lon, lat = excluded.lat, recorded_at = excluded.recorded_at
     WHERE excluded.recorded_at >= truck_positions.recorded_at`,
  )
  const unfollow = db.prepare<[string, string]>('DELETE FROM truck_follows WHERE id = ? AND consign_id = ?')
  const setState = db.prepare<[number, string]>('UPDATE trucks SET truck_state = ? WHERE id = ?')

  return {
    insertCarrier(carrier: NewCarrier): void {
      insertCarrier.run(carrier)
    },
    insertDriver(driver: NewDriver): void {
      insertDriver.run(driver)
    },
    insertTruck(truck: NewTruck): void {
      insertTruck.run({ driverId: null, engineNum: '', truckVin: '', truckState: 0, ...truck })
    },
    /** the shipper follows the vehicle (again: no change) */
    follow(follow: NewFollow): void {
      insertFollow.run(follow)
    },
    /** how many of the shipper's vehicles match the filter */
    count(filter: TruckFilter): number {
      return count.get(filter)?.n ?? 0
    },
    /** one page of the shipper's vehicles that match the filter, newest follow first */
    page(filter: TruckFilter, limit: number, offset: number): Truck[] {
      return page.all({ ...filter, limit, offset })
    },
    /** the vehicle, when the shipper follows it; undefined for a vehicle the shipper does not follow */
    followed(consignId: string, truckId: string): FollowedTruck | undefined {
      return followed.get(consignId, truckId)
    },
    /** ends the shipper's follow of one vehicle; false when the follow is not the shipper's */
    unfollow(consignId: string, followId: string): boolean {
      return unfollow.run(followId, consignId).changes === 1
    },
    /** how many of the shipper's vehicles are idle */
    idleCount(consignId: string): number {
      return idleCount.get({ consignId })?.n ?? 0
    },
    /** one page of the shipper's idle vehicles, nearest the point first, those without a position last */
    idleNear(
      consignId: string,
      from: { lon: number | null; lat: number | null },
      limit: number,
      offset: number,
    ): IdleTruck[] {
      return idleNear.all({ consignId, lon: from.lon, lat: from.lat, limit, offset })
    },
    /** a position the vehicle reported (while idle, or the demo data's); an older one than it has changes nothing */
    reportPosition(truckId: string, at: { lon: number; lat: number }, time: string): void {
      setPosition.run({ truckId, ...at, at: time })
    },
    /** 1 while the vehicle is in transport, else 0 */
    setState(truckId: string, state: 0 | 1): void {
      setState.run(state, truckId)
    },
  }
}

export type TrucksRepo = ReturnType<typeof trucksRepo>

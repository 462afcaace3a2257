// The information pages' tables: customer-service contacts, feedback, and vehicle-purchase requests.

import type { Db } from '../db'

/**
 * Lists the service contacts in their set order and stores what users send in: feedback and
 * requests for a vehicle. Contacts and feedback are plain single statements. A vehicle request
 * first looks for an open one by the same applicant, and both steps share a transaction, so the
 * answer to the look-up still holds when the row is written.
 */
export interface ServiceContact {
  id: string
  tel: string
  qq: string
}

export interface NewFeedback {
  id: string
  userId: string
  feedback: string
  feedbackTime: string
  createdAt: string
}

export interface NewVehicleDemand {
  id: string
  applicantId: string
  applicationType: number
  mobile: string
  carType: string
  createdAt: string
}

export function infoRepo(db: Db) {
  const contacts = db.prepare<[], ServiceContact>(
    'SELECT id, tel, qq FROM customer_service_contacts ORDER BY sort, id',
  )
  const insertContact = db.prepare<ServiceContact & { sort: number }>(
    'INSERT INTO customer_service_contacts (id, tel, qq, sort) VALUES (@id, @tel, @qq, @sort)',
  )
  const insertFeedback = db.prepare<NewFeedback>(
    `INSERT INTO feedbacks (id, user_id, feedback, feedback_time, created_at)
     VALUES (@id, @userId, @feedback, @feedbackTime, @createdAt)`,
  )
  // Open means state 0, the value insertDemand writes. A request in another state no longer blocks
  // its applicant, so the two literals must stay the same.
  const openDemand = db.prepare<[string], { id: string }>(
    'SELECT id FROM vehicle_demands WHERE applicant_id = ? AND state = 0',
  )
  const insertDemand = db.prepare<NewVehicleDemand>(
    `INSERT INTO vehicle_demands (id, applicant_id, application_type, mobile, car_type, state, created_at)
     VALUES (@id, @applicantId, @applicationType, @mobile, @carType, 0, @createdAt)`,
  )
  // one open application per applicant: the check and the insert run as one
  const applyOnce = db.transaction((demand: NewVehicleDemand): boolean => {
    // Returning here commits a transaction that wrote nothing, and the caller gets false. A
    // failing insert throws instead, so false means only that an open request exists.
    if (openDemand.get(demand.applicantId)) return false
    insertDemand.run(demand)
    return true
  })

  return {
    contacts(): ServiceContact[] {
      return contacts.all()
    },
    addContact(contact: ServiceContact & { sort: number }): void {
      insertContact.run(contact)
    },
    addFeedback(feedback: NewFeedback): void {
      insertFeedback.run(feedback)
    },
    /** Files the application unless the applicant has an open one; whether it was filed. */
    applyForVehicle(demand: NewVehicleDemand): boolean {
      return applyOnce(demand)
    },
  }
}

export type InfoRepo = ReturnType<typeof infoRepo>

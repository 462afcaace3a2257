// The repositories: every statement of the platform, prepared once per database when the app is built.
// Routes, seeds and the sandbox read and write through these and never prepare statements themselves.
//
// One file per table or close group of tables (as the migrations group them): `fooRepo(db)` prepares the
// statements up front and returns named methods, typed `FooRepo`. A whole table row is `FooRow` with the
// column names; a row selected in the shape of a reply carries the reply's names (`Banner`, `TransportItem`);
// a new row is `NewFoo` in camelCase, its optional fields taking the table's defaults. Money stays in
// cents and weights in thousandths unless a query answers in yuan for a reply. Writes that must happen
// together are one method in a db.transaction, or, across repositories, repos.transaction.

import type { Db } from '../db'
import { accountsRepo } from './accounts'
import { advanceApplicationsRepo } from './advance-applications'
import { applicationsRepo } from './applications'
import { appVersionsRepo } from './app-versions'
import { bankCardsRepo } from './bank-cards'
import { bannersRepo } from './banners'
import { certificationsRepo } from './certifications'
import { consigneesRepo } from './consignees'
import { infoRepo } from './info'
import { launchPagesRepo } from './launch-pages'
import { ledgerRepo } from './ledger'
import { noticesRepo } from './notices'
import { paymentsRepo } from './payments'
import { payPasswordsRepo } from './pay-passwords'
import { profilesRepo } from './profiles'
import { publishingRepo } from './publishing'
import { routeModesRepo } from './route-modes'
import { sessionsRepo } from './sessions'
import { signInFailuresRepo } from './sign-in-failures'
import { smsCodesRepo } from './sms-codes'
import { statisticsRepo } from './statistics'
import { transportMovesRepo } from './transport-moves'
import { transportsRepo } from './transports'
import { uploadsRepo } from './uploads'
import { trucksRepo } from './trucks'
import { usersRepo } from './users'
import { waybillQueriesRepo } from './waybill-queries'
import { withdrawalsRepo } from './withdrawals'
import { yardsRepo } from './yards'

export function createRepos(db: Db) {
  return {
    users: usersRepo(db),
    sessions: sessionsRepo(db),
    signInFailures: signInFailuresRepo(db),
    accounts: accountsRepo(db),
    certifications: certificationsRepo(db),
    transports: transportsRepo(db),
    waybillQueries: waybillQueriesRepo(db),
    transportMoves: transportMovesRepo(db),
    smsCodes: smsCodesRepo(db),
    info: infoRepo(db),
    appVersions: appVersionsRepo(db),
    banners: bannersRepo(db),
    notices: noticesRepo(db),
    launchPages: launchPagesRepo(db),
    ledger: ledgerRepo(db),
    payments: paymentsRepo(db),
    uploads: uploadsRepo(db),
    profiles: profilesRepo(db),
    applications: applicationsRepo(db),
    trucks: trucksRepo(db),
    yards: yardsRepo(db),
    consignees: consigneesRepo(db),
    bankCards: bankCardsRepo(db),
    withdrawals: withdrawalsRepo(db),
    payPasswords: payPasswordsRepo(db),
    routeModes: routeModesRepo(db),
    publishing: publishingRepo(db),
    advanceApplications: advanceApplicationsRepo(db),
    statistics: statisticsRepo(db),
    /** Runs the writes of several repositories as one: all of them or none. */
    transaction<T>(work: () => T): T {
      return db.transaction(work)()
    },
  }
}

export type Repos = ReturnType<typeof createRepos>

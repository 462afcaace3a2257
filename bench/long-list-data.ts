// A data folder for the long-list figures: the demo data and 400 more transports of the demo shipper, so
// that the home list and the in-transit list page 30 times and more. Run with the folder as its argument.

import { buildApp } from '../platform/app'
import { addBulkTransports } from '../platform/seed/transports'

const dataDir = process.argv[2]
if (!dataDir) throw new Error('usage: long-list-data.ts DATA_DIR')
const app = await buildApp({ dataDir })
addBulkTransports(app.platform.db, '10001', 400)
await app.close()

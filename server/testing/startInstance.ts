// A server process for the two-instances test: starts on the SQLite file of DATA_DIR (migrating
// and seeding it like `npm start` does), says "ready" and exits. Run with tsx.
import { buildServer } from '../app'

const dataDir = process.env.DATA_DIR
if (!dataDir) throw new Error('DATA_DIR is required')
const app = await buildServer({ dataDir, purgeEveryMs: 0 })
await app.ready()
console.log('ready')
await app.close()

// Starts the reference server with the built client and the demo data.
import { resolve } from 'node:path'
import { buildServer } from './app'
import { DEMO_PASSWORD, DEMO_USERS } from './seed/demo'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
const dataDir = resolve(process.env.DATA_DIR ?? './data')
const clientDir = resolve(process.env.CLIENT_DIR ?? './dist')

const app = await buildServer({ dataDir, clientDir, logger: process.env.LOG === '1' })
await app.listen({ port, host })

const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host
console.log(`Orvane is running at http://${shown}:${port}`)
console.log(`Data: ${dataDir}`)
console.log(`Demo logins (password "${DEMO_PASSWORD}"):`)
for (const user of DEMO_USERS) console.log(`  ${user.mobile}  ${user.name}  ${user.note}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}

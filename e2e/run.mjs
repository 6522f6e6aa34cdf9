// Runs the end-to-end tests; kept as a script so CI and `npm test` start them the same way.
import { spawnSync } from 'node:child_process'
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit' })
process.exit(result.status ?? 1)

// `npm run native:sync`: builds the client for the native shells and copies it, with the plugins,
// into android/ and ios/. The shells load the client from the phone, so the operator's server
// address must be built in (VITE_SERVER_URL); without one the shells would call themselves.
import { spawnSync } from 'node:child_process'
import { readFileSync, writeFileSync } from 'node:fs'

const server = process.env.VITE_SERVER_URL ?? ''
if (!server) {
  console.warn('[native] VITE_SERVER_URL is not set: the shells will not reach a server. Set it to the server residents use, e.g.')
  console.warn('[native]   VITE_SERVER_URL=https://estate.example.com npm run native:sync')
} else if (!server.startsWith('https://')) {
  console.warn(`[native] ${server} is not https: Android and iOS refuse plain http to other hosts by default.`)
}

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

run('npx', ['vite', 'build'], { NATIVE_SHELL: '1', OUT_DIR: 'dist-native' })
run('npx', ['cap', 'sync'])

// The iOS project cannot read package.json the way Gradle does, so it is given the version here.
const { version, versionCode } = JSON.parse(readFileSync('package.json', 'utf8'))
const xcode = 'ios/App/App.xcodeproj/project.pbxproj'
const project = readFileSync(xcode, 'utf8')
const stamped = project
  .replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${version};`)
  .replace(/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${versionCode};`)
if (stamped !== project) writeFileSync(xcode, stamped)

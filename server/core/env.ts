// Every setting the server reads from its environment, as one schema checked before anything
// starts: a value of the wrong form stops the start with one sentence naming the setting and the
// form it takes. What a form cannot say (a number's upper bound, a folder that cannot be written,
// a database that does not answer) the setting's reader checks afterwards, in the same words.
import { Type, type Static, type TSchema } from 'typebox'
import { Value } from 'typebox/value'
import { SettingError } from './settingValues'
import { shownDatabaseUrl } from './startupChecks'

/** A setting of the given form; unset and empty are both "not set". */
const setting = (pattern: string, description: string) => Type.Optional(Type.String({ pattern: `^(${pattern})?$`, description }))
const free = (description: string) => Type.Optional(Type.String({ description }))

const SPACE = '\\s*'
const WHOLE = `${SPACE}[1-9][0-9]{0,8}${SPACE}`
const SWITCH = '0|1'
/** Entries separated by spaces or commas. */
const listOf = (entry: string) => `[\\s,]*(${entry})([\\s,]+(${entry}))*[\\s,]*`
const WEB_ORIGIN = 'https?://[^\\s,/?#@]+/?'
const WEB_ADDRESS = 'https?://[^\\s,?#@]+'

export const ENVIRONMENT = Type.Object({
  PORT: setting('[0-9]{1,5}', 'a port number from 0 to 65535'),
  HOST: setting('\\S+', 'an address to listen on, such as 0.0.0.0'),
  DATA_DIR: free('a folder'),
  CLIENT_DIR: free('a folder'),
  DATABASE_URL: setting('postgres(ql)?://\\S+', 'a PostgreSQL URL such as postgres://user:password@host:5432/orvane'),
  DEMO: setting(SWITCH, '0 or 1'),
  LOG: setting(SWITCH, '0 or 1'),
  METRICS: setting(`${SPACE}[01]${SPACE}`, '1 (on) or 0 (off)'),
  PUBLIC_URL: setting('https?://\\S+', 'an http or https address such as https://estate.example.com'),
  TRUST_PROXY: setting('[\\w.:/,\\s-]+', 'the number of proxies in front of the server or their addresses'),
  APP_ORIGINS: setting(listOf('[a-z][a-z0-9+.-]*://[^\\s,/?#@]+/?'), 'origins such as capacitor://localhost, separated by spaces or commas'),
  VITE_SERVER_URL: setting(listOf(WEB_ADDRESS), 'an http or https address'),
  VITE_SERVER_URLS: setting(listOf(WEB_ADDRESS), 'http or https addresses separated by spaces or commas'),
  FRAME_HOSTS: setting(listOf(WEB_ORIGIN), 'web origins such as https://pages.example.com, separated by spaces or commas'),
  PICTURE_HOSTS: setting(listOf(WEB_ORIGIN), 'web origins such as https://cdn.example.com, separated by spaces or commas'),
  UPLOAD_FILES_PER_DAY: setting(WHOLE, 'a whole number from 1'),
  UPLOAD_MB_PER_DAY: setting(WHOLE, 'a whole number from 1'),
  UPLOADS_PER_MINUTE: setting(WHOLE, 'a whole number from 1'),
  UPLOADS_IN_FLIGHT: setting(WHOLE, 'a whole number from 1'),
  SHUTDOWN_SECONDS: setting(WHOLE, 'a whole number from 1'),
  DATABASE_POOL_SIZE: setting(WHOLE, 'a whole number from 1'),
  VISITOR_PASS_HOURS: setting(WHOLE, 'a whole number of hours from 1 to 168'),
  FILE_STORE: setting(`${SPACE}(local|postgres|s3)${SPACE}`, 'one of local, postgres, s3'),
  S3_BUCKET: setting(`${SPACE}[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]${SPACE}`, 'a bucket name (3 to 63 lowercase letters, digits, dots and dashes)'),
  S3_URL: setting(`${SPACE}https?://[^\\s?#@]+${SPACE}`, 'the address of an S3 service such as https://s3.example.com'),
  S3_REGION: setting(`${SPACE}[a-z0-9-]{1,32}${SPACE}`, 'a region name such as us-east-1'),
  S3_ACCESS_KEY_ID: free('an access key id'),
  S3_SECRET_ACCESS_KEY: free('a secret access key'),
  PAY_SANDBOX_SECRET: free('a secret'),
})

export type Environment = Static<typeof ENVIRONMENT>

// A value is shown back in the sentence, except what may carry a password.
const SHOWN: Partial<Record<keyof Environment, (value: string) => string>> = { DATABASE_URL: shownDatabaseUrl }

/** The server's settings out of the environment; throws a SettingError for the first one of the wrong form. */
export function checkedEnvironment(env: Record<string, string | undefined>): Environment {
  const settings = Object.fromEntries(Object.keys(ENVIRONMENT.properties).flatMap((name) => (env[name] === undefined ? [] : [[name, env[name]]])))
  const [error] = Value.Errors(ENVIRONMENT, settings)
  if (error) {
    const name = error.instancePath.slice(1) as keyof Environment
    const schema: TSchema & { description?: string } = ENVIRONMENT.properties[name]
    const value = String(settings[name])
    throw new SettingError(`${name} must be ${schema.description}, not ${SHOWN[name]?.(value) ?? `"${value}"`}.`)
  }
  return settings as Environment
}

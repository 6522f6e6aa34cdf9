// An S3-compatible server in the test process (s3rver, on a temporary folder) with one bucket, and
// the settings the s3 file store reaches it by.
import S3rver from 's3rver'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { S3Settings } from '../areas/files/s3'

export interface TestS3 {
  settings: S3Settings
  /** The environment that names the bucket, as a deployment sets it. */
  env: Record<string, string>
  stop(): Promise<void>
}

export async function startTestS3(bucket = 'orvane-files'): Promise<TestS3> {
  const directory = mkdtempSync(join(tmpdir(), 'orvane-s3-'))
  const server = new S3rver({ address: '127.0.0.1', port: 0, silent: true, directory, configureBuckets: [{ name: bucket }] })
  const { port } = await server.run()
  // s3rver takes its own fixed pair of keys.
  const settings: S3Settings = { url: `http://127.0.0.1:${port}`, bucket, region: 'us-east-1', accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' }
  const env = { S3_URL: settings.url ?? '', S3_BUCKET: bucket, S3_ACCESS_KEY_ID: 'S3RVER', S3_SECRET_ACCESS_KEY: 'S3RVER', S3_REGION: 'us-east-1' }
  return {
    settings,
    env,
    async stop() {
      await server.close()
      rmSync(directory, { recursive: true, force: true })
    },
  }
}

// Files in an S3-compatible bucket (AWS, MinIO, Ceph, a cloud's object storage): for instances that
// share no disk and keep their files apart from the database. The SDK is loaded only by a server
// that uses this store.
import { DeleteObjectCommand, GetObjectCommand, HeadObjectCommand, ListObjectsV2Command, S3Client } from '@aws-sdk/client-s3'
import { Upload } from '@aws-sdk/lib-storage'
import { Readable } from 'node:stream'
import { checkedKey, KEY, type FileStore } from '../../core/fileStore'

export interface S3Settings {
  /** The service's address; unset for AWS itself, which is found by the region. */
  url: string | null
  bucket: string
  region: string
  /** Both or neither; without them the SDK looks for credentials itself (instance role, ~/.aws). */
  accessKeyId: string | null
  secretAccessKey: string | null
}

// The smallest part S3 takes: a stream of unknown length goes up in parts of this size, one at a
// time, so an upload holds at most one part in memory.
const PART_BYTES = 5 * 1024 * 1024

function missing(error: unknown): boolean {
  const e = error as { name?: string; $metadata?: { httpStatusCode?: number } } | null
  return e?.name === 'NoSuchKey' || e?.name === 'NotFound' || e?.$metadata?.httpStatusCode === 404
}

// Some S3 servers answer a one-byte range ("bytes=0-0") with the whole object: a span never
// passes on more than was asked for.
async function* atMost(body: Readable, bytes: number): AsyncGenerator<Buffer> {
  let left = bytes
  try {
    for await (const piece of body) {
      const chunk = Buffer.from(piece as Uint8Array)
      if (chunk.length >= left) {
        yield chunk.subarray(0, left)
        return
      }
      left -= chunk.length
      yield chunk
    }
  } finally {
    body.destroy()
  }
}

export function s3Store(settings: S3Settings): FileStore {
  const client = new S3Client({
    region: settings.region,
    ...(settings.url ? { endpoint: settings.url, forcePathStyle: true } : {}),
    ...(settings.accessKeyId && settings.secretAccessKey ? { credentials: { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey } } : {}),
  })
  const Bucket = settings.bucket
  return {
    async write(name, bytes) {
      const Key = checkedKey(name)
      try {
        await new Upload({ client, params: { Bucket, Key, Body: Readable.from(bytes) }, partSize: PART_BYTES, queueSize: 1, leavePartsOnError: false }).done()
      } catch (error) {
        // A stream that failed on its last bytes may have gone up whole already.
        await client.send(new DeleteObjectCommand({ Bucket, Key })).catch(() => {})
        throw error
      }
    },
    async stat(name) {
      if (!KEY.test(name)) return undefined
      try {
        const head = await client.send(new HeadObjectCommand({ Bucket, Key: name }))
        return { name, size: head.ContentLength ?? 0, storedAt: head.LastModified?.getTime() ?? 0 }
      } catch (error) {
        if (missing(error)) return undefined
        throw error
      }
    },
    async read(name, span) {
      if (!KEY.test(name)) return undefined
      try {
        const object = await client.send(new GetObjectCommand({ Bucket, Key: name, ...(span ? { Range: `bytes=${span.start}-${span.end}` } : {}) }))
        // In Node the body is the response's own stream.
        if (!(object.Body instanceof Readable)) return undefined
        return span ? Readable.from(atMost(object.Body, span.end - span.start + 1)) : object.Body
      } catch (error) {
        if (missing(error)) return undefined
        throw error
      }
    },
    async remove(name) {
      if (KEY.test(name)) await client.send(new DeleteObjectCommand({ Bucket, Key: name }))
    },
    async *list() {
      let token: string | undefined
      do {
        const page = await client.send(new ListObjectsV2Command({ Bucket, ContinuationToken: token }))
        for (const object of page.Contents ?? []) {
          if (object.Key && KEY.test(object.Key)) yield { name: object.Key, size: object.Size ?? 0, storedAt: object.LastModified?.getTime() ?? 0 }
        }
        token = page.IsTruncated ? page.NextContinuationToken : undefined
      } while (token)
    },
    async close() {
      client.destroy()
    },
  }
}

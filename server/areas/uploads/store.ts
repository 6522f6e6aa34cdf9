// The names uploaded files are stored under: the server's own, random, with the extension of what
// the bytes were recognised as. The bytes go to the server's file store (`areas/files`).
import { randomBytes } from 'node:crypto'

/** 24 random bytes in URL-safe base64, a dot and the extension the bytes were recognised as. */
export const NAME = /^[A-Za-z0-9_-]{32}\.(png|jpg|gif|webp|mp4)$/

export function newName(ext: string): string {
  return `${randomBytes(24).toString('base64url')}.${ext}`
}

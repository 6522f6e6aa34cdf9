// Uploaded files that nothing refers to: a picture uploaded for a form that was never sent, an
// avatar since replaced, a photo of a record since deleted. A file is referred to while its path
// is in one of the columns below, which are every place a record keeps an upload path (the fields
// that `isUploadPath` checks, and the operator's texts, which may show an uploaded picture). Once
// a day has passed with none, the purge removes it, row and bytes; so too bytes in the store with
// no upload row at all (an upload cut off between the two).
import { sql } from 'kysely'
import type { Db } from '../../core/database'
import type { Database } from '../../core/tables'
import type { FileStore } from '../../core/fileStore'
import { NAME } from './store'

// Residents' uploads, and the office's pictures (banners, news covers), which share the store.
const PREFIX = '/uploads/'
const PATHS = /\/uploads\/(?:files|office)\/([A-Za-z0-9_-]{32}\.(?:png|jpg|gif|webp|mp4))/g
const BATCH = 500

/** Every column that holds upload paths, alone ("/uploads/files/…") or within text (JSON, "|"-joined, HTML). */
export const REFERRING_COLUMNS: [keyof Database, string][] = [
  ['users', 'avatar'],
  ['work_orders', 'file'],
  ['work_order_records', 'file'],
  ['complaints', 'file_url'],
  // A filing's or hot-work application's pictures are in its form's JSON.
  ['renovation_applications', 'form'],
  ['news', 'image'],
  ['news', 'content'],
  ['banners', 'image'],
  ['help_articles', 'content'],
]

/** The names of the uploads some record refers to now. */
export async function referencedUploads(db: Db): Promise<Set<string>> {
  const names = new Set<string>()
  for (const [table, column] of REFERRING_COLUMNS) {
    const rows = await db
      .selectFrom(table)
      .select(sql<string>`${sql.ref(column)}`.as('text'))
      .where(sql.ref(column), 'like', `%${PREFIX}%`)
      .execute()
    for (const row of rows) for (const match of row.text.matchAll(PATHS)) names.add(match[1])
  }
  return names
}

/**
 * Removes uploads older than `before` that no record refers to, and stored bytes of that age with
 * neither an upload row nor a record showing them (an office picture has no upload row).
 */
export async function purgeOrphanUploads(db: Db, files: FileStore, before: number): Promise<void> {
  const referenced = await referencedUploads(db)
  const old = await db.selectFrom('uploads').select('name').where('created_at', '<', before).execute()
  for (const { name } of old) {
    if (referenced.has(name)) continue
    // The row goes first: from then on no form accepts the path, and the file is served to nobody.
    await db.deleteFrom('uploads').where('name', '=', name).execute()
    await files.remove(name)
  }

  const stale: string[] = []
  for await (const file of files.list()) if (NAME.test(file.name) && file.storedAt < before) stale.push(file.name)
  for (let at = 0; at < stale.length; at += BATCH) {
    const batch = stale.slice(at, at + BATCH)
    const kept = new Set((await db.selectFrom('uploads').select('name').where('name', 'in', batch).execute()).map((row) => row.name))
    for (const name of batch) if (!kept.has(name) && !referenced.has(name)) await files.remove(name)
  }
}

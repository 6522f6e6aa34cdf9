// Help articles: grouped for the help centre, one by id for its article screen, and written by the
// operator's commands. Whatever is written is cleaned first, so the table holds only safe markup.
import type { Db } from '../../core/database'
import { cleanHtml } from '../../core/richText'
import type { HelpArticle, HelpGroup } from '@contract/recordsSupport'
import { rowId } from '../../core/fields'

export const GROUP_MAX = 40
export const TITLE_MAX = 100
export const CONTENT_MAX = 100_000

export interface HelpDraft {
  group: string
  title: string
  content: string
}

/** The draft as it is stored, or the reason it cannot be. */
export function checkDraft(draft: HelpDraft): HelpDraft | string {
  const group = draft.group.trim()
  const title = draft.title.trim()
  if (!group || group.length > GROUP_MAX) return `the group must be 1 to ${GROUP_MAX} characters`
  if (!title || title.length > TITLE_MAX) return `the title must be 1 to ${TITLE_MAX} characters`
  if (draft.content.length > CONTENT_MAX) return `the content must be at most ${CONTENT_MAX} characters`
  return { group, title, content: cleanHtml(draft.content) }
}

export async function helpGroups(db: Db): Promise<HelpGroup[]> {
  const rows = await db.selectFrom('help_articles').select(['id', 'group_name', 'title']).orderBy('id').execute()
  const groups = new Map<string, HelpGroup>()
  for (const row of rows) {
    let group = groups.get(row.group_name)
    if (!group) groups.set(row.group_name, (group = { type: row.group_name, questionIntroList: [] }))
    group.questionIntroList.push({ id: String(row.id), title: row.title })
  }
  return [...groups.values()]
}

/** Ids are digits; anything else names no article and is not looked up. */
export function articleId(id: string | undefined): number | null {
  return rowId(id)
}

export async function helpArticle(db: Db, id: number): Promise<HelpArticle | null> {
  const row = await db.selectFrom('help_articles').select(['id', 'title', 'content']).where('id', '=', id).executeTakeFirst()
  return row ? { id: String(row.id), title: row.title, content: row.content } : null
}

export async function addHelpArticle(db: Db, draft: HelpDraft, now: number): Promise<number> {
  const row = await db
    .insertInto('help_articles')
    .values({ group_name: draft.group, title: draft.title, content: draft.content, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow()
  return Number(row.id)
}

/** Whether there was such an article. */
export async function editHelpArticle(db: Db, id: number, draft: HelpDraft): Promise<boolean> {
  const result = await db
    .updateTable('help_articles')
    .set({ group_name: draft.group, title: draft.title, content: draft.content })
    .where('id', '=', id)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) > 0
}

export async function removeHelpArticle(db: Db, id: number): Promise<boolean> {
  const result = await db.deleteFrom('help_articles').where('id', '=', id).executeTakeFirst()
  return Number(result.numDeletedRows) > 0
}

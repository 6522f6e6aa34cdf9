// Operator commands on the news: an article's text is HTML read from a file, cleaned as help
// articles are, with an optional cover picture; its list line shows the start of its text.
import { CommandFailed, textArgument, UsageError, type AdminCommand, type AdminContext } from '../../admin/command'
import { readTextFile } from '../../admin/files'
import { tableRow } from '../../admin/terminal'
import { rowId } from '../../core/fields'
import { cleanHtml, htmlText } from '../../core/richText'
import { estateDateTime } from '../../core/estateTime'
import { dropOfficePicture, storeOfficePicture } from './officePictures'

export const KIND_MAX = 20
/**
 * The `notice send` command imports this and `CONTENT_MAX`, so a change to either limit applies to
 * announcements as well as to news.
 */
export const TITLE_MAX = 100
export const CONTENT_MAX = 100_000
const SUMMARY_LENGTH = 80

/**
 * `what` carries its own article, so 'a news' and the value x give "not a news id: x". A value
 * that `rowId` answers with null ends the command before the database is asked.
 */
export function idArgument(value: string, what: string): number {
  const id = rowId(value)
  if (id === null) throw new UsageError(`not ${what} id: ${value}`)
  return id
}

/**
 * The fields are named as the columns of `news`, because a draft is spread as it stands into the
 * insert and the update below.
 */
interface NewsDraft {
  name: string
  type_str: string
  content: string
  summary: string
}

/**
 * Checks the arguments and the file before the add or edit command stores a picture or writes a
 * row, so wrong input leaves nothing behind.
 */
async function draftOf(kind: string, title: string, file: string): Promise<NewsDraft> {
  const name = textArgument(title, 'the title', TITLE_MAX)
  const typeStr = textArgument(kind, 'the kind', KIND_MAX)
  const html = await readTextFile(file)
  // Measured on the file as read, before cleaning, so markup that `cleanHtml` would drop counts
  // towards the limit too.
  if (html.length > CONTENT_MAX) throw new UsageError(`the content must be at most ${CONTENT_MAX} characters`)
  const content = cleanHtml(html)
  const text = htmlText(content)
  // Tested on the cleaned content, so a file that holds markup but no words is refused as well.
  if (!text) throw new UsageError(`${file} has no text to read`)
  // The ellipsis comes on top of the limit: a text of 80 characters is kept whole, one of 81
  // becomes its first 80 and "…".
  return { name, type_str: typeStr, content, summary: text.length > SUMMARY_LENGTH ? `${text.slice(0, SUMMARY_LENGTH)}…` : text }
}

/** The cover stored for the article, or none; a stored cover of a write that fails is taken away again. */
async function withCover<T>(context: AdminContext, file: string | undefined, write: (image: string | undefined) => Promise<T>): Promise<T> {
  // The file has to be stored first, because `write` puts its path in the row.
  const image = file ? await storeOfficePicture(context.files, file) : undefined
  try {
    return await write(image)
  } catch (error) {
    // The write failed, so its row does not show the picture; `dropOfficePicture` still keeps the
    // file if a banner or another article does. The first error is then thrown on to the command.
    if (image) await dropOfficePicture(context.db, context.files, image)
    throw error
  }
}

export const newsCommands: AdminCommand[] = [
  {
    words: ['news', 'list'],
    args: [],
    summary: 'list the news, newest first, with their ids',
    async run({ db, io }) {
      // The id settles the order of articles that share an update date, the later one first.
      const rows = await db.selectFrom('news').select(['id', 'update_date', 'type_str', 'name']).orderBy('update_date', 'desc').orderBy('id', 'desc').execute()
      io.out(tableRow(['id', 'date', 'kind', 'title']))
      for (const r of rows) io.out(tableRow([r.id, r.update_date, r.type_str, r.name]))
      io.out(`${rows.length} news item(s)`)
    },
  },
  {
    words: ['news', 'add'],
    args: ['"<kind>"', '"<title>"', '<html-file>', '[picture-file]'],
    summary: 'publish a news article from an HTML file, with a cover picture',
    async run(context, [kind, title, file, picture]) {
      const draft = await draftOf(kind, title, file)
      const id = await withCover(context, picture, async (image) => {
        const row = await context.db
          .insertInto('news')
          .values({ ...draft, image: image ?? '', update_date: estateDateTime(context.now) })
          .returning('id')
          .executeTakeFirstOrThrow()
        return row.id
      })
      context.io.out(`Added news item ${id}: ${draft.name}`)
    },
  },
  {
    words: ['news', 'edit'],
    args: ['<id>', '"<kind>"', '"<title>"', '<html-file>', '[picture-file]'],
    summary: 'replace the kind, title and text of a news article (and its picture when one is given)',
    async run(context, [idText, kind, title, file, picture]) {
      const id = idArgument(idText, 'a news')
      // Read before the update, which may overwrite the column: this is the only hold on the old
      // cover's path.
      const before = await context.db.selectFrom('news').select('image').where('id', '=', id).executeTakeFirst()
      if (!before) throw new CommandFailed(`No news item ${idText}`)
      const draft = await draftOf(kind, title, file)
      await withCover(context, picture, async (image) => {
        // Without a new picture the `image` column is left out, so the present cover stays.
        // `update_date` is never set here, so an edited article keeps its place in the list.
        await context.db.updateTable('news').set(image ? { ...draft, image } : draft).where('id', '=', id).execute()
      })
      // Has to follow the update: `dropOfficePicture` keeps a file that any article shows, and
      // until then this article still shows the old one.
      if (picture) await dropOfficePicture(context.db, context.files, before.image)
      context.io.out(`Changed news item ${id}: ${draft.name}`)
    },
  },
  {
    words: ['news', 'remove'],
    args: ['<id>'],
    summary: 'take a news article down',
    async run({ db, files, io }, [idText]) {
      const id = idArgument(idText, 'a news')
      // The delete itself returns the title and cover path, which could not be read afterwards. No
      // returned row means that the id matched nothing.
      const row = await db.deleteFrom('news').where('id', '=', id).returning(['name', 'image']).executeTakeFirst()
      if (!row) throw new CommandFailed(`No news item ${idText}`)
      // After the delete, since a cover still shown by its own article would not be removed.
      await dropOfficePicture(db, files, row.image)
      io.out(`Removed news item ${id}: ${row.name}`)
    },
  },
]

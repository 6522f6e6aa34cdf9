// Operator commands on the home's banners: a picture from a file, and where a tap leads: a web
// page, a news article, or nowhere.
import { CommandFailed, textArgument, UsageError, type AdminCommand } from '../../admin/command'
import { tableRow } from '../../admin/terminal'
import type { Db } from '../../core/database'
import { rowId } from '../../core/fields'
import { isSafeAddress } from '../../core/richText'
import { idArgument } from './newsAdmin'
import { dropOfficePicture, storeOfficePicture } from './officePictures'

const TITLE_MAX = 50
const URL_MAX = 500
/** The article screen a banner of type "2" opens. */
export const ARTICLE_ROUTE = '/pages/index/informationInfo?id='

interface Target {
  url: string
  type: string
}

/** "https://…" a web page (type 1), "article:<news id>" the article's screen (type 2), nothing: no target. */
async function targetOf(db: Db, value: string | undefined): Promise<Target> {
  if (value === undefined || value === '') return { url: '', type: '' }
  const article = /^article:(.*)$/.exec(value)
  if (article) {
    const id = rowId(article[1])
    if (id === null) throw new UsageError(`not a news id: ${article[1]}`)
    if (!(await db.selectFrom('news').select('id').where('id', '=', id).executeTakeFirst())) throw new CommandFailed(`No news item ${article[1]}`)
    return { url: ARTICLE_ROUTE + id, type: '2' }
  }
  let url: URL
  try {
    url = new URL(value)
  } catch {
    throw new UsageError(`not a target (an http or https address, or article:<news id>): ${value}`)
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || !isSafeAddress(value) || value.length > URL_MAX) {
    throw new UsageError(`not a target (an http or https address, or article:<news id>): ${value}`)
  }
  return { url: value, type: '1' }
}

export const bannerCommands: AdminCommand[] = [
  {
    words: ['banner', 'list'],
    args: [],
    summary: "list the home's banners in their order, with their ids",
    async run({ db, io }) {
      const rows = await db.selectFrom('banners').select(['id', 'title', 'image', 'url']).orderBy('sort').orderBy('id').execute()
      io.out(tableRow(['id', 'title', 'picture', 'target']))
      for (const r of rows) io.out(tableRow([r.id, r.title, r.image, r.url || '-']))
      io.out(`${rows.length} banner(s)`)
    },
  },
  {
    words: ['banner', 'add'],
    args: ['"<title>"', '<picture-file>', '[https://…|article:<newsId>]'],
    summary: 'add a banner at the end of the home carousel: a picture and where a tap leads',
    async run({ db, files, io }, [titleText, file, targetText]) {
      const title = textArgument(titleText, 'the title', TITLE_MAX)
      const target = await targetOf(db, targetText)
      const image = await storeOfficePicture(files, file)
      try {
        const last = await db.selectFrom('banners').select((eb) => eb.fn.max('sort').as('sort')).executeTakeFirst()
        const row = await db
          .insertInto('banners')
          .values({ title, image, url: target.url, type: target.type, sort: Number(last?.sort ?? 0) + 1 })
          .returning('id')
          .executeTakeFirstOrThrow()
        io.out(`Added banner ${row.id}: ${title}${target.url ? ` → ${target.url}` : ''}`)
      } catch (error) {
        await dropOfficePicture(db, files, image)
        throw error
      }
    },
  },
  {
    words: ['banner', 'remove'],
    args: ['<id>'],
    summary: 'take a banner off the home',
    async run({ db, files, io }, [idText]) {
      const id = idArgument(idText, 'a banner')
      const row = await db.deleteFrom('banners').where('id', '=', id).returning(['title', 'image']).executeTakeFirst()
      if (!row) throw new CommandFailed(`No banner ${idText}`)
      await dropOfficePicture(db, files, row.image)
      io.out(`Removed banner ${id}: ${row.title}`)
    },
  },
]

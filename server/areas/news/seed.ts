// Writes the demo content: news, banners, hotlines, and the announcements and messages of the
// demo residents.
import type { Db } from '../../core/database'
import { escapeHtml } from '../../core/htmlPage'
import { NEWS_SEEDS, type NewsSeed } from './newsItems'
import { ANNOUNCEMENT_SEEDS, BANNER_SEEDS, GROUP_HOTLINE, MESSAGE_SEEDS } from './noticeItems'

/**
 * Begins with `/uploads/` and names no host, so the stored rows stay valid when the server's
 * public address changes.
 */
export const PICTURE_PATH = '/uploads/content/'

/** The article body as HTML: headings, paragraphs, lists, bold lines and the cover picture. */
export function articleHtml(item: NewsSeed): string {
  // The summary opens the body as its first paragraph. It is escaped, so a `<` in the seed text
  // shows as a character and does not start a tag.
  const out: string[] = [`<p>${escapeHtml(item.summary)}</p>`]
  let list: string[] = []
  // Closes the open list, if there is one. The blocks '- a', '- b', 'c' give one `<ul>` with two
  // items, followed by `<p>c</p>`.
  const flush = () => {
    if (list.length) out.push(`<ul>${list.join('')}</ul>`)
    list = []
  }
  for (const block of item.body) {
    if (block.startsWith('- ')) {
      list.push(`<li>${escapeHtml(block.slice(2))}</li>`)
      continue
    }
    // A block of another kind ends the list; without this the list would land after text that
    // follows it.
    flush()
    // '@' stands for the cover picture, with the article's name as its alternative text. The
    // slices below match the length of their markers: 3 for '## ' and 2 for '! '.
    if (block === '@') out.push(`<p><img src="${PICTURE_PATH}${item.cover}" alt="${escapeHtml(item.name)}"></p>`)
    else if (block.startsWith('## ')) out.push(`<h3>${escapeHtml(block.slice(3))}</h3>`)
    else if (block.startsWith('! ')) out.push(`<p><strong>${escapeHtml(block.slice(2))}</strong></p>`)
    else out.push(`<p>${escapeHtml(block)}</p>`)
  }
  // A body that ends in list items has no later block to close them, so they would be lost without
  // this call.
  flush()
  return out.join('\n')
}

async function seedNews(db: Db): Promise<void> {
  await db
    .insertInto('news')
    .values(
      NEWS_SEEDS.map((item) => ({
        name: item.name,
        type_str: item.typeStr,
        image: PICTURE_PATH + item.cover,
        summary: item.summary,
        content: articleHtml(item),
        update_date: item.date,
      })),
    )
    .execute()
}

async function seedBannersAndHotlines(db: Db): Promise<void> {
  await db
    .insertInto('banners')
    .values(
      BANNER_SEEDS.map((b, index) => ({
        title: b.title,
        image: PICTURE_PATH + b.picture,
        url: b.url,
        type: b.type,
        type_is_number: b.typeIsNumber ? 1 : 0,
        sort: index + 1,
      })),
    )
    .execute()

  // Reads companies that are already in the table, so they have to be seeded before this content.
  const companies = await db.selectFrom('companies').select(['name', 'hotline']).where('hotline', '<>', '').orderBy('id').execute()
  // The group's own line has `sort` 0 and the companies count from 1, which keeps it at the top.
  // With no company found it is still inserted.
  await db
    .insertInto('service_hotlines')
    .values([
      { name: GROUP_HOTLINE.name, mobile: GROUP_HOTLINE.mobile, service_time: GROUP_HOTLINE.serviceTime, sort: 0 },
      ...companies.map((c, index) => ({ name: c.name, mobile: c.hotline, service_time: '8:30-17:30', sort: index + 1 })),
    ])
    .execute()
}

async function seedAnnouncements(db: Db): Promise<void> {
  for (const a of ANNOUNCEMENT_SEEDS) {
    const project = await db.selectFrom('projects').select('id').where('name', '=', a.project).executeTakeFirst()
    if (!project) throw new Error(`demo estate ${a.project} is missing`)
    // Addressed to the estate, or to the one building it names; its readers are found when asked.
    const building = a.building
      ? await db
          .selectFrom('buildings as bu')
          .innerJoin('yards as y', 'y.id', 'bu.yard_id')
          .select('bu.id')
          .where('y.project_id', '=', project.id)
          .where('bu.name', '=', a.building)
          .executeTakeFirst()
      : undefined
    // Without this check a misspelt building would leave `building` undefined, and the insert
    // below would address the notice to the whole estate.
    if (a.building && !building) throw new Error(`demo building ${a.project}${a.building} is missing`)
    const html = a.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')
    await db
      .insertInto('announcements')
      .values({ project_id: project.id, title: a.title, content: html, publish_time: a.publishTime, reach: building ? 'building' : 'estate', building_id: building?.id ?? null })
      .execute()
  }
}

async function seedMessages(db: Db): Promise<void> {
  // Residents are found by mobile number as their login name, so the demo accounts must exist
  // already.
  for (const m of MESSAGE_SEEDS) {
    const user = await db.selectFrom('users').select('id').where('login_name', '=', m.mobile).executeTakeFirst()
    if (!user) throw new Error(`demo resident ${m.mobile} is missing`)
    await db.insertInto('messages').values({ user_id: user.id, type: m.type, content: m.content, create_date: m.createDate }).execute()
  }
}

/**
 * Needs the companies, projects, yards, buildings and users in place. The steps run one after
 * another, and an error in one keeps the later ones from running.
 */
export async function seedContent(db: Db): Promise<void> {
  await seedNews(db)
  await seedBannersAndHotlines(db)
  await seedAnnouncements(db)
  await seedMessages(db)
}

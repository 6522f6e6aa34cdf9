// Writes the demo content: news, banners, hotlines, and the announcements and messages of the
// demo residents.
import type { Db } from '../../core/database'
import { NEWS_SEEDS, type NewsSeed } from './newsItems'
import { ANNOUNCEMENT_SEEDS, BANNER_SEEDS, GROUP_HOTLINE, MESSAGE_SEEDS } from './noticeItems'

/**
 * Stored in front of cover and banner file names. Only a banner's url gets the server's origin
 * added when it is read; image paths are sent as stored here.
 */
export const PICTURE_PATH = '/uploads/content/'

/**
 * The ampersand has to be replaced first. Done last, it would hit the entities just written and
 * turn '<' into '&amp;lt;'.
 */
function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

/** The article body as HTML: headings, paragraphs, lists, bold lines and the cover picture. */
export function articleHtml(item: NewsSeed): string {
  const out: string[] = [`<p>${escapeText(item.summary)}</p>`]
  let list: string[] = []
  // Closes the list being collected: its items go out as one <ul>, then the buffer starts afresh.
  // With no items pending it writes nothing, so it can be called before any block.
  const flush = () => {
    if (list.length) out.push(`<ul>${list.join('')}</ul>`)
    list = []
  }
  // Bullets gather until another kind of block arrives: '- a', '- b', 'c' gives one <ul> with two
  // items, then <p>c</p>.
  for (const block of item.body) {
    if (block.startsWith('- ')) {
      list.push(`<li>${escapeText(block.slice(2))}</li>`)
      continue
    }
    flush()
    if (block === '@') out.push(`<p><img src="${PICTURE_PATH}${item.cover}" alt="${escapeText(item.name)}"></p>`)
    else if (block.startsWith('## ')) out.push(`<h3>${escapeText(block.slice(3))}</h3>`)
    else if (block.startsWith('! ')) out.push(`<p><strong>${escapeText(block.slice(2))}</strong></p>`)
    else out.push(`<p>${escapeText(block)}</p>`)
  }
  // A body that ends in bullets has no later block to close its list, so without this call those
  // items would be lost.
  flush()
  return out.join('\n')
}

function seedNews(db: Db): void {
  const insert = db.prepare('INSERT INTO news (name, type_str, image, summary, content, update_date) VALUES (?, ?, ?, ?, ?, ?)')
  for (const item of NEWS_SEEDS) {
    insert.run(item.name, item.typeStr, PICTURE_PATH + item.cover, item.summary, articleHtml(item), item.date)
  }
}

function seedBannersAndHotlines(db: Db): void {
  const banner = db.prepare('INSERT INTO banners (title, image, url, type, type_is_number, sort) VALUES (?, ?, ?, ?, ?, ?)')
  // The array order becomes the display order, as sort runs 1, 2, 3 and the banner route sorts by
  // it.
  BANNER_SEEDS.forEach((b, index) => banner.run(b.title, PICTURE_PATH + b.picture, b.url, b.type, b.typeIsNumber ? 1 : 0, index + 1))

  const hotline = db.prepare('INSERT INTO service_hotlines (name, mobile, service_time, sort) VALUES (?, ?, ?, ?)')
  // Sort 0 keeps this entry ahead of the companies, which are numbered from 1 in id order.
  // Companies with an empty hotline get no entry.
  hotline.run(GROUP_HOTLINE.name, GROUP_HOTLINE.mobile, GROUP_HOTLINE.serviceTime, 0)
  const companies = db.prepare("SELECT name, hotline FROM companies WHERE hotline <> '' ORDER BY id").all() as Array<{
    name: string
    hotline: string
  }>
  companies.forEach((c, index) => hotline.run(c.name, c.hotline, '8:30-17:30', index + 1))
}

function seedAnnouncements(db: Db): void {
  const project = db.prepare('SELECT id FROM projects WHERE name = ?')
  const insert = db.prepare('INSERT INTO announcements (project_id, title, content, publish_time) VALUES (?, ?, ?, ?)')
  // Delivered to everyone bound to a room of the estate (or of the one building it names).
  const deliver = db.prepare(
    `INSERT OR IGNORE INTO announcement_receivers (announcement_id, user_id)
     SELECT ?, b.user_id FROM bindings b
       JOIN rooms r ON r.id = b.room_id JOIN units u ON u.id = r.unit_id
       JOIN buildings bu ON bu.id = u.building_id JOIN yards y ON y.id = bu.yard_id
      WHERE y.project_id = ? AND (? IS NULL OR bu.name = ?)`,
  )
  for (const a of ANNOUNCEMENT_SEEDS) {
    const row = project.get(a.project) as { id: number } | undefined
    // A seed naming an unknown estate stops the seeding with an error, so no announcement is
    // dropped silently.
    if (!row) throw new Error(`demo estate ${a.project} is missing`)
    const html = a.paragraphs.map((p) => `<p>${escapeText(p)}</p>`).join('\n')
    const id = insert.run(row.id, a.title, html, a.publishTime).lastInsertRowid
    // The building is bound twice, once for the IS NULL test and once for the name comparison;
    // null therefore selects the whole estate. Somebody with two matching rooms still gets one
    // receiver row, because OR IGNORE drops the repeated key.
    deliver.run(id, row.id, a.building ?? null, a.building ?? null)
  }
}

function seedMessages(db: Db): void {
  const user = db.prepare('SELECT id FROM users WHERE login_name = ?')
  const insert = db.prepare('INSERT INTO messages (user_id, type, content, create_date) VALUES (?, ?, ?, ?)')
  for (const m of MESSAGE_SEEDS) {
    // The seed's mobile is matched against login_name, so the demo accounts must use their mobile
    // as login name.
    const row = user.get(m.mobile) as { id: number } | undefined
    if (!row) throw new Error(`demo resident ${m.mobile} is missing`)
    insert.run(row.id, m.type, m.content, m.createDate)
  }
}

export function seedContent(db: Db): void {
  seedNews(db)
  seedBannersAndHotlines(db)
  seedAnnouncements(db)
  seedMessages(db)
}

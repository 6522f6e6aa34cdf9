// `notice send`: an announcement of an estate to all of it, to one building or to one resident.
// It is read in the announcement screen and the home's line (by residents bound later too, for an
// estate or a building), and each resident it reaches now also finds it in their messages.
import { CommandFailed, mobileArgument, textArgument, UsageError, type AdminCommand } from '../../admin/command'
import { readTextFile } from '../../admin/files'
import type { Db } from '../../core/database'
import { cleanHtml, htmlText } from '../../core/richText'
import { atomically } from '../../core/transaction'
import { estateDateTime } from '../../core/estateTime'
import { CONTENT_MAX, TITLE_MAX } from './newsAdmin'
import { sendMessage } from './messages'
import type { AnnouncementReach } from './tables'

/**
 * Counts the title, the separator and the text together, but not the ellipsis added to a shortened
 * message.
 */
const MESSAGE_TEXT_MAX = 120

/**
 * `buildingId` is set only for the reach 'building'. `readers` is a snapshot taken when the
 * command runs: it decides who gets a message, and is stored with the announcement only for the
 * reach 'listed'.
 */
interface Audience {
  projectId: number
  reach: AnnouncementReach
  buildingId: number | null
  /** Who reads it now. */
  readers: number[]
  /** How the summary names it. */
  label: string
}

/**
 * An unknown code ends the command here, before anything is written.
 */
async function projectByCode(db: Db, code: string) {
  const project = await db.selectFrom('projects').select(['id', 'name']).where('platform_code', '=', code).executeTakeFirst()
  if (!project) throw new CommandFailed(`No project with the code ${code}`)
  return project
}

/** Accounts with a room bound in the project, or in the one building: the readers of such an announcement. */
async function boundReaders(db: Db, projectId: number, buildingId: number | null): Promise<number[]> {
  // Joins from the binding up to the yard, which holds the project. `distinct` matters: an account
  // with two rooms in the estate matches twice and would otherwise get the message twice. The
  // state of a binding is not looked at, so one still waiting for review counts too.
  let query = db
    .selectFrom('bindings as b')
    .innerJoin('rooms as r', 'r.id', 'b.room_id')
    .innerJoin('units as u', 'u.id', 'r.unit_id')
    .innerJoin('buildings as bu', 'bu.id', 'u.building_id')
    .innerJoin('yards as y', 'y.id', 'bu.yard_id')
    .select('b.user_id')
    .distinct()
    .where('y.project_id', '=', projectId)
  // Narrows the project's rooms further; with null the whole estate is kept.
  if (buildingId !== null) query = query.where('bu.id', '=', buildingId)
  return (await query.orderBy('b.user_id').execute()).map((r) => r.user_id)
}

/**
 * Turns the two arguments into a reach: project gives 'estate', building gives 'building',
 * resident gives 'listed'. It only reads, and throws when the target cannot be found, so a caller
 * always gets a usable project id.
 */
async function audienceOf(db: Db, kind: string, target: string): Promise<Audience> {
  if (kind === 'project') {
    const project = await projectByCode(db, target)
    return { projectId: project.id, reach: 'estate', buildingId: null, readers: await boundReaders(db, project.id, null), label: project.name }
  }
  if (kind === 'building') {
    const parts = target.split('/')
    // With a code A1, "A1/East/3" passes, while "A1/East" (two parts) and "A1//3" (an empty part)
    // are refused. A yard or building whose name contains a slash cannot be given this way.
    if (parts.length !== 3 || parts.some((p) => !p.trim())) throw new UsageError(`not a building as <project code>/<yard>/<building>: ${target}`)
    const [code, yard, building] = parts.map((p) => p.trim())
    const project = await projectByCode(db, code)
    // The building is looked up by yard and project as well as by name, so the same building name
    // in another yard or estate does not match.
    const found = await db
      .selectFrom('buildings as bu')
      .innerJoin('yards as y', 'y.id', 'bu.yard_id')
      .select('bu.id')
      .where('y.project_id', '=', project.id)
      .where('y.name', '=', yard)
      .where('bu.name', '=', building)
      .executeTakeFirst()
    if (!found) throw new CommandFailed(`No building ${yard} ${building} in ${code}`)
    return { projectId: project.id, reach: 'building', buildingId: found.id, readers: await boundReaders(db, project.id, found.id), label: `${project.name}${yard}${building}` }
  }
  if (kind === 'resident') {
    const mobile = mobileArgument(target)
    const user = await db.selectFrom('users').select('id').where('login_name', '=', mobile).executeTakeFirst()
    if (!user) throw new CommandFailed(`No account has the number ${mobile}`)
    // The estate that tells them: the one of their current room, else of their first binding.
    const room = await db
      .selectFrom('bindings as b')
      .innerJoin('rooms as r', 'r.id', 'b.room_id')
      .innerJoin('units as u', 'u.id', 'r.unit_id')
      .innerJoin('buildings as bu', 'bu.id', 'u.building_id')
      .innerJoin('yards as y', 'y.id', 'bu.yard_id')
      .select('y.project_id')
      .where('b.user_id', '=', user.id)
      .orderBy('b.handle_flag', 'desc')
      .orderBy('b.id')
      .executeTakeFirst()
    // An announcement row needs a project id, and for a resident it can only come from a binding.
    if (!room) throw new CommandFailed(`${mobile} has no room bound in any estate`)
    // Exactly one reader: the check for a repeated notice below looks at `readers[0]` alone.
    return { projectId: room.project_id, reach: 'listed', buildingId: null, readers: [user.id], label: mobile }
  }
  throw new UsageError(`not an audience (project, building or resident): ${kind}`)
}

export const noticeCommands: AdminCommand[] = [
  {
    words: ['notice', 'send'],
    args: ['<project|building|resident>', '<code|code/yard/building|mobile>', '"<title>"', '<html-file>'],
    summary: "publish an announcement to an estate, a building or one resident, and put it in their messages",
    async run({ db, now, io }, [kind, target, titleText, file]) {
      const title = textArgument(titleText, 'the title', TITLE_MAX)
      const html = await readTextFile(file)
      if (html.length > CONTENT_MAX) throw new UsageError(`the content must be at most ${CONTENT_MAX} characters`)
      const content = cleanHtml(html)
      const text = htmlText(content)
      if (!text) throw new UsageError(`${file} has no text to read`)
      // Resolved before the transaction starts, so a wrong code, building or number fails with
      // nothing written.
      const audience = await audienceOf(db, kind, target)

      // The check, the announcement, its receivers and the messages all go through `trx`. Were
      // they written separately, a failure halfway would leave an announcement that the check
      // finds on the next run, and the remaining residents would never get their message.
      const sent = await atomically(db, async (trx) => {
        // The same notice to the same readers again (a command run twice) is not sent twice.
        let same = trx
          .selectFrom('announcements')
          .select('id')
          .where('project_id', '=', audience.projectId)
          .where('reach', '=', audience.reach)
          .where('title', '=', title)
          .where('content', '=', content)
        // An estate notice needs no such condition, as its reach already sets it apart from those
        // for a building.
        if (audience.buildingId !== null) same = same.where('building_id', '=', audience.buildingId)
        // Two residents of one estate may be sent the same words, and each needs an announcement
        // of their own. So for 'listed' the earlier one counts as the same only if this resident
        // is among its receivers.
        if (audience.reach === 'listed') same = same.where((eb) => eb.exists(eb.selectFrom('announcement_receivers as ar').select('ar.user_id').whereRef('ar.announcement_id', '=', 'announcements.id').where('ar.user_id', '=', audience.readers[0])))
        const before = await same.executeTakeFirst()
        // Returns before any insert, so no message goes out. The publish date is not compared: the
        // same title and content sent on a later day also counts as already sent.
        if (before) return { id: before.id, added: false }
        // `slice(0, 10)` keeps only the date, as in 2026-12-20, the form the seeded announcements
        // use and by which the list is sorted.
        const row = await trx
          .insertInto('announcements')
          .values({ project_id: audience.projectId, title, content, publish_time: estateDateTime(now).slice(0, 10), reach: audience.reach, building_id: audience.buildingId })
          .returning('id')
          .executeTakeFirstOrThrow()
        // Estate and building announcements get no receiver rows: their readers are found from the
        // bindings whenever the list is asked for.
        if (audience.reach === 'listed') await trx.insertInto('announcement_receivers').values(audience.readers.map((user_id) => ({ announcement_id: row.id, user_id }))).execute()
        const words = `${title}：${text}`
        // A title of 10 characters and a text of 150 make 161 with the separator; the message is
        // then the first 120 and "…".
        const message = words.length > MESSAGE_TEXT_MAX ? `${words.slice(0, MESSAGE_TEXT_MAX)}…` : words
        // With no readers the loop does nothing, yet the announcement stands and is read by
        // whoever binds a room later. Type 8 is outside the types 1 to 7 of the seeded messages.
        for (const userId of audience.readers) await sendMessage(trx, { userId, type: 8, content: message, now })
        return { id: row.id, added: true }
      })
      if (!sent.added) io.out(`Unchanged: announcement ${sent.id} with this title and text was already sent to ${audience.label}`)
      else io.out(`Sent announcement ${sent.id} to ${audience.label}: ${audience.readers.length} resident(s) now`)
    },
  },
]

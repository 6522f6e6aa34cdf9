// `estate import`: the office's register of its estates, one room per line with the places it lies
// in. A project is known by its code, a company by its name, every other place by its name under
// the place above it, so a register imported again finds its rows and changes only what differs.
import { choiceCell, decimalCell, formCell, textCell } from '../../admin/importCells'
import { insertInSlices, LineRefused, newTally, type ImportPlan, type Tally } from '../../admin/imports'
import type { Db } from '../../core/database'
import { setDeskPhone } from '../repairs/exports'
import { isRegionChain } from '../region/exports'
import { ROOM_KINDS } from './tables'

/**
 * The optional columns match the cells read() can do without: company_phone and floor may be
 * empty, and kind falls back to 住宅.
 */
export const ESTATE_COLUMNS = {
  required: ['province', 'city', 'district', 'street', 'company', 'service_phone', 'project', 'project_code', 'yard', 'building', 'unit', 'room', 'area'],
  optional: ['company_phone', 'kind', 'floor'],
} as const

/**
 * One to 64 characters. roomCells applies the same pattern, so the office's other files accept the
 * same codes as this import. An empty code must not pass, because write() leaves projects with an
 * empty platform_code out of its matching.
 */
export const PROJECT_CODE = /^[A-Za-z0-9_-]{1,64}$/
/**
 * Three to 20 characters: a digit or "+" first, then digits and hyphens. "+86-123" passes; spaces
 * and brackets do not.
 */
const PHONE = /^[0-9+][0-9-]{2,19}$/

/**
 * One line of the register after its cells are checked. Places are still names here; write() turns
 * them into row ids level by level.
 */
interface RegisterRoom {
  /**
   * Province, city, district and street code, in the order write() takes them apart again.
   */
  region: [string, string, string, string]
  company: string
  /** The company's own line, listed among the home's service hotlines; "" leaves it as it is. */
  companyPhone: string
  project: string
  /** The project's service desk, which residents of its rooms call from their work orders. */
  deskPhone: string
  /**
   * Identifies the project across imports, so a changed project name under the same code renames
   * the row instead of adding one.
   */
  code: string
  /**
   * Yard, building, unit and room names are distinct only under their parent; two yards may both
   * have a building "1".
   */
  yard: string
  building: string
  unit: string
  room: string
  area: number
  kind: string
  /**
   * Stored in the rooms column evel_name.
   */
  floor: string
}

/**
 * The NUL between parts keeps neighbouring names from running together: ("1", "12") and ("11",
 * "2") would both give "112" without it. Parts must come in the same order where a key is stored
 * and where it is looked up.
 */
const key = (...parts: Array<string | number>) => parts.join('\u0000')

/** Inserts what is missing of `wanted` (keyed rows) and returns the ids of all of them by key. */
async function ensure<R extends Record<string, unknown>>(
  wanted: Map<string, R>,
  existing: () => Promise<Map<string, number>>,
  insert: (rows: R[]) => Promise<unknown>,
  tally: Tally,
): Promise<Map<string, number>> {
  // existing() is passed as a function because it may run twice, before and after the insert.
  const found = await existing()
  const missing = [...wanted].filter(([k]) => !found.has(k)).map(([, row]) => row)
  // wanted holds one row per key, so the tally counts places and not lines: forty rooms in one new
  // yard add one yard.
  tally.added += missing.length
  tally.unchanged += wanted.size - missing.length
  if (missing.length === 0) return found
  await insertInSlices(missing, insert)
  // The ids of the new rows are not taken from the insert, so the table is read again to return
  // old and new ones together.
  return existing()
}

/**
 * read() judges a line by itself, write() compares the lines with each other and then stores them
 * from the top down: companies, projects, yards, buildings, units, rooms. That order is needed
 * because each row refers to the id of the one above it.
 */
export const estatePlan: ImportPlan<RegisterRoom> = {
  read(line) {
    const region: RegisterRoom['region'] = [
      formCell(line, 'province', /^\d{6}$/, 'a 6-digit province code'),
      formCell(line, 'city', /^\d{6}$/, 'a 6-digit city code'),
      formCell(line, 'district', /^\d{6}$/, 'a 6-digit district code'),
      formCell(line, 'street', /^\d{9}$/, 'a 9-digit street code'),
    ]
    // Four well-formed codes can still contradict each other, such as a street given with another
    // city's code, so the chain is checked as a whole after the single cells.
    if (!isRegionChain(region)) throw new LineRefused(`region ${region.join('/')} is not a street of the place tree with its district, city and province`)
    return {
      region,
      company: textCell(line, 'company', 50),
      companyPhone: formCell(line, 'company_phone', PHONE, 'a telephone number', true),
      project: textCell(line, 'project', 50),
      deskPhone: formCell(line, 'service_phone', PHONE, 'a telephone number'),
      code: formCell(line, 'project_code', PROJECT_CODE, 'a project code (letters, digits, - and _)'),
      yard: textCell(line, 'yard', 30),
      building: textCell(line, 'building', 30),
      unit: textCell(line, 'unit', 30),
      room: textCell(line, 'room', 30),
      area: decimalCell(line, 'area', 100_000),
      kind: choiceCell(line, 'kind', ROOM_KINDS, '住宅'),
      floor: textCell(line, 'floor', 20, true),
    }
  },

  async write(tx: Db, entries, refusals) {
    // Every line of a project or a company must say the same of it; each room comes once.
    const projects = new Map<string, { line: number; entry: RegisterRoom }>()
    // Keeps the first line seen for each company, both as the standard for later lines and for
    // naming that line in a refusal.
    const companies = new Map<string, { line: number; phone: string }>()
    const rooms = new Map<string, number>()
    for (const { line, entry } of entries) {
      const project = projects.get(entry.code)
      if (!project) projects.set(entry.code, { line, entry })
      else if (
        project.entry.project !== entry.project ||
        project.entry.company !== entry.company ||
        project.entry.deskPhone !== entry.deskPhone ||
        project.entry.region.join() !== entry.region.join()
      ) {
        refusals.add(line, `project ${entry.code} has another name, company, service phone or region on line ${project.line}`)
      }
      const company = companies.get(entry.company)
      // An empty phone counts as a value here: a company with a number on one line and none on
      // another is refused, and the message shows the blank as "(empty)".
      if (!company) companies.set(entry.company, { line, phone: entry.companyPhone })
      else if (company.phone !== entry.companyPhone) refusals.add(line, `company ${entry.company} has the phone ${company.phone || '(empty)'} on line ${company.line}`)
      // The project's code, not its name, starts the key, so equal room names in two projects of
      // the same name do not collide.
      const room = key(entry.code, entry.yard, entry.building, entry.unit, entry.room)
      const first = rooms.get(room)
      if (first !== undefined) refusals.add(line, `duplicate room ${entry.project}${entry.yard}${entry.building}${entry.unit}${entry.room}, first on line ${first}`)
      else rooms.set(room, line)
    }
    // The loop runs to the end first, so all conflicts are gathered in one go. Returning here,
    // before the first insert or update, leaves the tables as they were.
    if (refusals.count > 0) return {}

    const tally = { companies: newTally(), hotlines: newTally(), projects: newTally(), 'desk phones': newTally(), yards: newTally(), buildings: newTally(), units: newTally(), rooms: newTally() }

    // Companies, with their own line when the register gives one.
    const knownCompanies = new Map((await tx.selectFrom('companies').select(['id', 'name', 'hotline']).execute()).map((c) => [c.name, c]))
    // An empty phone is stored for a new company but does not overwrite the number of a known one,
    // which then counts as unchanged.
    for (const [name, { phone }] of companies) {
      const known = knownCompanies.get(name)
      if (!known) {
        await tx.insertInto('companies').values({ name, hotline: phone }).execute()
        tally.companies.added++
      } else if (phone && known.hotline !== phone) {
        await tx.updateTable('companies').set({ hotline: phone }).where('id', '=', known.id).execute()
        tally.companies.changed++
      } else tally.companies.unchanged++
      // Without a phone the company's entry among the service hotlines is neither added nor
      // altered.
      if (!phone) continue
      // The home's service hotlines list the company's line.
      const line = await tx.selectFrom('service_hotlines').select(['id', 'mobile']).where('name', '=', name).executeTakeFirst()
      if (!line) {
        await tx.insertInto('service_hotlines').values({ name, mobile: phone }).execute()
        tally.hotlines.added++
      } else if (line.mobile !== phone) {
        await tx.updateTable('service_hotlines').set({ mobile: phone }).where('id', '=', line.id).execute()
        tally.hotlines.changed++
      } else tally.hotlines.unchanged++
    }
    // Read again because companies inserted above have no id in knownCompanies. Each company of
    // the file is in the table by now, which the non-null assertion below relies on.
    const companyIds = new Map((await tx.selectFrom('companies').select(['id', 'name']).execute()).map((c) => [c.name, c.id]))

    // Projects by code.
    const knownProjects = new Map((await tx.selectFrom('projects').selectAll().where('platform_code', '<>', '').execute()).map((p) => [p.platform_code, p]))
    for (const [code, { entry }] of projects) {
      const [province, city, district, street] = entry.region
      // Holds just the columns the register decides. They are compared one by one with the stored
      // project, and a single difference writes them all; platform_code stays out because the row
      // was found by it.
      const row = { company_id: companyIds.get(entry.company)!, name: entry.project, province, city, district, street }
      const known = knownProjects.get(code)
      if (!known) {
        await tx.insertInto('projects').values({ ...row, platform_code: code }).execute()
        tally.projects.added++
      } else if (Object.entries(row).some(([column, value]) => known[column as keyof typeof row] !== value)) {
        await tx.updateTable('projects').set(row).where('id', '=', known.id).execute()
        tally.projects.changed++
      } else tally.projects.unchanged++
      // The desk phone is kept by project code in its own table, so it is checked even when the
      // project row is unchanged.
      const desk = await tx.selectFrom('desk_phones').select('mobile').where('platform_code', '=', code).executeTakeFirst()
      if (desk?.mobile === entry.deskPhone) tally['desk phones'].unchanged++
      else {
        await setDeskPhone(tx, code, entry.deskPhone)
        // desk is the row read before the write: undefined means the project had no desk phone
        // yet, so it counts as added.
        tally['desk phones'][desk ? 'changed' : 'added']++
      }
    }
    // Includes the projects inserted just now, whose ids the yards need.
    const projectIds = new Map((await tx.selectFrom('projects').select(['id', 'platform_code']).where('platform_code', '<>', '').execute()).map((p) => [p.platform_code, p.id]))

    // Yards, buildings and units by name under their parent.
    const wantedYards = new Map<string, { project_id: number; name: string }>()
    // Many lines name the same yard; setting the same key again leaves a single row to insert.
    for (const { entry } of entries) {
      const project = projectIds.get(entry.code)!
      wantedYards.set(key(project, entry.yard), { project_id: project, name: entry.yard })
    }
    const yardIds = await ensure(
      wantedYards,
      async () => new Map((await tx.selectFrom('yards').select(['id', 'project_id', 'name']).execute()).map((y) => [key(y.project_id, y.name), y.id])),
      (rows) => tx.insertInto('yards').values(rows).execute(),
      tally.yards,
    )
    // The assertions hold only for entries of this import, and only after ensure() has returned
    // the id of every wanted yard.
    const yardOf = (entry: RegisterRoom) => yardIds.get(key(projectIds.get(entry.code)!, entry.yard))!

    const wantedBuildings = new Map<string, { yard_id: number; name: string }>()
    // Keyed by yard id, so building "1" in yards 4 and 9 stays two buildings. This needs yardIds
    // complete, hence one level at a time.
    for (const { entry } of entries) wantedBuildings.set(key(yardOf(entry), entry.building), { yard_id: yardOf(entry), name: entry.building })
    const buildingIds = await ensure(
      wantedBuildings,
      async () => new Map((await tx.selectFrom('buildings').select(['id', 'yard_id', 'name']).execute()).map((b) => [key(b.yard_id, b.name), b.id])),
      (rows) => tx.insertInto('buildings').values(rows).execute(),
      tally.buildings,
    )
    const buildingOf = (entry: RegisterRoom) => buildingIds.get(key(yardOf(entry), entry.building))!

    const wantedUnits = new Map<string, { building_id: number; name: string }>()
    // buildingOf resolves through yardOf, so a unit's key rests on the whole chain above it, not
    // on the building's name alone.
    for (const { entry } of entries) wantedUnits.set(key(buildingOf(entry), entry.unit), { building_id: buildingOf(entry), name: entry.unit })
    const unitIds = await ensure(
      wantedUnits,
      async () => new Map((await tx.selectFrom('units').select(['id', 'building_id', 'name']).execute()).map((u) => [key(u.building_id, u.name), u.id])),
      (rows) => tx.insertInto('units').values(rows).execute(),
      tally.units,
    )

    // Rooms by number in their unit, with the area, use and floor the register gives.
    const knownRooms = new Map((await tx.selectFrom('rooms').select(['id', 'unit_id', 'room_number', 'area', 'kind', 'evel_name']).execute()).map((r) => [key(r.unit_id, r.room_number), r]))
    // New rooms are collected and inserted in slices after the loop, while changed ones are
    // updated as they are met. Repeated rooms were refused earlier, so none is collected twice.
    const newRooms: Array<{ unit_id: number; room_number: string; area: number; kind: string; evel_name: string }> = []
    for (const { entry } of entries) {
      const unit = unitIds.get(key(buildingOf(entry), entry.unit))!
      const known = knownRooms.get(key(unit, entry.room))
      if (!known) newRooms.push({ unit_id: unit, room_number: entry.room, area: entry.area, kind: entry.kind, evel_name: entry.floor })
      else if (Number(known.area) !== entry.area || known.kind !== entry.kind || known.evel_name !== entry.floor) {
        await tx.updateTable('rooms').set({ area: entry.area, kind: entry.kind, evel_name: entry.floor }).where('id', '=', known.id).execute()
        tally.rooms.changed++
      } else tally.rooms.unchanged++
    }
    await insertInSlices(newRooms, (rows) => tx.insertInto('rooms').values(rows).execute())
    tally.rooms.added += newRooms.length
    // Rooms and places missing from the file are left alone and not counted, since the steps above
    // only add or update.
    return tally
  },
}

// The lists a resident names a room through: projects of a region, then yards, buildings, units
// and rooms. Places named "虚拟" are the office's bookkeeping entries, never a resident's home, so
// they are left out of projects, yards and buildings.
import type { FastifyPluginAsyncTypebox, TProperties } from '@fastify/type-provider-typebox'
import { requireUser } from '../../core/auth'
import { ok } from '../../core/envelope'
import { fieldsOf, idField, text, rowId } from '../../core/fields'
import type { RegionNode } from '@contract/records'
import type { BuildingOption, ProjectOption, RoomOption, UnitOption, YardOption } from '@contract/records/rooms'
import { regionTreeText } from '../region/exports'
import { roomsPaths } from '@contract/paths'

/**
 * A LIKE pattern with a wildcard on both sides, so the mark is caught anywhere in a name. The
 * project, yard and building queries apply it; units and rooms are listed without it, since they
 * are reached through a building chosen from a filtered list.
 */
const VIRTUAL = '%虚拟%'
const placeText = text(64)
const regionFields = { siteProvince: placeText, siteCity: placeText, siteArea: placeText, siteStreet: placeText }

/**
 * The parsed region tree, filled by the first lookup and kept for the life of the process. All
 * requests share this one object, so nothing may modify it, and a changed region text shows only
 * after a restart.
 */
let tree: RegionNode[] | null = null

/** The codes of a region named by its texts, province down to street; null when the tree has no such path. */
export function regionCodes(texts: Array<string | undefined>): string[] | null {
  tree ??= JSON.parse(regionTreeText()) as RegionNode[]
  const codes: string[] = []
  // Each name is sought only among the children of the node matched before it, so a district name
  // that occurs in two cities resolves to the one under the city given. The texts must therefore
  // come in order from the top. After a node without children `level` is undefined, and any
  // further name ends in null.
  let level: RegionNode[] | undefined = tree
  for (const name of texts) {
    const node: RegionNode | undefined = level?.find((n) => n.text === name)
    if (!node) return null
    codes.push(node.value)
    level = node.children
  }
  return codes
}

export const cascadeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.ctx
  const options = <T extends TProperties>(schema: T) => ({ schema: { body: fieldsOf(schema) }, preHandler: requireUser })

  app.post(roomsPaths.projects, options(regionFields), async (request) => {
    const { siteProvince, siteCity, siteArea, siteStreet } = request.body
    // The order here must match the destructuring below, since codes come back by position. One
    // text that matches nothing makes the whole result null, and the client then gets an empty
    // list with success instead of an error.
    const codes = regionCodes([siteProvince, siteCity, siteArea, siteStreet])
    if (!codes) return ok<ProjectOption[]>([])
    const [province, city, district, street] = codes
    const rows = await db
      .selectFrom('projects')
      .select(['id', 'name'])
      .where('province', '=', province)
      .where('city', '=', city)
      .where('district', '=', district)
      .where('street', '=', street)
      .where('name', 'not like', VIRTUAL)
      .orderBy('id')
      .execute()
    return ok<ProjectOption[]>(rows.map((r) => ({ id: r.id, projectName: r.name })))
  })

  app.post(roomsPaths.yards, options({ ...regionFields, projectId: idField }), async (request) => {
    const id = rowId(request.body.projectId)
    // An id that `rowId` cannot turn into a number is answered like a yardless project: an empty
    // list, without a query. The three routes below do the same.
    if (id === null) return ok<YardOption[]>([])
    const rows = await db.selectFrom('yards').select(['id', 'name']).where('project_id', '=', id).where('name', 'not like', VIRTUAL).orderBy('id').execute()
    return ok<YardOption[]>(rows.map((r) => ({ id: r.id, yardName: r.name })))
  })

  app.post(roomsPaths.buildings, options({ yardId: idField }), async (request) => {
    const id = rowId(request.body.yardId)
    if (id === null) return ok<BuildingOption[]>([])
    const rows = await db.selectFrom('buildings').select(['id', 'name']).where('yard_id', '=', id).where('name', 'not like', VIRTUAL).orderBy('id').execute()
    return ok<BuildingOption[]>(rows.map((r) => ({ id: r.id, buildingName: r.name })))
  })

  app.post(roomsPaths.units, options({ buildingId: idField }), async (request) => {
    const id = rowId(request.body.buildingId)
    if (id === null) return ok<UnitOption[]>([])
    const rows = await db.selectFrom('units').select(['id', 'name']).where('building_id', '=', id).orderBy('id').execute()
    return ok<UnitOption[]>(rows.map((r) => ({ id: r.id, unitName: r.name })))
  })

  app.post(roomsPaths.rooms, options({ unitId: idField }), async (request) => {
    const id = rowId(request.body.unitId)
    if (id === null) return ok<RoomOption[]>([])
    const rows = await db.selectFrom('rooms').select(['id', 'room_number']).where('unit_id', '=', id).orderBy('id').execute()
    return ok<RoomOption[]>(rows.map((r) => ({ id: r.id, roomNumber: r.room_number })))
  })
}

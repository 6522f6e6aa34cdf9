/*
 * Drives the room cascade against a fake server whose replies are released by hand, so timing is
 * part of each case. Most tests begin with `complete()`, which walks from region to room, then
 * make one new choice or start a load and read the form ids and lists. The fake records each
 * request under its level and parent id; a test takes it out by those two values and answers it
 * when it wants. The drawer search is tested on plain arrays, without a cascade.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { ApiResponse } from '@contract/records'
import { narrowed, useRoomCascade, type CascadeRequests, type PlaceIds, type Region } from './useRoomCascade'

// Vitest hoists this above the imports, so the cascade's module graph loads with an empty `api`.
// That is enough because `complete()` always passes the fake requests in place of the default
// ones.
vi.mock('@/core/runtime', () => ({ api: {} }))

const REGION: Region = ['浙江省', '杭州市', '西湖区', '翠苑街道']
const OTHER_REGION: Region = ['上海市', '上海市', '徐汇区', '天平路街道']

interface Pending {
  level: keyof CascadeRequests
  parent: string
  answer(data: unknown[], code?: number): Promise<void>
}

/** Requests that wait until the test answers them, so replies can arrive in any order. */
function fakeServer() {
  const pending: Pending[] = []
  // Takes only the first argument, so a yards request is recorded by project id alone and the
  // region passed beside it is ignored. A region is joined to one string, which is why tests look
  // it up with `REGION.join('')`.
  const ask = (level: keyof CascadeRequests) => (parent: string | Region) =>
    new Promise<ApiResponse<unknown>>((resolve) => {
      // A promise executor runs at once, and the cascade calls its request before its first await.
      // The entry is therefore already here when a `choose…` or `load…` call returns, and `take`
      // can follow directly without awaiting.
      pending.push({
        level,
        parent: Array.isArray(parent) ? parent.join('') : parent,
        async answer(data, code = 200) {
          resolve({ code, msg: '', data })
          // Waits one timer turn after resolving, so the promise steps inside the cascade have run
          // and a test can assert right after `await answer(...)`. This relies on real timers;
          // with fake ones the wait would not end by itself.
          await new Promise((r) => setTimeout(r))
        },
      })
    })
  const requests: CascadeRequests = { projects: ask('projects'), yards: ask('yards'), buildings: ask('buildings'), units: ask('units'), rooms: ask('rooms') }
  const take = (level: keyof CascadeRequests, parent: string) => {
    const i = pending.findIndex((p) => p.level === level && p.parent === parent)
    if (i < 0) throw new Error(`no ${level} request for ${parent}`)
    // Taking a request also removes it, so `pending` holds just the unanswered ones and a test can
    // check it for being empty.
    return pending.splice(i, 1)[0]
  }
  return { requests, take, pending }
}

const emptyForm = (): PlaceIds => reactive({ projectId: '', yardId: '', buildingId: '', unitId: '', roomNumber: '', roomId: '' })

/** A cascade with every level chosen: project 1, yard 11, building 21, unit 31, room 41. */
async function complete(options = {}) {
  const server = fakeServer()
  const form = emptyForm()
  const cascade = useRoomCascade(form, server.requests, options)
  cascade.chooseRegion(REGION)
  // Choosing a region, project or yard sends nothing, so after `complete()` the project, yard and
  // building lists are still empty; only units and rooms have been loaded.
  cascade.chooseProject({ id: 1, projectName: '桂语江南' })
  cascade.chooseYard({ id: 11, yardName: '东苑' })
  // The promise is kept, not awaited, because it settles only after the reply. Awaiting it before
  // `take(...).answer(...)` would hang the test.
  const units = cascade.chooseBuilding({ id: 21, buildingName: '1幢' })
  await server.take('units', '21').answer([{ id: 31, unitName: '1单元' }])
  await units
  const rooms = cascade.chooseUnit({ id: 31, unitName: '1单元' })
  await server.take('rooms', '31').answer([{ id: 41, roomNumber: '301室' }])
  await rooms
  cascade.chooseRoom({ id: 41, roomNumber: '301室' })
  return { server, form, cascade }
}

describe('a new choice clears every level below it', () => {
  type Cascade = Awaited<ReturnType<typeof complete>>['cascade']
  // Each row gives the whole form after the choice, so levels above must survive as well as levels
  // below be cleared: a new yard 12 keeps project '1' and empties building, unit and room.
  it.each<[string, (c: Cascade) => unknown, Partial<PlaceIds>]>([
    ['a new region', (c) => c.chooseRegion(OTHER_REGION), { projectId: '', yardId: '', buildingId: '', unitId: '', roomNumber: '', roomId: '' }],
    ['a new project', (c) => c.chooseProject({ id: 2, projectName: '翠湖天地' }), { projectId: '2', yardId: '', buildingId: '', unitId: '', roomNumber: '', roomId: '' }],
    ['a new yard', (c) => c.chooseYard({ id: 12, yardName: '西苑' }), { projectId: '1', yardId: '12', buildingId: '', unitId: '', roomNumber: '', roomId: '' }],
    ['a new building', (c) => c.chooseBuilding({ id: 22, buildingName: '2幢' }), { projectId: '1', yardId: '11', buildingId: '22', unitId: '', roomNumber: '', roomId: '' }],
    ['a new unit', (c) => c.chooseUnit({ id: 32, unitName: '2单元' }), { projectId: '1', yardId: '11', buildingId: '21', unitId: '32', roomNumber: '', roomId: '' }],
  ])('%s', async (_name, act, expected) => {
    const { form, cascade } = await complete()
    expect(cascade.roomText.value).toBe('1幢-1单元-301室')
    // Not awaited: a new building or unit leaves its request unanswered here. Clearing happens
    // before that request goes out, so the checks below already see it.
    void act(cascade)
    expect({ ...form }).toEqual(expected)
    expect(cascade.roomText.value).toBe('')
    // Nothing of a cleared level stays on show either.
    expect(cascade.state.room).toBeNull()
    // A new unit keeps the unit list, since its siblings belong to the same building. Only choices
    // above the unit empty that list.
    if (!expected.unitId) expect(cascade.state.units).toEqual([])
    expect(cascade.state.rooms).toEqual([])
  })

  it('sends no request when it clears', async () => {
    const { server, cascade } = await complete()
    cascade.chooseYard({ id: 12, yardName: '西苑' })
    cascade.chooseProject({ id: 2, projectName: '翠湖天地' })
    // `complete()` has taken both of its own requests, so anything found here would come from the
    // two choices above.
    expect(server.pending).toEqual([])
  })
})

describe('a reply for a parent no longer chosen is dropped', () => {
  it.each(['in the order asked', 'the older last'] as const)('units of two buildings answered %s', async (order) => {
    const { server, form, cascade } = await complete()
    void cascade.chooseBuilding({ id: 22, buildingName: '2幢' })
    void cascade.chooseBuilding({ id: 23, buildingName: '3幢' })
    const older = server.take('units', '22')
    const newer = server.take('units', '23')
    const answers = [() => older.answer([{ id: 32, unitName: '2幢1单元' }]), () => newer.answer([{ id: 33, unitName: '3幢1单元' }])]
    // Answers run one at a time, each fully handled before the next. With the older last, the list
    // for building 23 is in place when the reply for 22 arrives; `form.buildingId` is '23' by
    // then, so the late list must not replace it.
    for (const answer of order === 'in the order asked' ? answers : answers.reverse()) await answer()
    expect(cascade.state.units).toEqual([{ id: 33, unitName: '3幢1单元' }])
    expect(form.buildingId).toBe('23')
  })

  // Each row returns the list that its late reply would have filled. The reply carries an entry
  // with id 99, so an empty list shows that it was dropped and not merely empty itself.
  it.each<[string, (c: Awaited<ReturnType<typeof complete>>) => Promise<unknown>]>([
    ['rooms of a unit left', async ({ server, cascade }) => {
      void cascade.chooseUnit({ id: 32, unitName: '2单元' })
      void cascade.chooseUnit({ id: 33, unitName: '3单元' })
      await server.take('rooms', '32').answer([{ id: 99, roomNumber: '旧' }])
      return cascade.state.rooms
    }],
    ['units of a building whose yard was left', async ({ server, cascade }) => {
      void cascade.chooseBuilding({ id: 22, buildingName: '2幢' })
      // Choosing a yard resets `buildingId` to '', which no longer equals the '22' the request was
      // sent for. A change higher up thus cancels a reply without any new building being chosen.
      cascade.chooseYard({ id: 12, yardName: '西苑' })
      await server.take('units', '22').answer([{ id: 99, unitName: '旧' }])
      return cascade.state.units
    }],
    ['buildings of a yard left', async ({ server, cascade }) => {
      void cascade.loadBuildings()
      cascade.chooseYard({ id: 12, yardName: '西苑' })
      await server.take('buildings', '11').answer([{ id: 99, buildingName: '旧' }])
      return cascade.state.buildings
    }],
    ['yards of a project left', async ({ server, cascade }) => {
      void cascade.loadYards()
      cascade.chooseProject({ id: 2, projectName: '翠湖天地' })
      await server.take('yards', '1').answer([{ id: 99, yardName: '旧' }])
      return cascade.state.yards
    }],
    ['projects of a region left', async ({ server, cascade }) => {
      void cascade.loadProjects()
      cascade.chooseRegion(OTHER_REGION)
      await server.take('projects', REGION.join('')).answer([{ id: 99, projectName: '旧' }])
      return cascade.state.projects
    }],
  ])('%s', async (_name, run) => {
    expect(await run(await complete())).toEqual([])
  })

  it('keeps a level as it was when its request fails', async () => {
    const { server, cascade } = await complete()
    const loading = cascade.loadBuildings()
    // The data is a valid empty array, so the code 500 alone has to make the load return false;
    // the parent yard 11 is still chosen.
    await server.take('buildings', '11').answer([], 500)
    expect(await loading).toBe(false)
    expect(cascade.state.buildings).toEqual([])
  })
})

describe('entries named 虚拟', () => {
  it.each([
    [true, ['1幢'], ['东苑'], ['桂语江南']],
    [false, ['1幢', '虚拟楼'], ['东苑', '虚拟苑'], ['桂语江南', '虚拟项目']],
  ])('left out %s of projects, yards and buildings', async (leaveOut, buildings, yards, projects) => {
    const { server, cascade } = await complete({ leaveOutVirtual: leaveOut })
    // All three loads can wait side by side because loading clears nothing: they use the region,
    // project 1 and yard 11 that `complete()` left chosen.
    const asked = [cascade.loadProjects(), cascade.loadYards(), cascade.loadBuildings()]
    await server.take('projects', REGION.join('')).answer([{ id: 1, projectName: '桂语江南' }, { id: 9, projectName: '虚拟项目' }])
    await server.take('yards', '1').answer([{ id: 11, yardName: '东苑' }, { id: 19, yardName: '虚拟苑' }])
    await server.take('buildings', '11').answer([{ id: 21, buildingName: '1幢' }, { id: 29, buildingName: '虚拟楼' }])
    await Promise.all(asked)
    expect(cascade.state.projects.map((p) => p.projectName)).toEqual(projects)
    expect(cascade.state.yards.map((y) => y.yardName)).toEqual(yards)
    expect(cascade.state.buildings.map((b) => b.buildingName)).toEqual(buildings)
  })

  it('never filters units and rooms', async () => {
    const { server, cascade } = await complete({ leaveOutVirtual: true })
    void cascade.chooseBuilding({ id: 22, buildingName: '2幢' })
    await server.take('units', '22').answer([{ id: 39, unitName: '虚拟单元' }])
    // Choosing a building or unit stores the reply's list as it came, so this name stays even with
    // the option on.
    expect(cascade.state.units).toEqual([{ id: 39, unitName: '虚拟单元' }])
  })
})

describe('the drawer search', () => {
  const projects = [{ projectName: '桂语江南' }, { projectName: '桂花园' }, { projectName: '翠湖天地' }, { projectName: 'Park 桂' }]
  const name = (p: { projectName: string }) => p.projectName
  // The match is a case-sensitive substring anywhere in the name: 'Park' finds 'Park 桂' but 'park'
  // finds nothing, and '桂' finds it at the end. An empty keyword shows everything.
  it.each([
    ['', ['桂语江南', '桂花园', '翠湖天地', 'Park 桂']],
    ['桂', ['桂语江南', '桂花园', 'Park 桂']],
    ['桂语', ['桂语江南']],
    ['park', []],
    ['Park', ['Park 桂']],
  ])('with %j shows %j', (keyword, expected) => {
    expect(narrowed(projects, keyword, name).map(name)).toEqual(expected)
  })

  it('widens again when a letter is deleted', () => {
    // Every call starts from the full list, not from the previous result; otherwise the third
    // count would stay at 1 instead of returning to 3.
    const typed = ['桂', '桂语', '桂'].map((keyword) => narrowed(projects, keyword, name).length)
    expect(typed).toEqual([3, 1, 3])
  })
})

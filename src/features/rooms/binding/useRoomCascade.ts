// The levels a resident names a room through (project, yard, building, unit, room), shared by
// binding and rebinding. Two rules keep what is sent one chain:
// - a new choice at a level clears every level below it, what is shown and what would be sent;
// - a reply is kept only while the parent it was asked for is still the chosen one, so a slow
//   reply for a building the resident has since left never fills the unit column.
import { computed, reactive } from 'vue'
import type { ApiResponse } from '@contract/records'
import type { BuildingOption, ProjectOption, RoomOption, UnitOption, YardOption } from '@contract/records/rooms'
import { succeeded } from '@/core/replies'
import { findBuildingByYard, findProjectByRegion, findRoomByUnit, findUnitByBuilding, findYardByProject } from '@/shared/requests'

export type Region = [province: string, city: string, district: string, street: string]

type Reply = Promise<ApiResponse<unknown[] | unknown>>

export interface CascadeRequests {
  projects(region: Region): Reply
  yards(projectId: string, region: Region | null): Reply
  buildings(yardId: string): Reply
  units(buildingId: string): Reply
  rooms(unitId: string): Reply
}

const regionFields = (region: Region | null) =>
  region ? { siteProvince: region[0], siteCity: region[1], siteArea: region[2], siteStreet: region[3] } : {}

export const cascadeRequests: CascadeRequests = {
  projects: (region) => findProjectByRegion(regionFields(region)),
  yards: (projectId, region) => findYardByProject({ ...regionFields(region), projectId }),
  buildings: (yardId) => findBuildingByYard({ yardId }),
  units: (buildingId) => findUnitByBuilding({ buildingId }),
  rooms: (unitId) => findRoomByUnit({ unitId }),
}

/** The ids a binding sends for the places; "" until chosen. */
export interface PlaceIds {
  projectId: string
  yardId: string
  buildingId: string
  unitId: string
  roomNumber: string
  roomId: string
}

export interface CascadeOptions {
  /** Leave out projects, yards and buildings named "虚拟" (the office's bookkeeping entries). */
  leaveOutVirtual?: boolean
}

const VIRTUAL = '虚拟'

/** The entries whose name holds the keyword, always from the full list, so a shorter keyword widens it again. */
export function narrowed<T>(full: readonly T[], keyword: string, name: (entry: T) => string | undefined): T[] {
  return keyword ? full.filter((entry) => (name(entry) ?? '').includes(keyword)) : [...full]
}

function listOf<T>(reply: ApiResponse<unknown>): T[] | null {
  return succeeded(reply) && Array.isArray(reply.data) ? (reply.data as T[]) : null
}

/**
 * The cascade over a form's place ids. `form` is the screen's own record (binding form or loaded
 * binding); the cascade writes its place ids and keeps the chosen records and the lists.
 */
export function useRoomCascade(form: PlaceIds, requests: CascadeRequests = cascadeRequests, options: CascadeOptions = {}) {
  const state = reactive({
    region: null as Region | null,
    project: null as ProjectOption | null,
    yard: null as YardOption | null,
    building: null as BuildingOption | null,
    unit: null as UnitOption | null,
    room: null as RoomOption | null,
    projects: [] as ProjectOption[],
    yards: [] as YardOption[],
    buildings: [] as BuildingOption[],
    units: [] as UnitOption[],
    rooms: [] as RoomOption[],
  })

  const real = <T>(list: T[], name: (e: T) => string | undefined): T[] =>
    options.leaveOutVirtual ? list.filter((e) => !(name(e) ?? '').includes(VIRTUAL)) : list

  /** Asks for a level and keeps the reply only while `stillChosen` holds; true when it was kept. */
  async function load<T>(ask: () => Reply, stillChosen: () => boolean, keep: (list: T[]) => void): Promise<boolean> {
    const reply = await ask().catch(() => null)
    const list = reply ? listOf<T>(reply) : null
    if (!list || !stillChosen()) return false
    keep(list)
    return true
  }

  function clearUnit(): void {
    form.unitId = ''
    state.unit = null
    state.rooms = []
    clearRoomChoice()
  }
  function clearRoomChoice(): void {
    form.roomNumber = ''
    form.roomId = ''
    state.room = null
  }
  /** Clearing the room: building, unit and room with the drawer's lists. Sends nothing. */
  function clearRoom(): void {
    form.buildingId = ''
    state.building = null
    state.buildings = []
    state.units = []
    clearUnit()
  }
  function clearYard(): void {
    form.yardId = ''
    state.yard = null
    state.yards = []
    clearRoom()
  }

  const sameRegion = (a: Region | null, b: Region | null) => !!a && !!b && a.join('\u0000') === b.join('\u0000')

  return {
    state,
    roomText: computed(() => (state.building && state.unit && state.room ? `${state.building.buildingName}-${state.unit.unitName}-${state.room.roomNumber}` : '')),

    /** A binding loaded for correction: its places as chosen. */
    restore(record: { projectId: string; projectName: string; yardId: string; yardName: string; buildingId: string; buildingName: string; unitId: string; unitName: string; roomId: string; roomNumber: string }): void {
      state.project = record.projectId ? { id: record.projectId, projectName: record.projectName } : null
      state.yard = record.yardId ? { id: record.yardId, yardName: record.yardName } : null
      state.building = record.buildingId ? { id: record.buildingId, buildingName: record.buildingName } : null
      state.unit = record.unitId ? { id: record.unitId, unitName: record.unitName } : null
      state.room = record.roomId ? { id: record.roomId, roomNumber: record.roomNumber } : null
    },

    chooseRegion(region: Region): void {
      state.region = region
      form.projectId = ''
      state.project = null
      state.projects = []
      clearYard()
    },
    chooseProject(project: ProjectOption): void {
      form.projectId = String(project.id)
      state.project = project
      clearYard()
    },
    chooseYard(yard: YardOption): void {
      form.yardId = String(yard.id)
      state.yard = yard
      clearRoom()
    },
    async chooseBuilding(building: BuildingOption): Promise<boolean> {
      const id = String(building.id)
      form.buildingId = id
      state.building = building
      state.units = []
      clearUnit()
      return load<UnitOption>(() => requests.units(id), () => form.buildingId === id, (list) => (state.units = list))
    },
    async chooseUnit(unit: UnitOption): Promise<boolean> {
      const id = String(unit.id)
      form.unitId = id
      state.unit = unit
      state.rooms = []
      clearRoomChoice()
      return load<RoomOption>(() => requests.rooms(id), () => form.unitId === id, (list) => (state.rooms = list))
    },
    chooseRoom(room: RoomOption): void {
      form.roomNumber = room.roomNumber
      form.roomId = String(room.id)
      state.room = room
    },

    loadProjects(): Promise<boolean> {
      const region = state.region
      if (!region) return Promise.resolve(false)
      return load<ProjectOption>(() => requests.projects(region), () => sameRegion(state.region, region), (list) => (state.projects = real(list, (p) => p.projectName)))
    },
    loadYards(): Promise<boolean> {
      const id = form.projectId
      if (!id) return Promise.resolve(false)
      return load<YardOption>(() => requests.yards(id, state.region), () => form.projectId === id, (list) => (state.yards = real(list, (y) => y.yardName)))
    },
    loadBuildings(): Promise<boolean> {
      const id = form.yardId
      if (!id) return Promise.resolve(false)
      return load<BuildingOption>(() => requests.buildings(id), () => form.yardId === id, (list) => (state.buildings = real(list, (b) => b.buildingName)))
    },
  }
}

export type RoomCascade = ReturnType<typeof useRoomCascade>

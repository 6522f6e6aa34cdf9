// Records of binding rooms and of households, as the server sends them and the client reads them.
import type { BoundRoom, UserInfo } from '../records'

/** One level of the room cascade. */
export interface ProjectOption {
  id: string | number
  projectName: string
}
export interface YardOption {
  id: string | number
  yardName: string
}
export interface BuildingOption {
  id: string | number
  buildingName: string
}
export interface UnitOption {
  id: string | number
  unitName: string
}
export interface RoomOption {
  id: string | number
  roomNumber: string
}

/** What a resident fills in to bind a room; every value is text, "" until chosen. */
export interface RoomBindingForm {
  projectId: string
  yardId: string
  buildingId: string
  unitId: string
  roomNumber: string
  roomId: string
  name: string
  mobile: string
  idCard: string
  /** "1" individual, "2" enterprise. */
  chooseType: string
  /** "1" owner, "2" family member, "3" tenant. */
  chooseRank: string
}

/** A binding as loaded for correcting it: the form with the places' names and the review's reason. */
export interface MemberRoomRecord extends RoomBindingForm {
  mrId: string | number
  reason: string
  projectName: string
  yardName: string
  buildingName: string
  unitName: string
}

/** The reply `data` of binding a room: the account's rooms as they now stand. */
export interface BindReply {
  data: BoundRoom[]
}

/** A bound room as the room list shows it. */
export interface RoomCardRecord extends BoundRoom {
  /** The binding's id, for correcting a rejected one. */
  mrId: string | number
  /** The resident's name as registered. */
  name: string
  /** The resident's identity in the room as a label ("业主"). */
  chooseRank: string
}

export interface UserWithRooms extends UserInfo {
  member?: UserInfo
  roomList: RoomCardRecord[]
}

/** One registered resident of a room. */
export interface HouseholdMember {
  memberId: string | number
  name: string
  /** 1 owner, 2 family member, 3 tenant. */
  chooseRank: number | string
  mobile: string
  idCard: string
  /** "YYYY-MM-DD HH:mm:ss". */
  createDate?: string
}

export interface HouseholdReply {
  auditDtos: HouseholdMember[]
  roomDto: { yardName: string; buildingName: string; unitName: string; roomNumber: string }
}

/** A family member or tenant an owner adds; `chooseRank` "2" or "3". */
export interface NewMember {
  roomId: string
  name: string
  mobile: string
  idCard: string
  chooseRank: string
}

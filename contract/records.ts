// The records the operator's server sends, as the client reads them. The reference server imports
// these types too, so both sides agree on the shapes of the API.

export interface ApiResponse<T = unknown> {
  /** 200 success, 201 the session is not valid, any other value a failure. */
  code: number
  msg: string
  data: T
  /** True counts as success whatever `code` says. */
  success?: boolean
}

export interface UserInfo {
  id: string | number
  loginName: string
  mobile: string
  phone?: string
  name?: string
  avatar?: string
  idCard?: string
  sex?: string | number
  birthday?: string
}

/** "1" waiting for review, "2" approved, anything else rejected. */
export type ApproveFlag = '1' | '2' | '3' | string | number

export interface BoundRoom {
  id: string | number
  approveFlag: ApproveFlag
  handleFlag?: boolean
  projectId?: string | number
  projectName?: string
  yardName?: string
  buildingName?: string
  unitName?: string
  roomNumber?: string
  companyId?: string | number
  companyName?: string
  evelName?: string
  platformCode?: string
  /** 1 owner, 2 family, any other value tenant. */
  type?: number | string
  /** The reason given when the review was rejected. */
  reason?: string
  /** The account holder's name as the office registered it for this room. */
  name?: string
  /** The identity number the binding was filed with and matched to the register; the holder's own. */
  idCard?: string
}

export interface LoginReply {
  loginResponse: { userInfo: UserInfo; access_token: string }
  roomDtoList: BoundRoom[]
}

/** A node of the place tree used to pick a room: province, city, district, street. */
export interface RegionNode {
  text: string
  value: string
  children?: RegionNode[]
}

export interface CarStallInfo {
  id: string | number
  /** Name of the car park. */
  parking?: string
  stallNumber?: string
  /** Plate number of the car bound to the stall; empty when none. */
  carName?: string
  /** End of the lease, "YYYY-MM-DD". */
  leaseEndTime?: string
  carNumber?: string
  carOwnerName?: string
  carOwnerPhone?: string
  projectName?: string
  roomId?: string | number
  [field: string]: unknown
}

/** One release of the app in the version history. */
export interface ReleaseEntry {
  /** Version name, e.g. "1.1.0". */
  number: string
  /** Release date, "YYYY-MM-DD". */
  date: string
  /** The release notes, plain text. */
  content: string
}
/** A slide of the home carousel; `type` "1" web page, "2" screen, "3" tab. */
export interface Banner {
  id?: string | number
  image: string
  url?: string
  type?: string | number
  title?: string
}

/** One item of the operator's news (served under the "advertising" paths). */
export interface NewsItem {
  id: string | number
  name: string
  image?: string
  updateDate?: string
  typeStr?: string
  /** Article body as HTML; only the single item carries it. */
  content?: string
}

export interface Announcement {
  id: string | number
  title: string
  publishTime?: string
  /** Body as HTML; only the single announcement carries it. */
  content?: string
}

/** A message the system addressed to the user; `type` 1 to 7, possibly as text. */
export interface UserMessage {
  id?: string | number
  type: number | string
  content: string
  createDate?: string
}

export interface CustomerServiceEntry {
  id?: string | number
  mobile: string
  name?: string
}

/** The latest release of the app on its release line. */
export interface ReleaseRecord {
  /** Version code, compared as a number; may come as text. */
  number: number | string
  /** Server path of the Android package. */
  attachment: string
}

/** One entry of a server dictionary ("/commonApi/dict/list" by `type`). */
export interface DictEntry {
  value: string
  label: string
}

/** The reply `data` of a dictionary lookup. */
export interface DictList {
  list: DictEntry[]
}

// Work orders: repair and issue reports, their states and progress.

/** A node of the type tree: the first level are the types, below them the task categories. */
export interface WorkOrderType {
  /** A long decimal number, always as text: some exceed what a JavaScript number holds exactly. */
  id: string
  name: string
  children?: WorkOrderType[]
}

/** 1 awaiting dispatch, 2 awaiting acceptance, 3 in progress, 4 awaiting confirmation, 5 closed, 6 paused. */
export type WorkOrderStatus = 1 | 2 | 3 | 4 | 5 | 6

export const WORK_ORDER_STATUS_NAMES: Readonly<Record<WorkOrderStatus, string>> = {
  1: '待派单',
  2: '待接单',
  3: '处理中',
  4: '待确认',
  5: '已关闭',
  6: '暂停中',
}

export const CLOSED_STATUS: WorkOrderStatus = 5

/** The server's complaint type: the only type offered complaint channels. */
export const COMPLAINT_TYPE_ID = '1696104143571177473'

/** The body of a new work order. */
export interface NewWorkOrder {
  problemLocation: string
  areaWarranty: string | number
  type: string
  complaint?: number
  roomNot?: number
  taskClassification?: string
  taskCategoryName?: string
  appointmentTime: string
  details: string
  file: string
  status: string
  requesterId: string | number
  memberId: string | number
  requesterName: string
  memberName: string
  requesterPhone: string
  roomId: string | number
  projectId?: string | number
  projectName?: string
  companyId?: string | number
  companyName?: string
  buildingName?: string
  unitName?: string
  evelName?: string
  roomNumber?: string
}

/** One card of the list. */
export interface WorkOrderEntry {
  id: string
  details: string
  status: WorkOrderStatus
  statusName: string
  /** "YYYY-MM-DD HH:mm:ss". */
  createDate: string
  areaWarranty: number
  problemLocation: string
  /** Path of the report's picture, or "". */
  sysFileId: string
  /** The rating, or "" while there is none. */
  star: number | ''
}

export interface WorkOrderListReply {
  list: WorkOrderEntry[]
  total: number
}

/** One work order as the detail screen reads it. */
export interface WorkOrderInfo {
  id: string
  details: string
  typeValue: string
  problemLocation: string
  status: WorkOrderStatus
  statusName: string
  createDate: string
  appointmentTime: string
  taskCategoryName: string
  areaWarranty: number
  /** Null while not rated. */
  star: number | null
  remarks: string
}

/** One step of a work order's progress; the server lists them newest first. */
export interface OperationRecord {
  status: WorkOrderStatus
  details: string
  createDate: string
  /** Attachments' paths joined by "|"; the report's own on the oldest record. */
  file: string
}

export interface DeskPhone {
  mobile: string
}

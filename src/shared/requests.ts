// Request wrappers shared by several screens, thin operations over the request client.
import { api } from '@/core/runtime'
import type { RequestOptions } from '@/core/api'
import type { Announcement, Banner, BoundRoom, CarStallInfo, CustomerServiceEntry, DictList, LoginReply, NewsItem, ReleaseEntry, ReleaseRecord, UserMessage } from '@/core/records'
import type { BalanceAccount, ReceivableSummary } from '@/core/recordsBilling'

const JSON_HEADER = { 'content-type': 'application/json' }

/** The file endpoint: pictures and videos of every form are uploaded there, one a request. */
export const UPLOAD_PATH = '/apiApp/1/file/upload'

/** The rooms bound to an account. The caller always says whether the indicator shows. */
export function getRoomList(loginName: string, showLoading: boolean | undefined) {
  return api.get<BoundRoom[]>('/apiApp/roomList', { loginName }, { showLoading })
}

export function checkTokenExpire(options?: RequestOptions) {
  return api.get<boolean>('/apiApp/user/checkTokenExpire', undefined, options)
}

export function getSmsCode(mobile: string) {
  return api.post<null>('/config/getSmsCode', { mobile }, { header: JSON_HEADER })
}

export function findCarStallByOwnerPhone(loginName: string) {
  return api.get<CarStallInfo | null>('/apiApp/car/carStallInfo/findCarStallInfoByCarOwnerPhone', { loginName })
}

export function getAdvertisingList(data: Record<string, unknown> = {}, options?: RequestOptions) {
  return api.get<NewsItem[]>('/apiApp/app/advertising/listData', data, options)
}

export function getRoomInformation(data: Record<string, unknown> = {}, options?: RequestOptions) {
  return api.get<UserMessage[]>('/apiApp/basic/basicRoomInfo/information', data, options)
}

export function getProclamationData(data: Record<string, unknown> = {}, options?: RequestOptions) {
  return api.get<Announcement[]>('/apiApp/proclamation/proclamation/data', data, options)
}

export function getCustomerList(data: Record<string, unknown> = {}, options?: RequestOptions) {
  return api.get<CustomerServiceEntry[]>('/apiApp/wechat/customer/list', data, options)
}

/** The entries come as `data.list`. */
export function getDictList(type: string) {
  return api.get<DictList | null>('/commonApi/dict/list', { type })
}

export function getAgreement(type: string | number) {
  return api.get<unknown>('/apiApp/basic/basicFitmentDeal/details', { type })
}

const cascade = (path: string) => (data: Record<string, unknown>) => api.post<unknown[]>(path, data, { header: JSON_HEADER })

export const findProjectByRegion = cascade('/apiApp/basic/basicProjectInfo/findByProjectRegion')
export const findYardByProject = cascade('/apiApp/basic/basicYardInfo/findByProjectId')
export const findBuildingByYard = cascade('/apiApp/basic/basicBuildingInfo/findByYardId')
export const findUnitByBuilding = cascade('/apiApp/basic/basicUnitInfo/findByBuildingId')
export const findRoomByUnit = cascade('/apiApp/basic/basicRoomInfo/findByUnitId')

export function findReceivableByRoomId(data: Record<string, unknown>) {
  return api.get<ReceivableSummary | null>('/apiApp/finance/receivables/receivablesBillDetails/findReceivableByRoomId', data)
}

export function balanceByMemberId(data: Record<string, unknown>) {
  return api.get<BalanceAccount | null>('/apiApp/finance/receivables/receivablesBalance/balanceByMemberId', data)
}

/** A record holding the household (`auditDtos`) and the room (`roomDto`), not a list. */
export function listMember(data: Record<string, unknown>) {
  return api.get<unknown>('/apiApp/user/listMember', data, { showLoading: false })
}
export function getBannerList(options?: RequestOptions) {
  return api.get<Banner[]>('/apiApp/app/banner/listData', undefined, options)
}

export function getAdvertising(id: string, options?: RequestOptions) {
  return api.get<NewsItem | null>('/apiApp/app/advertising/get', { id }, options)
}

export function getProclamationInfo(id: string) {
  return api.get<Announcement | null>('/apiApp/proclamation/proclamation/info', { id })
}

/** The latest release of the release line named by `sign`. */
export function getReleaseBySign(sign: string, options?: RequestOptions) {
  return api.get<ReleaseRecord | null>('/apiApp/user/getBySign', { sign }, options)
}

// Account: sign-in, registration, passwords, the place tree and the version history.
type LoginReplyRecord = LoginReply
type ReleaseEntryRecord = ReleaseEntry

/** Password mode sends `password`, code mode `smsCode`; the other field is left out. */
export interface LoginRequest {
  type: '1' | '2'
  loginName: string
  password?: string
  smsCode?: string
  cid: string
}

export function login(data: LoginRequest) {
  return api.post<LoginReplyRecord | null>('/apiApp/login', { ...data })
}

/** The place tree as JSON text, parsed by the caller. */
export function findRegionTree(level = 4) {
  return api.get<string | null>('/apiApp/region/findRegionTree', { level })
}

export function register(data: { loginName: string; password: string; confirmPassword: string }) {
  return api.post<null>('/apiApp/register', { ...data })
}

export function editPassword(data: { newPassword: string; confirmPassword: string; oldPassword: string; memberId: string | number }) {
  return api.post<null>('/apiApp/user/editPassword', { ...data }, { header: JSON_HEADER })
}

export function forgetPassword(data: { loginName: string; smsCode: string; password: string }) {
  return api.post<null>('/apiApp/user/forgetPassword', { ...data }, { header: JSON_HEADER })
}

/**
 * The history lives at "user/version" under the server address. The address is usually kept without
 * a trailing "/", so the separator is put in here rather than asking for "…:8080user/version".
 */
export function getVersionList(base: string) {
  const path = /^https?:/i.test(base) && !base.endsWith('/') ? `${base}/user/version` : 'user/version'
  return api.get<ReleaseEntryRecord[] | null>(path)
}

// Request wrappers shared by several screens, thin operations over the request client.
import { api } from '@/core/runtime'
import type { RequestOptions } from '@/core/api'
import type { Announcement, Banner, BoundRoom, CarStallInfo, CustomerServiceEntry, DictList, LoginReply, NewsItem, ReleaseEntry, ReleaseRecord, UserMessage } from '@contract/records'
import type { BalanceAccount, ReceivableSummary } from '@contract/recordsBilling'
import { accountPaths, billingPaths, commonPaths, newsPaths, parkingPaths, roomsPaths } from '@contract/paths'

const JSON_HEADER = { 'content-type': 'application/json' }

/** The file endpoint: pictures and videos of every form are uploaded there, one a request. */
export const UPLOAD_PATH = commonPaths.upload

/** The rooms bound to an account. The caller always says whether the indicator shows. */
export function getRoomList(loginName: string, showLoading: boolean | undefined) {
  return api.get<BoundRoom[]>(roomsPaths.roomList, { loginName }, { showLoading })
}

export function checkTokenExpire(options?: RequestOptions) {
  return api.get<boolean>(accountPaths.checkToken, undefined, options)
}

export function getSmsCode(mobile: string) {
  return api.post<null>(accountPaths.smsCode, { mobile }, { header: JSON_HEADER })
}

export function findCarStallByOwnerPhone(loginName: string) {
  return api.get<CarStallInfo | null>(parkingPaths.stall, { loginName })
}

export function getAdvertisingList(data: Record<string, unknown> = {}, options?: RequestOptions) {
  return api.get<NewsItem[]>(newsPaths.news, data, options)
}

export function getRoomInformation(data: Record<string, unknown> = {}, options?: RequestOptions) {
  return api.get<UserMessage[]>(newsPaths.messages, data, options)
}

export function getProclamationData(data: Record<string, unknown> = {}, options?: RequestOptions) {
  return api.get<Announcement[]>(newsPaths.announcements, data, options)
}

export function getCustomerList(data: Record<string, unknown> = {}, options?: RequestOptions) {
  return api.get<CustomerServiceEntry[]>(newsPaths.customerService, data, options)
}

/** The entries come as `data.list`. */
export function getDictList(type: string) {
  return api.get<DictList | null>(commonPaths.dict, { type })
}

export function getAgreement(type: string | number) {
  return api.get<unknown>(accountPaths.agreement, { type })
}

const cascade = (path: string) => (data: Record<string, unknown>) => api.post<unknown[]>(path, data, { header: JSON_HEADER })

export const findProjectByRegion = cascade(roomsPaths.projects)
export const findYardByProject = cascade(roomsPaths.yards)
export const findBuildingByYard = cascade(roomsPaths.buildings)
export const findUnitByBuilding = cascade(roomsPaths.units)
export const findRoomByUnit = cascade(roomsPaths.rooms)

export function findReceivableByRoomId(data: Record<string, unknown>) {
  return api.get<ReceivableSummary | null>(billingPaths.bills, data)
}

export function balanceByMemberId(data: Record<string, unknown>) {
  return api.get<BalanceAccount | null>(billingPaths.balance, data)
}

/** A record holding the household (`auditDtos`) and the room (`roomDto`), not a list. */
export function listMember(data: Record<string, unknown>) {
  return api.get<unknown>(roomsPaths.household, data, { showLoading: false })
}
export function getBannerList(options?: RequestOptions) {
  return api.get<Banner[]>(newsPaths.banners, undefined, options)
}

export function getAdvertising(id: string, options?: RequestOptions) {
  return api.get<NewsItem | null>(newsPaths.article, { id }, options)
}

export function getProclamationInfo(id: string) {
  return api.get<Announcement | null>(newsPaths.announcement, { id })
}

/** The latest release of the release line named by `sign`. */
export function getReleaseBySign(sign: string, options?: RequestOptions) {
  return api.get<ReleaseRecord | null>(accountPaths.releaseBySign, { sign }, options)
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
  return api.post<LoginReplyRecord | null>(accountPaths.login, { ...data })
}

/** The place tree as JSON text, parsed by the caller. */
export function findRegionTree(level = 4) {
  return api.get<string | null>(roomsPaths.regionTree, { level })
}

export function register(data: { loginName: string; password: string; confirmPassword: string }) {
  return api.post<null>(accountPaths.register, { ...data })
}

export function editPassword(data: { newPassword: string; confirmPassword: string; oldPassword: string; memberId: string | number }) {
  return api.post<null>(accountPaths.editPassword, { ...data }, { header: JSON_HEADER })
}

export function forgetPassword(data: { loginName: string; smsCode: string; password: string }) {
  return api.post<null>(accountPaths.forgetPassword, { ...data }, { header: JSON_HEADER })
}

/**
 * The history lives at "user/version" under the server address. The address is usually kept without
 * a trailing "/", so the separator is put in here rather than asking for "…:8080user/version".
 */
export function getVersionList(base: string) {
  const path = /^https?:/i.test(base) && !base.endsWith('/') ? `${base}/${accountPaths.versions}` : accountPaths.versions
  return api.get<ReleaseEntryRecord[] | null>(path)
}

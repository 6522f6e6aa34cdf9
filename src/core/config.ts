import type { RequestOptions } from './api'
import { readStored, writeStored } from './storageKeys'

// The server address the client was built for. Left empty, the client talks to the origin the page
// was served from, which is how the reference server ships it.
const BUILT_IN_SERVER = (import.meta.env.VITE_SERVER_URL as string | undefined) ?? ''

export function defaultServerUrl(): string {
  if (BUILT_IN_SERVER) return BUILT_IN_SERVER.replace(/\/+$/, '')
  return globalThis.location?.origin && globalThis.location.origin !== 'null' ? globalThis.location.origin : ''
}

export interface AppConfig {
  baseUrl: string
  apiBaseUrl: string
  httpDefaultOption: Required<Pick<RequestOptions, 'showLoading' | 'showErrorMsg' | 'isAuth'>>
  defaultErrorImg: string
  defaultRoom: 'defaultRoom'
  bindRoomList: 'bindRoomList'
}

export function createAppConfig(): AppConfig {
  const stored = readStored('url')
  const baseUrl = typeof stored === 'string' && stored ? stored : defaultServerUrl()
  return {
    baseUrl,
    apiBaseUrl: baseUrl,
    httpDefaultOption: { showLoading: true, showErrorMsg: true, isAuth: true },
    defaultErrorImg: '',
    defaultRoom: 'defaultRoom',
    bindRoomList: 'bindRoomList',
  }
}

/** Point the running client at another server; the address is persisted as `url`. */
export function switchServer(config: AppConfig, url: string): void {
  config.baseUrl = url
  config.apiBaseUrl = url
  writeStored('url', url)
}

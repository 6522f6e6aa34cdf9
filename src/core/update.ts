// The app's own update: on each show of the home tab the latest release is looked up; when it is
// newer than the running app, a dialog offers it (a package download on Android, the App Store on
// iOS) with the tab bar hidden behind it.
import { getCurrentInstance, reactive } from 'vue'
import { appVersionCode, exitApp, openExternal, packageInstaller, systemInfo } from '@/platform/device'
import { download, saveFile, type DownloadResult } from '@/platform/http'
import { hideTabBar, isScreenOnTop, showTabBar, useScreen } from '@/platform/stack'
import type { ApiResponse, ReleaseRecord } from '@contract/records'
import { APP_STORE_URL } from './settings'

export const UPDATE_TEXT = '立即更新'
export const UPDATING_TEXT = '正在更新...'
const PACKAGE_NAME = 'orvane.apk'

/** Compared as numbers, so "117" is newer than 116. */
export function isNewerRelease(number: unknown, installed: number): boolean {
  if (number === null || number === undefined || number === '') return false
  const n = Number(number)
  return Number.isFinite(n) && n > installed
}

export interface UpdaterDeps {
  lookup: () => Promise<Pick<ApiResponse<ReleaseRecord | null>, 'data'>>
  baseUrl: () => string
  osName?: () => string
  installedCode?: () => number
  hideTabBar?: () => void
  showTabBar?: () => void
  /**
   * Whether the screen that holds the dialog is the one in front. A lookup answered after the user
   * moved on must not hide the tab bar under another tab behind a dialog nobody can see; the next
   * show of the home tab asks again.
   */
  inFront?: () => boolean
  download?: (url: string) => Promise<Pick<DownloadResult, 'status' | 'fileUrl'>>
  /** Hand the downloaded package to the system and leave the app. */
  install?: (fileUrl: string) => void
  openStore?: (url: string) => unknown
}

export interface UpdateState {
  shown: boolean
  buttonText: string
  updating: boolean
  downloadUrl: string
}

/** Created from a screen's setup, the updater follows that screen; anywhere else it always shows. */
function holderInFront(): () => boolean {
  const key = getCurrentInstance() ? useScreen()?.key : undefined
  return key === undefined ? () => true : () => isScreenOnTop(key)
}

function installPackage(fileUrl: string): void {
  const installer = packageInstaller()
  // A shell's installer takes over the screen and replaces the app itself: nothing to close.
  if (installer) {
    installer(fileUrl).catch((error: unknown) => console.warn('[update] the installer refused the package:', error))
    return
  }
  saveFile(fileUrl, PACKAGE_NAME)
  // Give the browser a moment to take the file before the app closes itself.
  setTimeout(exitApp, 1000)
}

export function createUpdater(given: UpdaterDeps) {
  const deps = {
    osName: () => systemInfo().osName,
    installedCode: appVersionCode,
    hideTabBar,
    showTabBar,
    inFront: holderInFront(),
    download: (url: string) => download(url),
    install: installPackage,
    openStore: openExternal,
    ...given,
  }
  const state = reactive<UpdateState>({ shown: false, buttonText: UPDATE_TEXT, updating: false, downloadUrl: '' })

  const os = (): string => deps.osName().toLowerCase()
  const isAndroid = (): boolean => os().includes('android')

  async function check(): Promise<void> {
    let release: ReleaseRecord | null | undefined
    try {
      release = (await deps.lookup())?.data
    } catch {
      return // a failed lookup shows no dialog
    }
    if (!release || typeof release !== 'object') return
    state.downloadUrl = deps.baseUrl() + (release.attachment ?? '')
    const system = os()
    if (!system.includes('android') && !system.includes('ios')) return
    if (isNewerRelease(release.number, deps.installedCode()) && deps.inFront()) {
      deps.hideTabBar()
      state.shown = true
    }
  }

  function later(): void {
    state.shown = false
    deps.showTabBar()
  }

  async function update(): Promise<void> {
    if (state.updating) return
    if (!isAndroid()) {
      try {
        deps.openStore(APP_STORE_URL)
      } catch {
        // the store could not be opened: nothing more to do
      }
      return
    }
    state.updating = true
    state.buttonText = UPDATING_TEXT
    let result: Pick<DownloadResult, 'status' | 'fileUrl'>
    try {
      result = await deps.download(state.downloadUrl)
    } catch {
      // The download gave up without an answer (time-out, no network). Left busy, the button would
      // stay dead for the rest of the run; like a refused download it may be tapped again.
      state.updating = false
      return
    }
    state.updating = false
    if (result.status === 200) deps.install(result.fileUrl)
  }

  return { state, check, later, update }
}

export type Updater = ReturnType<typeof createUpdater>

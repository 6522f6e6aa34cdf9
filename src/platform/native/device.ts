// The phone's answers inside a shell: the installed version, leaving the app, other apps and the
// dialler by address, and the system installer for a downloaded package.
import { Directory } from '@capacitor/filesystem'
import type { DeviceAdapter } from '../device'

export interface AppPlugin {
  getInfo(): Promise<{ version: string; build: string }>
  exitApp(): Promise<void>
}

export interface LauncherPlugin {
  openUrl(options: { url: string }): Promise<{ completed: boolean }>
}

export interface FileWriter {
  writeFile(options: { path: string; data: string; directory: Directory }): Promise<{ uri: string }>
}

export interface FileOpenerPlugin {
  openFile(options: { path: string; mimeType?: string }): Promise<void>
}

export interface DevicePlugins {
  app: AppPlugin
  launcher: LauncherPlugin
  files: FileWriter
  opener: FileOpenerPlugin
  platform: string
  /** Reads a downloaded file back by its object URL. */
  readDownload?: (fileUrl: string) => Promise<Blob>
}

async function readByFetch(fileUrl: string): Promise<Blob> {
  return (await fetch(fileUrl)).blob()
}

const PACKAGE_TYPE = 'application/vnd.android.package-archive'

/** A downloaded file (an object URL of the download) written where the system viewer can read it. */
export async function writeToCache(files: FileWriter, blob: Blob, name: string): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let binary = ''
  // In slices: one call with a whole package would pass millions of arguments.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  const { uri } = await files.writeFile({ path: name, data: btoa(binary), directory: Directory.Cache })
  return uri
}

export async function nativeDevice({ app, launcher, files, opener, platform, readDownload = readByFetch }: DevicePlugins): Promise<DeviceAdapter> {
  const info = await app.getInfo()
  const code = Number.parseInt(info.build, 10)
  const open = (url: string): boolean => {
    launcher.openUrl({ url }).catch((error: unknown) => console.warn('[device] could not open', url, error))
    return true
  }
  return {
    osName: () => platform,
    versionName: () => info.version,
    // A build without a number answers like the web build, which every release is newer than.
    versionCode: () => (Number.isFinite(code) ? code : 0),
    exitApp: () => void app.exitApp(),
    openExternal: open,
    dial: (phoneNumber) => void open(`tel:${phoneNumber}`),
    async installPackage(fileUrl) {
      const path = await writeToCache(files, await readDownload(fileUrl), 'orvane-update.apk')
      await opener.openFile({ path, mimeType: PACKAGE_TYPE })
    },
  }
}

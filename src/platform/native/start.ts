// Start-up inside a native shell: the plugins are put behind the platform's seams before the app
// mounts, so every screen keeps asking the same functions it asks in the browser. Loaded only
// when the shell's bridge says the app is native.
import { App } from '@capacitor/app'
import { Capacitor, registerPlugin } from '@capacitor/core'
import { Camera } from '@capacitor/camera'
import { AppLauncher } from '@capacitor/app-launcher'
import { Filesystem } from '@capacitor/filesystem'
import { Preferences } from '@capacitor/preferences'
import { PushNotifications } from '@capacitor/push-notifications'
import { Share } from '@capacitor/share'
import { StatusBar } from '@capacitor/status-bar'
import { FileOpener } from '@capawesome-team/capacitor-file-opener'
import { firePushTap, setPushClientId, useDeviceAdapter } from '../device'
import { setDocumentOpener } from '../documents'
import { browserFilePicker, setFilePicker } from '../filePicker'
import { getStorage, useStorageBackend } from '../storage'
import { pressBack } from '../stack'
import { setCodeScanner } from '../codeScanner'
import { setLinkSharer } from '../shareLink'
import { nativeScanner, nativeSharer } from './sharing'
import { MINI_PROGRAM, setMiniProgramLauncher } from '../miniProgram'
import { shellMiniProgram } from './miniProgram'
import { mapBackButton } from './backButton'
import { nativeDevice } from './device'
import { nativeDocumentOpener } from './documents'
import { startPush } from './push'
import { shellPlatform } from '../nativeShell'
import { nativePhotoPicker } from './photos'
import { paintStatusBar } from './statusBar'
import { preferencesStore } from './storage'

/** Push is on until the resident turns it off in the privacy settings. */
export function pushAllowed(): boolean {
  return getStorage<boolean>('isPush') !== false
}

export async function startNativeShell(): Promise<void> {
  const platform = shellPlatform()
  useStorageBackend(await preferencesStore(Preferences))
  useDeviceAdapter(await nativeDevice({ app: App, launcher: AppLauncher, files: Filesystem, opener: FileOpener, platform }))
  setDocumentOpener(nativeDocumentOpener({ files: Filesystem, opener: FileOpener }))
  setFilePicker(nativePhotoPicker({ camera: Camera, fallback: browserFilePicker }))
  setLinkSharer(nativeSharer(Share))
  setCodeScanner(nativeScanner)
  await mapBackButton(App, pressBack)
  setMiniProgramLauncher(shellMiniProgram({ isPluginAvailable: (name) => Capacitor.isPluginAvailable(name), registerPlugin }, MINI_PROGRAM))
  // Neither may hold up the first screen: a refused permission or a missing push service only
  // leaves the app without push, and a status bar in its default colours.
  void paintStatusBar(StatusBar, platform).catch((error: unknown) => console.warn('[shell] status bar:', error))
  void startPush({ push: PushNotifications, allowed: pushAllowed, setClientId: setPushClientId, onTap: firePushTap }).catch((error: unknown) =>
    console.warn('[shell] push:', error),
  )
}

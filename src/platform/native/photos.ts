// Pictures through the shell's camera plugin: the camera or the album, with the permission prompts
// of the phone. Videos keep the web view's own file chooser, which both shells hand to the
// system's video picker; the camera plugin takes no videos.
import { CameraResultType, CameraSource } from '@capacitor/camera'
import { PickCancelled, rememberPicked, type FilePicker, type PickedFile } from '../filePicker'
import { askWithNotice, willPrompt } from './permissionPrompt'

export interface CameraPhoto {
  webPath?: string
  format: string
}

export type CameraPermission = 'camera' | 'photos'
type CameraPermissions = Partial<Record<CameraPermission, string>>

export interface CameraPlugin {
  checkPermissions(): Promise<CameraPermissions>
  requestPermissions(options: { permissions: CameraPermission[] }): Promise<CameraPermissions>
  getPhoto(options: { resultType: CameraResultType; source: CameraSource; quality: number; correctOrientation: boolean }): Promise<CameraPhoto>
  pickImages(options: { limit: number; quality: number; correctOrientation: boolean }): Promise<{ photos: CameraPhoto[] }>
}

export interface PhotoPickerDeps {
  camera: CameraPlugin
  /** The picker the shell leaves videos to. */
  fallback: FilePicker
  /** Reads a picture back by the address the plugin gives. */
  read?: (webPath: string) => Promise<Blob>
}

const QUALITY = 85

/** The sources a screen allows ("album", "camera"), as the plugin names them. */
function sourceOf(sourceType: unknown): CameraSource {
  const kinds = Array.isArray(sourceType) ? sourceType : []
  if (kinds.length === 1 && kinds[0] === 'camera') return CameraSource.Camera
  if (kinds.length === 1 && kinds[0] === 'album') return CameraSource.Photos
  return CameraSource.Prompt
}

/** The plugin says "cancelled" in words that differ by platform and version. */
function isCancel(error: unknown): boolean {
  return /cancel/i.test(error instanceof Error ? error.message : String(error))
}

/**
 * Asks for what the pick needs before the plugin would, so that the screen's notice is up while
 * the system's prompt is. With either source allowed the plugin asks after the resident chose, too
 * late for the notice: both are asked for first.
 */
async function askForAccess(camera: CameraPlugin, needs: CameraPermission[]): Promise<void> {
  let states: CameraPermissions
  try {
    states = await camera.checkPermissions()
  } catch (error) {
    // The plugin asks by itself when it opens; only the notice is missed.
    console.warn('[photos] permission check failed:', error)
    return
  }
  const asking = needs.filter((type) => willPrompt(states[type]))
  if (asking.length) await askWithNotice(() => camera.requestPermissions({ permissions: asking }))
}

export function nativePhotoPicker({ camera, fallback, read = async (path) => (await fetch(path)).blob() }: PhotoPickerDeps): FilePicker {
  return async (kind, options) => {
    if (kind === 'video') return fallback(kind, options)
    const count = Math.max(1, Math.floor(Number(options.count ?? 1)) || 1)
    const source = sourceOf(options.sourceType)
    // Several at once only come from the album; one may also be taken with the camera.
    const fromAlbum = count > 1 && source !== CameraSource.Camera
    const needs: CameraPermission[] =
      fromAlbum || source === CameraSource.Photos ? ['photos'] : source === CameraSource.Camera ? ['camera'] : ['camera', 'photos']
    let photos: CameraPhoto[]
    try {
      await askForAccess(camera, needs)
      photos = fromAlbum
        ? (await camera.pickImages({ limit: count, quality: QUALITY, correctOrientation: true })).photos
        : [await camera.getPhoto({ resultType: CameraResultType.Uri, source, quality: QUALITY, correctOrientation: true })]
    } catch (error) {
      if (isCancel(error)) throw new PickCancelled()
      throw error
    }
    const files: PickedFile[] = []
    for (const [i, photo] of photos.slice(0, count).entries()) {
      if (!photo.webPath) continue
      const blob = await read(photo.webPath)
      const type = blob.type || `image/${photo.format === 'jpg' ? 'jpeg' : photo.format}`
      files.push(rememberPicked(new File([blob], `photo-${Date.now()}-${i}.${photo.format}`, { type })))
    }
    if (!files.length) throw new PickCancelled()
    return { tempFilePaths: files.map((f) => f.path), tempFiles: files }
  }
}

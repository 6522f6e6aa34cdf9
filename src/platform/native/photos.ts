// Pictures through the shell's camera plugin: the camera or the album, with the permission prompts
// of the phone. Videos keep the web view's own file chooser, which both shells hand to the
// system's video picker; the camera plugin takes no videos.
import { CameraResultType, CameraSource } from '@capacitor/camera'
import { PickCancelled, rememberPicked, type FilePicker, type PickedFile } from '../filePicker'

export interface CameraPhoto {
  webPath?: string
  format: string
}

export interface CameraPlugin {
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

export function nativePhotoPicker({ camera, fallback, read = async (path) => (await fetch(path)).blob() }: PhotoPickerDeps): FilePicker {
  return async (kind, options) => {
    if (kind === 'video') return fallback(kind, options)
    const count = Math.max(1, Math.floor(Number(options.count ?? 1)) || 1)
    const source = sourceOf(options.sourceType)
    let photos: CameraPhoto[]
    try {
      // Several at once only come from the album; one may also be taken with the camera.
      photos =
        count > 1 && source !== CameraSource.Camera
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

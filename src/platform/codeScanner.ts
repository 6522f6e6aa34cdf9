// Reading a QR code with the phone's camera. A native shell puts its barcode plugin in place
// (`setCodeScanner`); the web build takes a picture through the file picker (the camera on a phone)
// and reads it with the browser's BarcodeDetector. Where neither exists, `canScan` says so and
// screens offer typing the code instead.
import { PickCancelled, pickFiles, pickedBlob } from './filePicker'

/** The text of the code read, or null when the scan was cancelled or found no code. */
export type CodeScanner = () => Promise<string | null>

interface DetectedCode {
  rawValue: string
}
interface BarcodeDetectorLike {
  detect(source: ImageBitmapSource): Promise<DetectedCode[]>
}
type DetectorClass = new (options: { formats: string[] }) => BarcodeDetectorLike

let shellScanner: CodeScanner | null = null

export function setCodeScanner(scanner: CodeScanner): void {
  shellScanner = scanner
}

function detectorClass(): DetectorClass | null {
  const found = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  return typeof found === 'function' ? found : null
}

/** Whether this phone can read a code at all: the shell's plugin or the browser's detector. */
export function canScan(): boolean {
  return shellScanner !== null || detectorClass() !== null
}

/** The first QR code in a picture, read by the browser's detector. */
export async function readCodeIn(picture: Blob, Detector: DetectorClass | null = detectorClass()): Promise<string | null> {
  if (!Detector) return null
  const codes = await new Detector({ formats: ['qr_code'] }).detect(await createImageBitmap(picture))
  return codes[0]?.rawValue ?? null
}

const browserScanner: CodeScanner = async () => {
  try {
    const picked = await pickFiles('image', { count: 1, sourceType: ['camera'] })
    const blob = pickedBlob(picked.tempFilePaths[0])
    return blob ? await readCodeIn(blob) : null
  } catch (error) {
    if (error instanceof PickCancelled) return null
    throw error
  }
}

export function scanCode(): Promise<string | null> {
  return (shellScanner ?? browserScanner)()
}

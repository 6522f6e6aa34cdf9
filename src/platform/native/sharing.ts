// The shells' share sheet and barcode scanner behind the platform's seams. The scanner plugin is
// loaded at the first scan, so it weighs nothing at start-up.
import type { CodeScanner } from '../codeScanner'
import type { LinkSharer } from '../shareLink'

export interface SharePlugin {
  share(options: { title: string; text: string; url: string; dialogTitle?: string }): Promise<unknown>
}

const cancelled = (error: unknown): boolean => /cancel/i.test(error instanceof Error ? error.message : String(error))

export function nativeSharer(plugin: SharePlugin): LinkSharer {
  return async (link) => {
    try {
      await plugin.share({ ...link, dialogTitle: link.title })
      return 'shared'
    } catch (error) {
      if (cancelled(error)) return 'cancelled'
      throw error
    }
  }
}

export const nativeScanner: CodeScanner = async () => {
  const { CapacitorBarcodeScanner, CapacitorBarcodeScannerTypeHint } = await import('@capacitor/barcode-scanner')
  try {
    const result = await CapacitorBarcodeScanner.scanBarcode({ hint: CapacitorBarcodeScannerTypeHint.QR_CODE, scanInstructions: '请将二维码放入框内' })
    return result.ScanResult || null
  } catch (error) {
    if (cancelled(error)) return null
    throw error
  }
}

// The full-screen picture viewer (pinch, swipe, tap to close), loaded on first use.
import { holdBack } from './stack/overlays'

export async function previewImages(urls: string[], start = 0): Promise<void> {
  const list = urls.filter(Boolean)
  if (!list.length) return
  const [{ showImagePreview }] = await Promise.all([import('vant/es/image-preview'), import('./imagePreviewStyles')])
  // Back closes the viewer, not the screen beneath it.
  let release = (): void => {}
  const viewer = showImagePreview({
    images: list,
    startPosition: Math.max(0, Math.min(start, list.length - 1)),
    closeable: false,
    closeOnPopstate: false,
    onClose: () => release(),
  })
  release = holdBack(() => viewer.close())
}

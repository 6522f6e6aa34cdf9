// Documents (an invoice's PDF) in a shell: downloaded into the app's cache and handed to the
// phone's own viewer, which a web view cannot show in a tab.
import type { DocumentOpener } from '../documents'
import { writeToCache, type FileOpenerPlugin, type FileWriter } from './device'

export interface DocumentPlugins {
  files: FileWriter
  opener: FileOpenerPlugin
  download?: (url: string) => Promise<{ ok: boolean; blob(): Promise<Blob> }>
}

export function nativeDocumentOpener({ files, opener, download = (url) => fetch(url) }: DocumentPlugins): DocumentOpener {
  return async (url) => {
    try {
      const answer = await download(url)
      if (!answer.ok) return 'failed'
      const blob = await answer.blob()
      let path: string
      try {
        path = await writeToCache(files, blob, `document-${Date.now()}.pdf`)
      } catch {
        return 'unsaved'
      }
      await opener.openFile({ path, mimeType: blob.type || 'application/pdf' })
      return 'opened'
    } catch {
      return 'failed'
    }
  }
}

// Opening a document (an invoice's PDF) in the system's viewer. The browser's viewer is a new
// tab: it is opened during the tap, which is when browsers allow it, and pointed at the file
// once the file has answered, so a missing file closes the tab instead of showing an error page.
// A native shell replaces this with its own download and document viewer.

/** `unsaved`: the file came but could not be kept on the phone (a shell's file store is full or shut). */
export type DocumentOutcome = 'opened' | 'failed' | 'blocked' | 'unsaved'

interface Tab {
  opener: unknown
  location: { replace(url: string): void }
  close(): void
}

export interface DocumentDeps {
  openTab: () => Tab | null
  probe: (url: string) => Promise<{ ok: boolean }>
}

const browserDeps: DocumentDeps = {
  openTab: () => globalThis.open?.('', '_blank') ?? null,
  probe: (url) => fetch(url, { method: 'HEAD', cache: 'no-store' }),
}

export type DocumentOpener = (url: string) => Promise<DocumentOutcome>

let shellOpener: DocumentOpener | null = null

/** A native shell's download and document viewer in place of the browser's tab. */
export function setDocumentOpener(opener: DocumentOpener | null): void {
  shellOpener = opener
}

export async function openDocument(url: string, deps?: DocumentDeps): Promise<DocumentOutcome> {
  if (!deps && shellOpener) return shellOpener(url)
  const tab = (deps ?? browserDeps).openTab()
  if (!tab) return 'blocked'
  // The document needs nothing of the app's page.
  tab.opener = null
  try {
    const answer = await (deps ?? browserDeps).probe(url)
    if (!answer.ok) {
      tab.close()
      return 'failed'
    }
    tab.location.replace(url)
    return 'opened'
  } catch {
    tab.close()
    return 'failed'
  }
}

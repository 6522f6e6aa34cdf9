// The phone's picture and video pickers. The web build asks the browser's file input; native
// shells put their camera and album pickers in place through `setFilePicker`. Picked files are
// known by a local address (`path`), as the phone's own pickers give them; the bytes stay here.

export type PickKind = 'image' | 'video'

export interface PickOptions {
  /** The most files to hand back; a video pick is always one. */
  count?: number
  /** Extra options a native picker understands (camera or album, size); the web ignores them. */
  [option: string]: unknown
}

export interface PickedFile {
  /** A local address of the file, good for showing it and for uploading it. */
  path: string
  name: string
  /** What the phone says the file is; only a hint, the server goes by the bytes. */
  type: string
  size: number
}

export interface PickedFiles {
  tempFilePaths: string[]
  tempFiles: PickedFile[]
}

/** The user closed the picker without choosing anything. */
export class PickCancelled extends Error {
  constructor() {
    super('nothing was picked')
    this.name = 'PickCancelled'
  }
}

export type FilePicker = (kind: PickKind, options: PickOptions) => Promise<PickedFiles>

const picked = new Map<string, Blob>()

/** The bytes of a file picked in this run, by its local address. */
export function pickedBlob(path: string): Blob | undefined {
  return picked.get(path)
}

/** Keep a file under a local address, as a picker does; tests and native shells hand files in this way. */
export function rememberPicked(file: File): PickedFile {
  const path = URL.createObjectURL(file)
  picked.set(path, file)
  return { path, name: file.name, type: file.type, size: file.size }
}

const ACCEPT: Record<PickKind, string> = { image: 'image/*', video: 'video/mp4' }

/** The browser's file input: opened at once from the tap that asked, and settled once. */
export const browserFilePicker: FilePicker = (kind, options) =>
  new Promise((resolve, reject) => {
    const count = kind === 'video' ? 1 : Math.max(1, Math.floor(Number(options.count ?? 1)) || 1)
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = ACCEPT[kind]
    input.multiple = count > 1
    input.style.display = 'none'
    let settled = false
    const settle = (files: File[]): void => {
      if (settled) return
      settled = true
      window.removeEventListener('focus', onFocus)
      input.remove()
      if (!files.length) return reject(new PickCancelled())
      const list = files.slice(0, count).map(rememberPicked)
      resolve({ tempFilePaths: list.map((f) => f.path), tempFiles: list })
    }
    // Browsers without the input's cancel event give focus back to the page instead; the change
    // event, when there is one, comes just after it.
    const onFocus = (): void => void setTimeout(() => settle(Array.from(input.files ?? [])), 500)
    input.addEventListener('change', () => settle(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => settle([]))
    document.body.appendChild(input)
    window.addEventListener('focus', onFocus, { once: true })
    input.click()
  })

let current: FilePicker = browserFilePicker

/** A native shell's pickers in place of the browser's. */
export function setFilePicker(picker: FilePicker): void {
  current = picker
}

export const pickFiles: FilePicker = (kind, options) => current(kind, options)

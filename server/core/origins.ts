// Lists of web origins in settings (space- or comma-separated), read once at start: an entry that
// is no plain http(s) origin stops the server there, rather than quietly widening or breaking
// the page policy built from it.

export class SettingError extends Error {}

/**
 * The origins of a setting's value, each as `scheme://host[:port]`; throws naming the setting.
 * Addresses with a path are taken only where the setting names servers (`withPath`), whose origin
 * is what the page policy needs.
 */
export function originList(setting: string, value: string | undefined, withPath = false): string[] {
  const origins: string[] = []
  for (const entry of (value ?? '').split(/[\s,]+/).filter(Boolean)) {
    let url: URL | null = null
    try {
      url = new URL(entry)
    } catch {
      // Reported below with the rest.
    }
    const plain = url && /^https?:$/.test(url.protocol) && !url.username && !url.password && !url.search && !url.hash && (withPath || url.pathname === '/')
    if (!url || !plain) throw new SettingError(`${setting}: "${entry}" is not a web origin such as https://pages.example.com`)
    if (!origins.includes(url.origin)) origins.push(url.origin)
  }
  return origins
}

// Values of settings, read once at start: a value that is not what the setting takes stops the
// server there with a sentence naming the setting, rather than quietly widening a policy or
// turning a limit off.

/** A setting the server cannot start with; the message is the sentence to show. */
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

/** A whole number from 1 to `max`, or `fallback` when the setting is unset or empty. */
export function positiveInteger(setting: string, value: string | undefined, fallback: number, max: number): number {
  if (value === undefined || value.trim() === '') return fallback
  const number = Number(value.trim())
  if (!/^\d+$/.test(value.trim()) || !Number.isSafeInteger(number) || number < 1 || number > max) {
    throw new SettingError(`${setting}: "${value}" is not a whole number from 1 to ${max}`)
  }
  return number
}

/** A setting that is on with `1` and off with `0` or unset. */
export function onOff(setting: string, value: string | undefined): boolean {
  const trimmed = (value ?? '').trim()
  if (trimmed === '' || trimmed === '0') return false
  if (trimmed === '1') return true
  throw new SettingError(`${setting}: "${value}" is neither 1 (on) nor 0 (off)`)
}

// The web page screen shows only http and https addresses.

/** The address to show, or "" when it is not a web address. */
export function webPageAddress(raw: unknown): string {
  if (typeof raw !== 'string') return ''
  const text = raw.trim()
  if (!/^https?:\/\//i.test(text)) return ''
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
  } catch {
    return ''
  }
}

/**
 * The sandbox of the web view. A page of another site keeps its own origin so that it works as
 * usual; a page of the app's own origin does not, since scripts plus the same origin would let it
 * reach out of the frame into the session stored beside the app.
 */
export function webPageSandbox(address: string, appOrigin: string): string {
  let sameOrigin = true
  try {
    sameOrigin = new URL(address).origin === appOrigin
  } catch {
    // An address that cannot be read is treated like one of the app's own.
  }
  return sameOrigin ? 'allow-scripts allow-forms allow-popups' : 'allow-scripts allow-same-origin allow-forms allow-popups'
}

// Picture addresses from the server: most are paths relative to the server address.

/**
 * A value that holds "http" anywhere is taken as a full address; anything else is completed with
 * the server address. The news list uses the same rule, so a news picture that already carries a
 * full address is not turned into a broken one.
 */
export function serverPicture(image: unknown, baseUrl: string): string {
  const path = typeof image === 'string' ? image : ''
  if (!path) return ''
  return path.includes('http') ? path : baseUrl + path
}

/** The picture of a resident who has not uploaded one of their own. */
export const DEFAULT_AVATAR = '/static/images/user-avatar.png'

// Kept apart from the rest of utils: the request client needs it at boot, and importing utils
// there would bring the file pickers and uploads into the first chunk.

/** True for an address that is already complete ("http..." covers "https..."). */
export function isHttp(path: unknown): boolean {
  return typeof path === 'string' && path.startsWith('http')
}

// The phone's own permission prompt, asked for with the app's notice up beside it: the notice says
// why the app asks, so it shows only when the system is really about to ask, and goes once the
// prompt is answered (or fails).
import { firePermissionPrompt } from '../permissions'

/** Capacitor's states in which a request brings up the system's prompt. */
const ASKS = new Set(['prompt', 'prompt-with-rationale'])

export function willPrompt(state: string | undefined): boolean {
  return state !== undefined && ASKS.has(state)
}

export async function askWithNotice<T>(request: () => Promise<T>): Promise<T> {
  firePermissionPrompt('shown')
  try {
    return await request()
  } finally {
    firePermissionPrompt('answered')
  }
}

// What counts as a success reply: code 200, or `success` true whatever the code says. A screen
// shows its own success text, and does what follows it, only then.
import type { ApiResponse } from '@contract/records'

export function succeeded(reply: Pick<ApiResponse, 'code' | 'success'> | null | undefined): boolean {
  return !!reply && (reply.code === 200 || reply.success === true)
}

/** The server's refusal of a caller who may not have what was asked (a resident at a staff screen). */
export const REFUSED_CODE = 403

export function refused(reply: Pick<ApiResponse, 'code'> | null | undefined): boolean {
  return !!reply && Number(reply.code) === REFUSED_CODE
}

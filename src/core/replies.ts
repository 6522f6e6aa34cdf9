// What counts as a success reply: code 200, or `success` true whatever the code says. A screen
// shows its own success text, and does what follows it, only then.
import type { ApiResponse } from './records'

export function succeeded(reply: Pick<ApiResponse, 'code' | 'success'> | null | undefined): boolean {
  return !!reply && (reply.code === 200 || reply.success === true)
}

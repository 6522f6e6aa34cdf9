// Push through the shell's push service: the device's registration token becomes the client id
// sent at sign-in, and a tap on a notification reaches the same handler as in the browser. While
// the resident has turned push off, the app does not register at all.
import { askWithNotice, willPrompt } from './permissionPrompt'

export interface PushPlugin {
  checkPermissions(): Promise<{ receive: string }>
  requestPermissions(): Promise<{ receive: string }>
  register(): Promise<void>
  addListener(event: 'registration', handler: (token: { value: string }) => void): Promise<unknown>
  addListener(event: 'pushNotificationActionPerformed', handler: (action: { notification: { data?: unknown } }) => void): Promise<unknown>
}

export interface PushWiring {
  push: PushPlugin
  /** Whether the resident allows push (the privacy setting). */
  allowed: () => boolean
  setClientId: (id: string) => void
  onTap: (payload: unknown) => void
}

/** Resolves true once registration was asked for, false when push is off or not permitted. */
export async function startPush({ push, allowed, setClientId, onTap }: PushWiring): Promise<boolean> {
  // Taps are listened for even while push is off: a notification sent before it was turned off
  // still opens the app where the browser build would.
  await push.addListener('pushNotificationActionPerformed', (action) => onTap(action.notification.data ?? {}))
  if (!allowed()) return false
  let { receive } = await push.checkPermissions()
  if (willPrompt(receive)) receive = (await askWithNotice(() => push.requestPermissions())).receive
  if (receive !== 'granted') return false
  await push.addListener('registration', (token) => setClientId(token.value))
  await push.register()
  return true
}

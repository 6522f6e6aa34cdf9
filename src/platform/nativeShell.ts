// Whether the client runs inside a native shell. The shell's bridge puts `Capacitor` on the window
// before the page's code runs, so asking it needs no import: the web build never loads the
// native runtime or any plugin to find out that it is not native.
interface CapacitorBridge {
  isNativePlatform?: () => boolean
  getPlatform?: () => string
}

function bridge(): CapacitorBridge | undefined {
  return (globalThis as { Capacitor?: CapacitorBridge }).Capacitor
}

export function isNativeShell(): boolean {
  return bridge()?.isNativePlatform?.() === true
}

/** "android" or "ios" inside a shell, "web" elsewhere. */
export function shellPlatform(): string {
  return bridge()?.getPlatform?.() ?? 'web'
}

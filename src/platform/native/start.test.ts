/*
 * Runs the real start-up code against in-memory plugins and checks the result through the
 * platform's own functions. The doubles share module-level state: `saved` plays the phone's
 * Preferences, `backHandlers` collects back-button listeners, and `register` and `pressBack`
 * record calls. Start-up must finish before the assertions, since it loads storage and attaches
 * the listener.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * Values are JSON texts: 'false' reads back as the boolean false, which makes `pushAllowed` return
 * false.
 */
const saved = new Map<string, string>([['isPush', 'false'], ['userInfo', '{"id":3}']])
const backHandlers: Array<() => void> = []
const register = vi.fn(async () => {})

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...saved.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: saved.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void saved.set(key, value),
    remove: async ({ key }: { key: string }) => void saved.delete(key),
  },
}))
vi.mock('@capacitor/app', () => ({
  App: {
    getInfo: async () => ({ version: '2.0.0', build: '200' }),
    exitApp: async () => {},
    // The comma expression stores the handler, then yields the listener handle.
    addListener: async (_event: string, handler: () => void) => (backHandlers.push(handler), { remove: async () => {} }),
  },
}))
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: async () => ({ completed: true }) } }))
vi.mock('@capacitor/filesystem', () => ({ Directory: { Cache: 'CACHE' }, Filesystem: { writeFile: async () => ({ uri: '' }) } }))
vi.mock('@capawesome-team/capacitor-file-opener', () => ({ FileOpener: { openFile: async () => {} } }))
vi.mock('@capacitor/share', () => ({ Share: { share: async () => ({}) } }))
vi.mock('@capacitor/status-bar', () => ({ StatusBar: { setStyle: async () => {}, setBackgroundColor: async () => {} } }))
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    // Already granted, so only the stored setting can keep `register` from being called.
    checkPermissions: async () => ({ receive: 'granted' }),
    requestPermissions: async () => ({ receive: 'granted' }),
    register,
    addListener: async () => ({ remove: async () => {} }),
  },
}))
const pressBack = vi.fn()
vi.mock('../stack', () => ({ pressBack: () => pressBack() }))

describe('start-up in a shell', () => {
  afterEach(async () => {
    ;(await import('../storage')).useStorageBackend(null)
    ;(await import('../device')).useDeviceAdapter({})
  })

  it('puts Preferences, the installed version and the back button behind the platform before the app runs', async () => {
    // Imported inside the test because the hoisted mock factories read constants such as
    // `register`, which a static import would reach before they are initialised.
    const { startNativeShell } = await import('./start')
    await startNativeShell()
    const { getStorage } = await import('../storage')
    const { appVersionCode, appVersionName } = await import('../device')
    expect(getStorage('userInfo')).toEqual({ id: 3 })
    expect([appVersionName(), appVersionCode()]).toEqual(['2.0.0', 200])
    backHandlers.forEach((handler) => handler())
    expect(pressBack).toHaveBeenCalledTimes(1)
    // The stored setting says push is off: nothing registers.
    await new Promise((resolve) => setTimeout(resolve, 0))
    // Start-up does not await push, so without the timer turn above this could pass before a
    // registration had its chance to run.
    expect(register).not.toHaveBeenCalled()
  })
})

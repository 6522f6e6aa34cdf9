// The mini program through the shell's WeChat plugin. Only the few calls the app makes are named
// here, in the shape of the WeChat SDK plugins for Capacitor (registered as "CapacitorWechat").
import type { MiniProgramLauncher } from '../miniProgram'

export interface WechatPlugin {
  initialize(options: { appId: string; universalLink?: string }): Promise<void>
  isInstalled(): Promise<{ installed: boolean }>
  openMiniProgram(options: { username: string; path?: string; type?: number }): Promise<unknown>
}

export interface MiniProgramSettings {
  appId: string
  userName: string
  universalLink?: string
}

/** WeChat's number for the released version of a mini program (1 and 2 are test and preview). */
const RELEASED = 0

export function nativeMiniProgram(wechat: WechatPlugin, { appId, userName, universalLink }: MiniProgramSettings): MiniProgramLauncher {
  let registered: Promise<void> | null = null
  return async () => {
    registered ??= wechat.initialize(universalLink ? { appId, universalLink } : { appId })
    try {
      await registered
    } catch (error) {
      // Asked again on the next tap: the SDK may register once WeChat is installed.
      registered = null
      throw error
    }
    if (!(await wechat.isInstalled()).installed) return false
    await wechat.openMiniProgram({ username: userName, type: RELEASED })
    return true
  }
}

/** What the shell's bridge tells of its plugins. */
export interface PluginBridge {
  isPluginAvailable(name: string): boolean
  registerPlugin<T>(name: string): T
}

export const WECHAT_PLUGIN = 'CapacitorWechat'

/**
 * The launcher of a shell built with a WeChat plugin and an app id; null without either, and the
 * entries keep the browser's answer.
 */
export function shellMiniProgram(bridge: PluginBridge, settings: MiniProgramSettings): MiniProgramLauncher | null {
  if (!settings.appId || !settings.userName || !bridge.isPluginAvailable(WECHAT_PLUGIN)) return null
  return nativeMiniProgram(bridge.registerPlugin<WechatPlugin>(WECHAT_PLUGIN), settings)
}

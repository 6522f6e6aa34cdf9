// The operator's WeChat mini program, opened through WeChat on the phone. A browser has no way
// into WeChat, so there the answer is always no; a native shell with the WeChat SDK puts its
// launcher here.

/** The build's settings: the app's id at the WeChat open platform and the mini program's user name. */
export const MINI_PROGRAM = {
  appId: (import.meta.env.VITE_WECHAT_APP_ID as string | undefined) ?? '',
  userName: (import.meta.env.VITE_WECHAT_MINI_PROGRAM as string | undefined) || 'gh_0rv4ne0116ab',
  /** iOS hands WeChat's answer back through this link; the SDK refuses to start without it there. */
  universalLink: (import.meta.env.VITE_WECHAT_UNIVERSAL_LINK as string | undefined) ?? '',
}

/** Resolves true once WeChat opens the mini program, false where it cannot (no WeChat on the phone). */
export type MiniProgramLauncher = () => Promise<boolean>

let launcher: MiniProgramLauncher | null = null

export function setMiniProgramLauncher(next: MiniProgramLauncher | null): void {
  launcher = next
}

/** Open the mini program; false when this environment cannot, so the screen says so. */
export async function launchMiniProgram(): Promise<boolean> {
  if (!launcher) return false
  try {
    return await launcher()
  } catch (error) {
    console.warn('[wechat] could not open the mini program:', error)
    return false
  }
}

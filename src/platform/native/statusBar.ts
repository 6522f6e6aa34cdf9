// The status bar in the colours of the screens' title bars: a pale bar with dark text.
export interface StatusBarPlugin {
  setStyle(options: { style: 'LIGHT' | 'DARK' | 'DEFAULT' }): Promise<void>
  setBackgroundColor(options: { color: string }): Promise<void>
}

export const TITLE_BAR_COLOUR = '#F8F8F8'

export async function paintStatusBar(bar: StatusBarPlugin, platform: string): Promise<void> {
  // "LIGHT" is the style for light backgrounds: dark text.
  await bar.setStyle({ style: 'LIGHT' })
  // iOS draws the page under its bar (the title bars pad for it); only Android paints a colour.
  if (platform === 'android') await bar.setBackgroundColor({ color: TITLE_BAR_COLOUR })
}

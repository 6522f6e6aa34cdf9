// The system back button of a shell drives the screen stack as the browser's back does: it closes
// the top screen, and on a tab root it asks whether to quit.
export interface BackButtonSource {
  addListener(event: 'backButton', handler: () => void): Promise<{ remove(): Promise<void> }>
}

export function mapBackButton(app: BackButtonSource, pressBack: () => void): Promise<{ remove(): Promise<void> }> {
  return app.addListener('backButton', () => pressBack())
}

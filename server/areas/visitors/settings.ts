// The visitor passes' settings, on the server's settings (`app.ctx.settings.visitors`).
export interface VisitorSettings {
  /** The longest visit window, hours (VISITOR_PASS_HOURS). */
  maxHours: number
  /** Passes one account may issue in an hour. */
  perHour: number
}

declare module '../../core/context' {
  interface ServerSettings {
    visitors: VisitorSettings
  }
}

// How much residents may upload: per account per day and per minute, and how many uploads the
// server takes in at once. Set by the UPLOAD… settings (README).

export interface UploadLimits {
  /** Files one account may store in a day. */
  filesPerDay: number
  /** Bytes one account may store in a day. */
  bytesPerDay: number
  /** Uploads one account may start in a minute, stored or refused. */
  perMinute: number
  /** Uploads the server receives at the same time; one more is refused until one ends. */
  inFlight: number
}

const MIB = 1024 * 1024

// A form sends up to nine pictures side by side, a phone photo is a few MB and a video up to 50:
// a busy resident's day fits in these, a script filling the disk does not.
export const DEFAULT_UPLOAD_LIMITS: UploadLimits = { filesPerDay: 100, bytesPerDay: 300 * MIB, perMinute: 30, inFlight: 32 }

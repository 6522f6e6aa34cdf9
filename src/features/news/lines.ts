// What the home's scrolling lines and the announcement and message lists draw: an entry without
// text would be a blank row, so it is not drawn at all.
import type { Announcement } from '@contract/records'

/** Whether a value has something to read once its blanks are gone. */
export function hasText(value: unknown): boolean {
  return (typeof value === 'string' || typeof value === 'number') && String(value).trim() !== ''
}

/** The announcements that have a title to show, in their order; anything else is left out. */
export function titledAnnouncements(list: unknown): Announcement[] {
  if (!Array.isArray(list)) return []
  return (list as Announcement[]).filter((a) => !!a && typeof a === 'object' && hasText(a.title))
}

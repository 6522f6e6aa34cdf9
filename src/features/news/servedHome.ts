// The home's first screen the server drew into the page (`SERVED_HOME_ELEMENT_ID`) lies over the
// app until the app has drawn what takes its place: the home with its rows, another screen, or the
// page that says the code could not be fetched. Removed in the same task as that draw, so no frame
// shows neither and a screen reader never finds two sets of rows.
import { SERVED_HOME_ELEMENT_ID } from '@contract/records/homeFeeds'

export function dropServedHome(): void {
  document.getElementById(SERVED_HOME_ELEMENT_ID)?.remove()
}

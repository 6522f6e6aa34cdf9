// The one inline script of the app's page, allowed by its hash in the content policy and nothing
// else: before the first paint it marks `<html>` with what the stored state makes the home look
// like, so the stylesheet draws the server's home in the geometry the app will draw (`homeMarkup.ts`).
// "off": the app opens on something else (another screen's address, the privacy prompt first) or
// talks to another server (the help centre's switch), whose news this page does not hold;
// "out": signed out; "in": signed in without rooms; "rooms": signed in with rooms, whose lines show.
// It reads the same storage entries as the app (`src/core/storageKeys.ts`, the privacy record).
import { createHash } from 'node:crypto'

export const SERVED_HOME_MARK_ATTRIBUTE = 'data-served-home'

export const SERVED_HOME_MARK =
  "(function(){var m='off';try{var s=localStorage,h=location.hash.replace(/^#\\/?/,'').split('?')[0];" +
  "var a=JSON.parse(s.getItem('url')||'null');" +
  "if(s.getItem('orvane.privacyAgreed')==='true'&&(!h||h==='pages/index/index')&&(!a||new URL(a,location.href).origin===location.origin)){" +
  "var u=JSON.parse(s.getItem('userInfo')||'null'),r=JSON.parse(s.getItem('bindRoomList')||'null');" +
  "m=!u||typeof u!=='object'?'out':Array.isArray(r)&&r.length?'rooms':'in'}}catch(e){}" +
  `document.documentElement.setAttribute('${SERVED_HOME_MARK_ATTRIBUTE}',m)})()`

/** The script's source as the content policy names it. */
export const SERVED_HOME_MARK_SOURCE = `'sha256-${createHash('sha256').update(SERVED_HOME_MARK).digest('base64')}'`

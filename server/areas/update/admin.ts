// `release add`: a new version of the app. An Android release is its package, kept by the server
// and offered by the update check; an iOS release is its App Store page. Either way its notes
// join the version history.
import { rm } from 'node:fs/promises'
import { join } from 'node:path'
import { CommandFailed, UsageError, type AdminCommand } from '../../admin/command'
import { tableRow } from '../../admin/terminal'
import { MULTI_LINE } from '../../core/fields'
import { atomically } from '../../core/transaction'
import { estateDateTime } from '../../core/estateTime'
import { isZipFile, keepPackage, packageFolder } from './packages'
import { PACKAGE_PATH, RELEASE_SIGN } from './settings'

const NOTES_MAX = 2000

/** "1.2.0+120": the version name and, after the plus, the build number (package.json's versionCode). */
function versionArgument(value: string): { name: string; code: number } {
  // `1.2.0+120` gives the name `1.2.0` and the code 120. Nine digits keep the build number within
  // a signed 32-bit integer, and `+0` matches the pattern but is refused by the check for at least
  // 1. The three-part name also has to fit PACKAGE_NAME, or the kept file could not be read back
  // for download.
  const m = /^(\d{1,3}\.\d{1,3}\.\d{1,3})\+(\d{1,9})$/.exec(value)
  if (!m || Number(m[2]) < 1) throw new UsageError(`not a version as <name>+<build number> (1.2.0+120): ${value}`)
  return { name: m[1], code: Number(m[2]) }
}

/**
 * Returns the trimmed notes, so blanks at the ends neither count towards the limit nor make the
 * same notes look changed when the second platform is released.
 */
function notesArgument(value: string): string {
  const notes = value.trim()
  if (!notes || notes.length > NOTES_MAX || !new RegExp(MULTI_LINE).test(notes)) throw new UsageError(`the notes must be 1 to ${NOTES_MAX} characters of text`)
  return notes
}

function storeUrlArgument(value: string): string {
  let url: URL | undefined
  try {
    url = new URL(value)
  } catch {
    url = undefined
  }
  // An address that cannot be parsed leaves `url` undefined, which also differs from `https:`, so
  // one check refuses both cases. The address is returned as typed, not in the form URL would give
  // it.
  if (url?.protocol !== 'https:' || value.length > 500) throw new UsageError(`an iOS release is its App Store address (https://…): ${value}`)
  return value
}

export const releaseCommands: AdminCommand[] = [
  {
    words: ['release', 'list'],
    args: [],
    summary: 'the releases on record, newest first',
    async run({ db, io }) {
      const android = await db.selectFrom('app_packages').select(['number', 'version_name', 'attachment']).where('sign', '=', RELEASE_SIGN).execute()
      // The address is selected under the name `attachment` so that rows from both tables have one
      // shape and can be merged, sorted by build number and printed together.
      const ios = await db.selectFrom('store_releases').select(['number', 'version_name', 'url as attachment']).where('sign', '=', RELEASE_SIGN).execute()
      const rows = [...android.map((r) => ({ ...r, platform: 'android' })), ...ios.map((r) => ({ ...r, platform: 'ios' }))].sort((a, b) => b.number - a.number)
      io.out(tableRow(['platform', 'version', 'build', 'package']))
      for (const r of rows) io.out(tableRow([r.platform, r.version_name, r.number, r.attachment]))
      io.out(`${rows.length} release(s)`)
    },
  },
  {
    words: ['release', 'add'],
    args: ['<version+build>', '<android|ios>', '<package-file|store-url>', '"<notes>"'],
    summary: 'publish a version: an Android package file or an iOS App Store address, with its notes',
    // Checks come first, then the file copy, then the database rows. A refused argument or build
    // number therefore leaves nothing on disk, and an Android release is recorded only once its
    // file is in place.
    async run({ db, dataDir, now, io }, [versionText, platform, where, notesText]) {
      const version = versionArgument(versionText)
      const notes = notesArgument(notesText)
      if (platform !== 'android' && platform !== 'ios') throw new UsageError(`not a platform (android or ios): ${platform}`)
      // Each platform has its own table and its own run of build numbers, so build 120 for iOS is
      // accepted even when Android already has 120.
      const table = platform === 'android' ? 'app_packages' : 'store_releases'
      // Undefined for a platform's first release, which any build number may start. After 120, a
      // second 120 is refused and 121 passes.
      const newest = await db.selectFrom(table).select('number').where('sign', '=', RELEASE_SIGN).orderBy('number', 'desc').executeTakeFirst()
      // The update check offers a release whose build number is above the installed one's.
      if (newest && newest.number >= version.code) throw new CommandFailed(`Build ${version.code} is not above ${newest.number}, the newest ${platform} release`)

      const storeUrl = platform === 'ios' ? storeUrlArgument(where) : null
      // The name carries the version but not the build number, so two builds of one version would
      // share a file.
      const fileName = `orvane-${version.name}.apk`
      if (platform === 'android') {
        const folder = packageFolder(dataDir)
        if (!folder) throw new CommandFailed('The server keeps no files (no DATA_DIR): a package cannot be kept')
        // Catches what the build number check lets through: `1.2.0+121` after `1.2.0+120` is a
        // higher build but needs the same file name and download path.
        const taken = await db.selectFrom('app_packages').select('id').where('attachment', '=', PACKAGE_PATH + fileName).executeTakeFirst()
        if (taken) throw new CommandFailed(`Version ${version.name} is already released for android`)
        let zip: boolean
        try {
          // An unreadable path throws and a readable file of another kind gives false, so the
          // operator gets a different message for each.
          zip = await isZipFile(where)
        } catch (error) {
          throw new CommandFailed(`Cannot read ${where}: ${(error as Error).message}`)
        }
        if (!zip) throw new CommandFailed(`${where} is not an Android package (an .apk is a zip archive)`)
        // The copy fails if the name is already in the folder. That failure ends the command here,
        // ahead of the clean-up further down, so a file that was there before is not deleted.
        await keepPackage(folder, fileName, where).catch((error: Error) => {
          throw new CommandFailed(`Cannot keep ${where} as ${fileName}: ${error.message}`)
        })
      }

      // The release row and the history entry are written in one transaction, so neither stays
      // without the other. The result tells whether an existing entry had its notes replaced,
      // which the closing message reports.
      const record = atomically(db, async (trx) => {
        if (storeUrl) await trx.insertInto('store_releases').values({ sign: RELEASE_SIGN, number: version.code, version_name: version.name, url: storeUrl }).execute()
        else await trx.insertInto('app_packages').values({ sign: RELEASE_SIGN, number: version.code, version_name: version.name, attachment: PACKAGE_PATH + fileName }).execute()
        // One entry of the history per version: the second platform's release keeps it, with these notes.
        const entry = await trx.selectFrom('releases').select(['id', 'content']).where('number', '=', version.name).executeTakeFirst()
        // The first platform to release a version creates its entry and sets the date and build
        // number. A later release on the other platform can change only the notes: iOS `1.2.0+130`
        // after Android `1.2.0+120` leaves version_code at 120.
        if (!entry) {
          await trx.insertInto('releases').values({ number: version.name, version_code: version.code, released_on: estateDateTime(now).slice(0, 10), content: notes }).execute()
          return false
        }
        if (entry.content === notes) return false
        await trx.updateTable('releases').set({ content: notes }).where('id', '=', entry.id).execute()
        return true
      })
      // A package kept for a release that could not be recorded would block the next try.
      const notesChanged = await record.catch(async (error: unknown) => {
        const folder = packageFolder(dataDir)
        // An iOS release has written no file, so there is nothing to remove. With `force`, a file
        // that is already gone raises no error that would hide the one rethrown below.
        if (platform === 'android' && folder) await rm(join(folder, fileName), { force: true })
        throw error
      })
      io.out(`Released ${version.name} (build ${version.code}) for ${platform}${storeUrl ? `: ${storeUrl}` : ` at ${PACKAGE_PATH}${fileName}`}${notesChanged ? '; the notes of the version changed' : ''}`)
    },
  },
]

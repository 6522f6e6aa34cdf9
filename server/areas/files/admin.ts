// `files migrate <from> <to>`: moves the stored files to another store (migrate.ts).
import { CommandFailed, UsageError, type AdminCommand } from '../../admin/command'
import { migrateFiles } from './migrate'
import { STORE_KINDS, type StoreKind } from './settings'

/**
 * Divides the byte total for the summary line: 2,621,440 bytes are printed as 2.5 MB.
 */
const MIB = 1024 * 1024

/**
 * Returning the element found in STORE_KINDS, not the word typed, gives the caller a StoreKind
 * without a cast.
 */
function storeKind(word: string): StoreKind {
  const kind = STORE_KINDS.find((k) => k === word)
  if (!kind) throw new UsageError(`not a file store: ${word} (${STORE_KINDS.join(', ')})`)
  return kind
}

export const filesCommands: AdminCommand[] = [
  {
    words: ['files', 'migrate'],
    args: ['<from>', '<to>'],
    summary: 'copy every stored file to another store (local, postgres, s3), checked by sha256; run again to resume',
    async run({ openStore, io }, [fromWord, toWord]) {
      // Both words are checked before a store is opened, so a typing mistake leaves nothing to
      // close.
      const [fromKind, toKind] = [storeKind(fromWord), storeKind(toWord)]
      if (fromKind === toKind) throw new UsageError('the stores must differ')
      if (!openStore) throw new CommandFailed('this command line opens no other file stores')
      const from = await openStore(fromKind)
      // The nested blocks close only what was opened: if the target fails to open, the source is
      // still closed. Otherwise the target closes first.
      try {
        const to = await openStore(toKind)
        try {
          const summary = await migrateFiles(from, to)
          for (const failure of summary.failed) io.err(`Not copied: ${failure.name}: ${failure.reason}`)
          io.out(
            `Copied ${summary.copied} file(s) (${(summary.bytes / MIB).toFixed(1)} MB) from ${fromKind} to ${toKind}, each checked by sha256; ` +
              `${summary.skipped} already there with the same hash, ${summary.replaced} there with other bytes copied again, ${summary.failed.length} failed`,
          )
          // Thrown after the failures and totals are printed, so a partial copy reports its
          // details and still ends as a failed command; both stores close on the way out.
          if (summary.failed.length > 0) throw new CommandFailed(`${summary.failed.length} file(s) were not copied: run the command again to retry them`)
        } finally {
          await to.close()
        }
      } finally {
        await from.close()
      }
    },
  },
]

// Operator commands on the help centre. An article's text is HTML read from a file, since an
// article does not fit on a command line; it is cleaned before it is stored.
import { CommandFailed, UsageError, type AdminCommand } from '../../admin/command'
import { readTextFile } from '../../admin/files'
import { addHelpArticle, articleId, checkDraft, editHelpArticle, helpGroups, removeHelpArticle, type HelpDraft } from './help'
import { tableRow } from '../../admin/terminal'

/**
 * Turns the null that articleId gives for an id it does not accept into a usage error, so `help
 * remove x1` ends before the table is touched. The message repeats the argument as it was typed.
 */
function idArgument(value: string): number {
  const id = articleId(value)
  if (id === null) throw new UsageError(`not an article id: ${value}`)
  return id
}

/**
 * checkDraft answers with either the draft to store, trimmed and cleaned, or a string saying why
 * it is refused; the string becomes the usage error. The file is read first, so when both the file
 * and the title are bad, the file is the one reported.
 */
async function draftOf(group: string, title: string, file: string): Promise<HelpDraft> {
  const draft = checkDraft({ group, title, content: await readTextFile(file) })
  if (typeof draft === 'string') throw new UsageError(draft)
  return draft
}

export const helpCommands: AdminCommand[] = [
  {
    words: ['help', 'list'],
    args: [],
    summary: 'list the help articles by group',
    async run({ db, io }) {
      const groups = await helpGroups(db)
      for (const group of groups) {
        io.out(tableRow([group.type]))
        for (const q of group.questionIntroList) io.out(`  ${tableRow([q.id, q.title])}`)
      }
      // The total is summed over the groups already fetched, not queried again; with no articles
      // it prints `0 article(s)`.
      io.out(`${groups.reduce((n, g) => n + g.questionIntroList.length, 0)} article(s)`)
    },
  },
  {
    words: ['help', 'add'],
    args: ['<group>', '<title>', '<html-file>'],
    summary: 'add a help article under a group heading',
    async run({ db, now, io }, [group, title, file]) {
      const id = await addHelpArticle(db, await draftOf(group, title, file), now)
      io.out(`Added help article ${id}`)
    },
  },
  {
    words: ['help', 'edit'],
    args: ['<id>', '<group>', '<title>', '<html-file>'],
    summary: 'replace the group, title and text of a help article',
    async run({ db, io }, [id, group, title, file]) {
      const articleNo = idArgument(id)
      // The draft is read and checked before the update runs, so a bad file or title leaves the
      // article as it was. A false result means no row had that id. Group, title and text are all
      // replaced, while the creation time stays.
      if (!(await editHelpArticle(db, articleNo, await draftOf(group, title, file)))) throw new CommandFailed(`No help article ${id}`)
      io.out(`Changed help article ${id}`)
    },
  },
  {
    words: ['help', 'remove'],
    args: ['<id>'],
    summary: 'remove a help article',
    async run({ db, io }, [id]) {
      if (!(await removeHelpArticle(db, idArgument(id)))) throw new CommandFailed(`No help article ${id}`)
      io.out(`Removed help article ${id}`)
    },
  },
]

// The frame of `npm run admin -- <command>`: finds the command, checks its arguments, runs it and
// turns the outcome into an exit code (0 done, 1 failed, 2 wrong command line).
import { CommandFailed, UsageError, type AdminCommand, type AdminContext, type AdminOutput } from './command'

export const EXIT_OK = 0
export const EXIT_FAILED = 1
export const EXIT_USAGE = 2

function usage(command: AdminCommand): string {
  return ['npm run admin --', ...command.words, ...command.args].join(' ')
}

export function helpText(commands: AdminCommand[]): string {
  const lines = commands.map((c) => `  ${[...c.words, ...c.args].join(' ').padEnd(36)} ${c.summary}`)
  return ['Usage: npm run admin -- <command> [arguments]', '', 'Commands:', ...lines, '', 'The database is DATABASE_URL when set, else DATA_DIR/orvane.sqlite (DATA_DIR defaults to ./data).'].join('\n')
}

function find(commands: AdminCommand[], argv: string[]): AdminCommand | undefined {
  // The command with the most words that the line starts with; commands that share their words
  // ("review <mrId> approve", "review <mrId> reject <reason>") are told apart by their arguments.
  const named = commands.filter((c) => c.words.every((word, i) => argv[i] === word)).sort((a, b) => b.words.length - a.words.length)
  const longest = named.filter((c) => c.words.length === named[0]?.words.length)
  return longest.find((c) => argv.length - c.words.length === c.args.length) ?? longest[0]
}

type Resolved = { command: AdminCommand; args: string[] } | { exitCode: number }

/**
 * The command a line names with its arguments, or, for help, an unknown command or a wrong
 * argument count, the exit code after saying so. Needs no database.
 */
function resolveLine(argv: string[], commands: AdminCommand[], io: AdminOutput): Resolved {
  // "help" alone asks for this text; followed by more words it names the help centre's commands.
  if (argv.length === 0 || ['--help', '-h'].includes(argv[0]) || (argv.length === 1 && argv[0] === 'help')) {
    io.out(helpText(commands))
    return { exitCode: argv.length === 0 ? EXIT_USAGE : EXIT_OK }
  }
  const command = find(commands, argv)
  if (!command) {
    io.err(`Unknown command: ${argv.join(' ')}`)
    io.err(helpText(commands))
    return { exitCode: EXIT_USAGE }
  }
  const args = argv.slice(command.words.length)
  // Arguments shown in brackets ("[file]") may be left out, from the end.
  const required = command.args.filter((a) => !a.startsWith('[')).length
  if (args.length < required || args.length > command.args.length) {
    io.err(`Wrong number of arguments. Usage: ${usage(command)}`)
    return { exitCode: EXIT_USAGE }
  }
  return { command, args }
}

/** The exit code of a line that cannot run, or null when it can: the database is opened only then. */
export function answerWithoutRunning(argv: string[], commands: AdminCommand[], io: AdminOutput): number | null {
  const resolved = resolveLine(argv, commands, io)
  return 'exitCode' in resolved ? resolved.exitCode : null
}

/** Runs one command line against an open database. */
export async function runAdmin(argv: string[], context: AdminContext, commands: AdminCommand[]): Promise<number> {
  const resolved = resolveLine(argv, commands, context.io)
  if ('exitCode' in resolved) return resolved.exitCode
  const { command, args } = resolved
  try {
    await command.run(context, args)
    return EXIT_OK
  } catch (error) {
    if (error instanceof UsageError) {
      context.io.err(`${error.message}. Usage: ${usage(command)}`)
      return EXIT_USAGE
    }
    if (error instanceof CommandFailed) {
      context.io.err(error.message)
      return EXIT_FAILED
    }
    context.io.err(`Failed: ${(error as Error).message ?? String(error)}`)
    return EXIT_FAILED
  }
}

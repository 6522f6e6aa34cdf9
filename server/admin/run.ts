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
  // The command with the most words that the line starts with.
  return commands
    .filter((c) => c.words.every((word, i) => argv[i] === word))
    .sort((a, b) => b.words.length - a.words.length)[0]
}

/**
 * Answers a line that is not a runnable command (help, an unknown command, a wrong argument
 * count) with its exit code, or null when the command can run. Needs no database.
 */
export function answerWithoutRunning(argv: string[], commands: AdminCommand[], io: AdminOutput): number | null {
  if (argv.length === 0 || ['help', '--help', '-h'].includes(argv[0])) {
    io.out(helpText(commands))
    return argv.length === 0 ? EXIT_USAGE : EXIT_OK
  }
  const command = find(commands, argv)
  if (!command) {
    io.err(`Unknown command: ${argv.join(' ')}`)
    io.err(helpText(commands))
    return EXIT_USAGE
  }
  if (argv.length - command.words.length !== command.args.length) {
    io.err(`Wrong number of arguments. Usage: ${usage(command)}`)
    return EXIT_USAGE
  }
  return null
}

/** Runs one command line against an open database. */
export async function runAdmin(argv: string[], context: AdminContext, commands: AdminCommand[]): Promise<number> {
  const answered = answerWithoutRunning(argv, commands, context.io)
  if (answered !== null) return answered
  const command = find(commands, argv)!
  const args = argv.slice(command.words.length)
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

// Files an operator names on the command line (an article's HTML, a banner's picture).
import { readFile } from 'node:fs/promises'
import { CommandFailed } from './command'

/** The file's text; a file that cannot be read fails the command, naming it. */
export async function readTextFile(file: string): Promise<string> {
  try {
    return await readFile(file, 'utf8')
  } catch (error) {
    throw new CommandFailed(`Cannot read ${file}: ${(error as Error).message}`)
  }
}

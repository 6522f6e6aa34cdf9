// Writes the demo help articles, through the same check as the operator's commands.
import type { Db } from '../../core/database'
import { addHelpArticle, checkDraft } from './help'
import { HELP_SEEDS } from './helpItems'

export async function seedSupport(db: Db): Promise<void> {
  const now = Date.now()
  for (const seed of HELP_SEEDS) {
    const draft = checkDraft(seed)
    if (typeof draft === 'string') throw new Error(`demo help article "${seed.title}": ${draft}`)
    await addHelpArticle(db, draft, now)
  }
}

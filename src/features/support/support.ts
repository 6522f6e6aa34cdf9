// Request wrappers of the help centre.
import { api } from '@/core/runtime'
import type { HelpArticle, HelpGroup } from '@contract/recordsSupport'
import { supportPaths } from '@contract/paths'

export function getHelpGroups() {
  return api.get<HelpGroup[] | null>(supportPaths.helpGroups)
}

export function getHelpArticle(id: string) {
  // A missing article can come back as a reply with null data, so callers check before reading its
  // title.
  return api.get<HelpArticle | null>(supportPaths.helpArticle, { id })
}

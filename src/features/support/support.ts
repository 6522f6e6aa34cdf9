// Request wrappers of the help centre.
import { api } from '@/core/runtime'
import type { HelpArticle, HelpGroup } from '@/core/recordsSupport'

export function getHelpGroups() {
  return api.get<HelpGroup[] | null>('/apiApp/wechat/questionIntro/listData')
}

export function getHelpArticle(id: string) {
  return api.get<HelpArticle | null>('/apiApp/wechat/questionIntro/info', { id })
}

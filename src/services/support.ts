// Request wrappers of the help centre, the about page and the app's rating.
import { api } from '@/core/runtime'
import type { AboutUsReply, HelpArticle, HelpGroup, RatingRequest } from '@/core/recordsSupport'

const JSON_HEADER = { 'content-type': 'application/json' }

export function getHelpGroups() {
  return api.get<HelpGroup[] | null>('/apiApp/wechat/questionIntro/listData')
}

export function getHelpArticle(id: string) {
  return api.get<HelpArticle | null>('/apiApp/wechat/questionIntro/info', { id })
}

/** The privacy policy is the agreement document asked for without a type. */
export function getPrivacyPolicy() {
  return api.get<{ fitmentDeal?: string } | null>('/apiApp/basic/basicFitmentDeal/details')
}

export function getAboutUs(appid: string) {
  return api.get<AboutUsReply | null>('/apiApp/wechat/aboutUs/info', { appid })
}

/** Sent without the loading indicator: the button shows that it is busy. */
export function saveRating(rating: RatingRequest) {
  return api.post<null>('/apiApp/wechat/score/save', { ...rating }, { header: JSON_HEADER, showLoading: false, idempotent: true })
}

// Request wrappers of the about page and the privacy policy.
import { api } from '@/core/runtime'
import type { AboutUsReply } from '@/core/recordsSupport'

/** The privacy policy is the agreement document asked for without a type. */
export function getPrivacyPolicy() {
  return api.get<{ fitmentDeal?: string } | null>('/apiApp/basic/basicFitmentDeal/details')
}

export function getAboutUs(appid: string) {
  return api.get<AboutUsReply | null>('/apiApp/wechat/aboutUs/info', { appid })
}

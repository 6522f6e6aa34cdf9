// Request wrappers of the about page and the privacy policy.
import { api } from '@/core/runtime'
import type { AboutUsReply } from '@contract/recordsSupport'
import { accountPaths } from '@contract/paths'

/** The privacy policy is the agreement document asked for without a type. */
export function getPrivacyPolicy() {
  return api.get<{ fitmentDeal?: string } | null>(accountPaths.agreement)
}

export function getAboutUs(appid: string) {
  return api.get<AboutUsReply | null>(accountPaths.aboutUs, { appid })
}

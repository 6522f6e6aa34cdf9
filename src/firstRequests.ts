// What start-up can do before the screens' code has arrived. Once the privacy prompt has been
// accepted (on an earlier start), the runtime is put in place and the home's first feeds are asked
// for; the home tab's first show takes their replies. On the very first start nothing goes out
// before the prompt is answered but the prompt's own code, which no later start needs.
import { loadPrivacyPrompt, privacyAgreed } from '@/platform/privacy/record'
import { startRuntime } from '@/core/runtime'
import { requestHomeFeedsEarly } from '@/features/news/homeFeeds'

export function sendFirstRequests(): void {
  if (!privacyAgreed()) {
    // A failure shows when the app draws the prompt and asks again.
    loadPrivacyPrompt().catch(() => undefined)
    return
  }
  startRuntime()
  requestHomeFeedsEarly()
}

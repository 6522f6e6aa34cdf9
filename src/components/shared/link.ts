// The link rule of the kit: a widget with a `link` opens it through the screen stack on tap, with
// the stack operation its `linkType` names (push by default), and reports `click` afterwards.
import { navigateBack, navigateTo, switchTab } from '@/platform/stack'

export type LinkType = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch' | 'navigateBack' | string

export function openLink(link: string | undefined | null, linkType: LinkType | undefined = 'navigateTo'): void {
  if (!link) return
  const url = link.startsWith('/') || link.startsWith('.') ? link : `/${link}`
  switch (linkType) {
    case 'switchTab':
      void switchTab(url)
      break
    case 'navigateBack':
      navigateBack(Number(link) || 1)
      break
    case 'redirectTo':
      // The screen is replaced: close it, then open the target in its place.
      navigateBack(1)
      void navigateTo(url)
      break
    case 'reLaunch':
      void switchTab('/pages/index/index').then(() => (url.startsWith('/pages/index/index') ? true : navigateTo(url)))
      break
    default:
      void navigateTo(url)
  }
}

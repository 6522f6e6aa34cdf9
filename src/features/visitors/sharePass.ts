// Sending a pass's public link to the guest: the share sheet, else the copied link, else the link
// shown to copy by hand.
import { showModal, toast } from '@/platform/feedback'
import { shareLink } from '@/platform/shareLink'
import type { VisitorPassInfo } from '@contract/records/visitors'
import { windowText } from './rules'

export async function sharePass(pass: VisitorPassInfo): Promise<void> {
  const text = `${pass.estateName}访客通行证，通行时间${windowText(pass.startsAt, pass.endsAt)}，到达门岗时出示二维码即可`
  const outcome = await shareLink({ title: '访客通行证', text, url: pass.shareUrl })
  if (outcome === 'copied') toast({ title: '链接已复制，请粘贴发送给访客', icon: 'none' })
  else if (outcome === 'none') await showModal({ title: '分享给访客', content: `请复制以下链接发送给访客：${pass.shareUrl}`, showCancel: false, confirmText: '知道了' })
}

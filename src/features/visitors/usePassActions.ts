// Revoking a pass, shared by the list and the pass screen: asked first, then sent once.
import { showModal, toast } from '@/platform/feedback'
import type { VisitorPass } from '@contract/records/visitors'
import { revokePass } from './service'

/** Whether a pass may still be revoked: a guest could still use it. */
export const canRevoke = (pass: Pick<VisitorPass, 'state'>): boolean => pass.state === 'valid' || pass.state === 'not-yet'

/** Asks, revokes, and answers whether the pass was revoked. */
export async function confirmRevoke(pass: Pick<VisitorPass, 'id' | 'guestName'>): Promise<boolean> {
  const { confirm } = await showModal({ title: '作废通行证', content: `作废后访客${pass.guestName}将无法凭此通行证进入，确定作废吗？`, showCancel: true, confirmText: '作废' })
  if (!confirm) return false
  const reply = await revokePass(pass.id)
  if (reply.code !== 200) return false
  toast({ title: '已作废', icon: 'success' })
  return true
}

// Withdrawing a request under review, from either list: asked first, then one request, then the
// list again once the toast has stood.
import { showModal, toast } from '@/platform/feedback'
import type { ApiResponse } from '@contract/records'

export async function confirmWithdraw(request: () => Promise<ApiResponse<unknown>>, reload: () => unknown, reloadAfterMs = 1500): Promise<boolean> {
  const { confirm } = await showModal({ title: '提示', content: '是否撤销申请？', showCancel: true })
  if (!confirm) return false
  const reply = await request().catch(() => null)
  if (!reply || !(reply.code === 200 || reply.success === true)) return false
  toast({ title: '撤销成功', icon: 'success', mask: true })
  setTimeout(() => void reload(), reloadAfterMs)
  return true
}

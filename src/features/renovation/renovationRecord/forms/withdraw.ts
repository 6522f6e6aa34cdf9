// Withdrawing a request under review, from either list: asked first, then one request, then the
// list again once the toast has stood.
import { showModal } from '@/platform/feedback'
import type { ApiResponse } from '@contract/records'
import { useSubmission } from '@/shared/submission'

const withdrawal = useSubmission()

export async function confirmWithdraw(request: () => Promise<ApiResponse<unknown>>, reload: () => unknown): Promise<boolean> {
  const { confirm } = await showModal({ title: '提示', content: '是否撤销申请？', showCancel: true })
  if (!confirm) return false
  return (await withdrawal.submit(request, { toast: '撤销成功', then: { run: reload } })) === 'sent'
}

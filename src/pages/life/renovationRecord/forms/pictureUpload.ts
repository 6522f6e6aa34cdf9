// The picture fields of the filing and hot-work forms: where they upload, and the one toast that
// says a picture is in.
import { computed } from 'vue'
import { toast } from '@/platform/feedback'
import { appConfig } from '@/core/runtime'
import { UPLOAD_PATH } from '@/services/escalation'

export function usePictureUpload() {
  const action = computed(() => appConfig.baseUrl + UPLOAD_PATH)
  function uploaded(added: string[]): void {
    if (added.length) toast({ title: '上传成功', icon: 'success' })
  }
  return { action, uploaded }
}

// The copy controls of the order and after-sales pages.
import { setClipboardData } from '@/platform/native/clipboard'
import { showToast, toast } from '@/platform/ui'

export async function copyText(value: string): Promise<void> {
  if (!value) {
    toast('复制内容为空')
    return
  }
  try {
    await setClipboardData({ data: value })
    showToast({ title: '复制成功', icon: 'success' })
  } catch {
    toast('复制失败')
  }
}

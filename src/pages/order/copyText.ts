// The copy controls of the order and after-sales pages.
import { setClipboardData } from '@/platform/native/clipboard'
import { showToast } from '@/platform/ui'

export async function copyText(value: string): Promise<void> {
  if (!value) {
    showToast({ title: '复制内容为空', icon: 'none' })
    return
  }
  try {
    await setClipboardData({ data: value })
    showToast({ title: '复制成功', icon: 'success' })
  } catch {
    showToast({ title: '复制失败', icon: 'none' })
  }
}

// The personalised-push switch, remembered on this phone only and read again on every show.
import { ref } from 'vue'
import { onShow } from '@/platform/page'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { PUSH_SWITCH_KEY, isPushOn } from './settings'

export function usePushSwitch() {
  const checked = ref(false)

  // The ref starts as off and takes the stored value here, so a change made while another page was
  // on top appears on return.
  onShow(() => {
    checked.value = isPushOn(getStorageSync<unknown>(PUSH_SWITCH_KEY))
  })

  function onUpdateValue(value: boolean): void {
    checked.value = value
    // Stored as a boolean, which isPushOn reads back alongside the text "true".
    setStorageSync(PUSH_SWITCH_KEY, value)
    toast(value ? '已开启个性化推送' : '已关闭个性化推送')
  }

  function onSwitchChange(event: Event): void {
    // The check narrows the event's target to an input; an event from any other element changes
    // nothing.
    if (event.target instanceof HTMLInputElement) onUpdateValue(event.target.checked)
  }

  return { checked, onSwitchChange }
}

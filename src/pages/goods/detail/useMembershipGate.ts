// The membership check of points goods: the flow may stand the membership guide in front of a
// step; the step waits behind it and goes on once the guide is dismissed.
import { ref, watch, type Ref } from 'vue'
import { useIntegralFlow } from '@/utils/integralFlowControl'

export type PendingAction = '' | 'exchangeNow' | 'confirmSku'

export const FROM_SOURCE = 'goods-detail'
const INTERCEPTED = '[商品详情] 积分会员流程拦截，显示开通引导'

/** How the page's guide dialog is shown (the dialog itself may load on this first ask). */
interface MemberDialog {
  checkAndShow(): unknown
}

/** `memberDialogRef` is the page's guide dialog, which the flow opens. */
export function useMembershipGate(points: Ref<boolean>, memberDialogRef: Ref<MemberDialog | null>) {
  /** The flow asks for the membership guide through this flag; the page answers with its dialog. */
  const showIntegralPopup = ref(false)
  const showRightsPopup = ref(false)
  // Built on its first use, so the page does not load the membership offers for nothing.
  const rightsPopupUsed = ref(false)
  const pendingAction = ref<PendingAction>('')

  const { executeIntegralFlow, shouldIntercept } = useIntegralFlow({
    name: FROM_SOURCE,
    flags: { showIntegralPopup },
    refs: { memberDialogRef },
  })

  /** The membership flow of points goods; true when a guide now stands in front of the user. */
  async function interceptedByMembership(context: string, action: Exclude<PendingAction, ''>): Promise<boolean> {
    const result = await executeIntegralFlow({ isIntegralGoods: points.value, context, extraParams: { fromSource: FROM_SOURCE } })
    if (!shouldIntercept(result)) return false
    console.log(INTERCEPTED)
    pendingAction.value = action
    return true
  }

  watch(showIntegralPopup, (asked) => {
    if (!asked) return
    showIntegralPopup.value = false
    memberDialogRef.value?.checkAndShow()
  })

  /** The step that waited behind the guide, now handed back (once). */
  function takePending(): PendingAction {
    const action = pendingAction.value
    pendingAction.value = ''
    return action
  }

  function openRightsPopup(): void {
    rightsPopupUsed.value = true
    showRightsPopup.value = true
  }

  return { showRightsPopup, rightsPopupUsed, interceptedByMembership, takePending, openRightsPopup }
}

export type MembershipGate = ReturnType<typeof useMembershipGate>

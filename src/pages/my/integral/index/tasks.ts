// The points tasks and where each one leads. "优惠付" has nowhere to go yet: its row and its
// button do nothing.
import { pageUrl } from '@/routes'
import type { PageUrl } from '@/platform/url'
import walletIcon from '@/static/points/wallet.svg'
import phoneIcon from '@/static/points/phone.svg'
import cartIcon from '@/static/points/cart.svg'
import idCardIcon from '@/static/points/id-card.svg'
import { openPage, type OpenHow } from '@/utils/navigation'

/**
 * 'none' carries no `url`, so the compiler lets code read the address only after it has ruled that
 * kind out.
 */
export type TaskAction = { kind: 'none' } | { kind: 'open' | 'relaunch' | 'tab'; url: PageUrl }

export interface PointsTask {
  name: string
  icon: string
  action: TaskAction
}

export const TASKS: readonly PointsTask[] = [
  { name: '优惠付', icon: walletIcon, action: { kind: 'none' } },
  { name: '充值得分', icon: phoneIcon, action: { kind: 'open', url: pageUrl('pages/my/integral/recharge') } },
  { name: '购物得分', icon: cartIcon, action: { kind: 'relaunch', url: pageUrl('pages/home/index') } },
  { name: '实名授信', icon: idCardIcon, action: { kind: 'tab', url: pageUrl('pages/my/quota/index') } },
]

/**
 * The type demands an entry for every kind that leads somewhere, so a new kind does not compile
 * until its way of opening is chosen here.
 */
const HOW: Record<Exclude<TaskAction['kind'], 'none'>, OpenHow> = {
  open: 'navigateTo',
  relaunch: 'reLaunch',
  tab: 'switchTab',
}

export function runTask(task: PointsTask): void {
  const { action } = task
  if (action.kind === 'none') return
  // The result is not awaited, so the caller cannot tell whether the page opened; the message goes
  // along with the call.
  void openPage(action.url, '打开任务页面失败', HOW[action.kind])
}

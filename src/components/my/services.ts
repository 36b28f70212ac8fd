// The tools grid of the my tab ("常用工具"): its entries in order, which of them a user sees,
// and what a tap on one does.
import type { RoutePath } from '@/routes'
import type { UserInfo } from '@/api/types'
import { isSelfPlatform } from '@/components/customer-service-float'
import yy1 from '@/static/my/yy1.svg'
import yy2 from '@/static/my/yy2.svg'
import yy3 from '@/static/my/yy3.svg'
import yy4 from '@/static/my/yy4.svg'
import yy5 from '@/static/my/yy5.svg'
import yy6 from '@/static/my/yy6.svg'
import yy7 from '@/static/my/yy7.svg'
import yy8 from '@/static/my/yy8.svg'

export type ServiceAction = { kind: 'page'; path: RoutePath } | { kind: 'contact' } | { kind: 'clear-cache' }

export interface ServiceEntry {
  text: string
  icon: string
  action: ServiceAction
  /** Shown only to users of a channel other than the app's own platform. */
  otherChannelsOnly?: boolean
}

/** Two rows of four: cart, cards, addresses, settings; prizes, customer service, clear cache, feedback. */
export const SERVICE_ENTRIES: readonly ServiceEntry[] = [
  { text: '购物车', icon: yy1, action: { kind: 'page', path: 'pages/cart/index' } },
  { text: '银行卡', icon: yy2, action: { kind: 'page', path: 'pages/my/bankcard/index' } },
  { text: '地址', icon: yy3, action: { kind: 'page', path: 'pages/address/list' } },
  { text: '设置', icon: yy4, action: { kind: 'page', path: 'pages/my/setting/index' } },
  { text: '我的奖品', icon: yy5, action: { kind: 'page', path: 'pages/prize-center/index' }, otherChannelsOnly: true },
  { text: '联系客服', icon: yy6, action: { kind: 'contact' } },
  { text: '清除缓存', icon: yy7, action: { kind: 'clear-cache' } },
  { text: '意见反馈', icon: yy8, action: { kind: 'page', path: 'pages/feedback/index' } },
]

/** A signed-out visitor counts as the app's own platform, so the prizes stay hidden until a user of another channel signs in. */
export function visibleServices(user: UserInfo | null): ServiceEntry[] {
  const ownPlatform = isSelfPlatform(user)
  return SERVICE_ENTRIES.filter((entry) => !(entry.otherChannelsOnly && ownPlatform))
}

export type ServiceStep = ServiceAction | { kind: 'login' }

/** Every entry but the cache clear needs a user record; without one the login page opens instead. */
export function serviceStep(entry: ServiceEntry, user: UserInfo | null): ServiceStep {
  if (entry.action.kind !== 'clear-cache' && !user) return { kind: 'login' }
  return entry.action
}

// The page component of each built route. A route of the table that has no entry here is not
// built yet: opening it fails with "页面不存在". Each page is its own lazy chunk, except the
// login page, where every signed-out road ends, which ships with the entry chunk.
import type { PageLoader } from '@/platform/router'
import type { RoutePath } from '@/pages'
import LoginPage from './pages/login/login.vue'

export type { PageLoader } from '@/platform/router'

export const pageComponents: Partial<Record<RoutePath, PageLoader>> = {
  // Pages add their line here, in route-table order where it is easy to keep.
  'pages/home/index': () => import('./pages/home/index.vue'),
  'pages/login/login': () => Promise.resolve({ default: LoginPage }),
  'pages/my/index': () => import('./pages/my/index.vue'),
  'pages/my/integral/member/detail': () => import('./pages/my/integral/member/detail.vue'),
  'pages/my/integral/member/result': () => import('./pages/my/integral/member/result.vue'),
  'pages/my/vip/index': () => import('./pages/my/vip/index.vue'),
  'pages/my/vip/describe': () => import('./pages/my/vip/describe.vue'),
  'pages/goods/classify/index': () => import('./pages/goods/classify/index.vue'),
  'pages/grid-merchandise/index': () => import('./pages/grid-merchandise/index.vue'),
  'pages/goods/zone': () => import('./pages/goods/zone.vue'),
  'pages/my/quota/index': () => import('./pages/my/quota/index.vue'),
  'pages/my/quota/apply-progress/index': () => import('./pages/my/quota/apply-progress/index.vue'),
  'pages/my/quota/apply-status/index': () => import('./pages/my/quota/apply-status/index.vue'),
  'pages/webview/webview': () => import('./pages/webview/webview.vue'),
  'pages/my/privacy/detail': () => import('./pages/my/privacy/detail.vue'),
  'pages/cust-info/index': () => import('./pages/cust-info/index.vue'),
  'pages/credit-facilities/webview': () => import('./pages/credit-facilities/webview.vue'),
  'pages/cust-info/result': () => import('./pages/cust-info/result.vue'),
  'pages/active/loading': () => import('./pages/active/loading.vue'),
  'pages/my/bankcard/add': () => import('./pages/my/bankcard/add.vue'),
  'pages/my/bankcard/index': () => import('./pages/my/bankcard/index.vue'),
  'pages/my/bankcard/agreement': () => import('./pages/my/bankcard/agreement.vue'),
  'pages/my/bill/index': () => import('./pages/my/bill/index.vue'),
  'pages/my/bill/repayment': () => import('./pages/my/bill/repayment.vue'),
  'pages/my/quota/iframe': () => import('./pages/my/quota/iframe.vue'),
  'pages/iframe-view/chatlink': () => import('./pages/iframe-view/chatlink.vue'),
  'pages/home/DownloadWebView': () => import('./pages/home/DownloadWebView.vue'),
  'pages/credit-facilities/index': () => import('./pages/credit-facilities/index.vue'),
  'pages/my/quota/apply-record/index': () => import('./pages/my/quota/apply-record/index.vue'),
  'pages/my/quota/loan': () => import('./pages/my/quota/loan.vue'),
  'pages/address/list': () => import('./pages/address/list.vue'),
  'pages/address/edit': () => import('./pages/address/edit.vue'),
  'pages/my/quota/impfaci': () => import('./pages/my/quota/impfaci.vue'),
  'pages/goods/detail': () => import('./pages/goods/detail.vue'),
  'pages/my/integral/success': () => import('./pages/my/integral/success.vue'),
  'pages/my/integral/detail': () => import('./pages/my/integral/detail.vue'),
  'pages/my/integral/exchange': () => import('./pages/my/integral/exchange.vue'),
  'pages/my/integral/recharge': () => import('./pages/my/integral/recharge.vue'),
  'pages/cashier/integral': () => import('./pages/cashier/integral.vue'),
  'pages/goods/order': () => import('./pages/goods/order.vue'),
  'pages/cart/index': () => import('./pages/cart/index.vue'),
  'pages/order/list': () => import('./pages/order/list.vue'),
  'pages/order/detail': () => import('./pages/order/detail.vue'),
  'pages/order/logistics': () => import('./pages/order/logistics.vue'),
  'pages/refund/index': () => import('./pages/refund/index.vue'),
  'pages/refund/apply': () => import('./pages/refund/apply.vue'),
  'pages/refund/detail': () => import('./pages/refund/detail.vue'),
}

// The API registry: every API module under its file name. Pages reach it as `$fns.api`;
// `api['tarn-credit']` and `api['tarn-login']` need the key lookup for their hyphen.
import address from './address'
import bankcard from './bankcard'
import base from './base'
import bill from './bill'
import business from './business'
import cart from './cart'
import customer from './customer'
import flow from './flow'
import goods from './goods'
import home from './home'
import integral from './integral'
import login from './login'
import my from './my'
import order from './order'
import other from './other'
import product from './product'
import quota from './quota'
import refund from './refund'
import tarnCredit from './tarn-credit'
import tarnLogin from './tarn-login'
import user from './user'

export const api = {
  address,
  bankcard,
  base,
  bill,
  business,
  cart,
  customer,
  flow,
  goods,
  home,
  integral,
  login,
  my,
  order,
  other,
  product,
  quota,
  refund,
  'tarn-credit': tarnCredit,
  'tarn-login': tarnLogin,
  user,
} as const

export type Api = typeof api
export type ApiKey = keyof Api

export default api

// Every handler file of the demo host. The core registers each once per server run.
import type { DemoRegistry } from '../types'
import * as base from './base'
import * as user from './user'
import * as tarn from './tarn'
import * as tracking from './tracking'
import * as web from './web'
import * as quota from './quota'
import * as agreement from './agreement'
import * as membership from './membership'
import * as mall from './mall'
import * as application from './application'
import * as bankcard from './bankcard'
import * as goods from './goods'
import * as cart from './cart'
import * as bills from './bills'
import * as orders from './orders'
import * as records from './records'
import * as home from './home'
import * as my from './my'
import * as points from './points'
import * as account from './account'
import * as identityNative from './identity-native'
import * as aftersales from './aftersales'

/**
 * A module imported with `import * as` is checked against this by shape alone, so a handler file
 * needs no class or declaration, just an exported `register`; its other exports, such as constants
 * and lookups, do not matter here.
 */
export interface HandlerFile {
  register(api: DemoRegistry): void
}

/**
 * An import above has no effect on the registry until its name stands in this array too. The
 * annotation makes the compiler reject a module without a matching `register`.
 */
export const handlerFiles: readonly HandlerFile[] = [base, user, tarn, tracking, web, quota, agreement, membership, mall, application, bankcard, goods, cart, bills, orders, records, home, my, points, account, identityNative, aftersales]

// Members that every component instance carries: the function table, tracking and the
// constants table, installed on the app at start.
import type { Fns } from '@/utils/fn'
import type { track } from '@/utils/tracking'
import type { Constants } from '@/config/constants'

declare module 'vue' {
  interface ComponentCustomProperties {
    $fns: Fns
    $track: typeof track
    $constants: Constants
  }
}

export {}

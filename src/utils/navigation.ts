// Opening pages from a tap or a step of a flow. The router has already told the user what it
// could (a page that does not exist, a page that failed to load); the caller only needs to
// know whether the page opened, and the failure is logged once, here, with what was tried.
import { navigateBack, navigateTo, reLaunch, redirectTo, switchTab } from '@/platform/router'
import type { PageUrl } from '@/platform/url'
import { describeError } from '@/utils/is'

const OPEN = { navigateTo, redirectTo, reLaunch, switchTab } as const

export type OpenHow = keyof typeof OPEN

/** Opens `url` the way `how` says; resolves true once it is open, false (logged with `what`) when it is not. */
export async function openPage(url: PageUrl, what = '页面跳转失败', how: OpenHow = 'navigateTo'): Promise<boolean> {
  try {
    await OPEN[how]({ url })
    return true
  } catch (error) {
    console.warn(what + ':', describeError(error))
    return false
  }
}

/** Goes back `delta` pages; resolves false (logged) when the router cannot. */
export async function goBack(delta = 1, what = '返回失败'): Promise<boolean> {
  try {
    await navigateBack({ delta })
    return true
  } catch (error) {
    console.warn(what + ':', describeError(error))
    return false
  }
}

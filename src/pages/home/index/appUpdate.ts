// The app update check. The web build has no installed package to compare: every load is
// served the build that is current on the server, so the check has nothing to fetch or
// install and only notes the version that runs.
import { runtimeVersion } from '@/platform/native/runtime'

export function checkAppUpdate(): Promise<void> {
  console.log('[更新检查] 当前版本:', runtimeVersion() || '未知')
  return Promise.resolve()
}

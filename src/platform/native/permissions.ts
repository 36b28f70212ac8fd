// Runtime permissions and the app's settings page. A browser asks for the camera itself
// (the permission query, else a short camera request); reading picked files needs no
// permission; there is no app settings page to open.
import { createServiceSlot, notSupported } from './service'

export type PermissionState = 'granted' | 'denied'

export interface PermissionAnswer {
  granted: string[]
  denied: string[]
}

export interface PermissionService {
  /** Asks for the given permissions (Android names such as "android.permission.CAMERA"). */
  requestPermissions(names: string[]): Promise<PermissionAnswer>
  openAppSettings(): Promise<void>
}

const isCamera = (name: string) => /camera/i.test(name)
const isStorage = (name: string) => /storage/i.test(name)

async function queriedCameraState(): Promise<string> {
  try {
    const status = await navigator.permissions?.query({ name: 'camera' as PermissionName })
    return status?.state ?? 'prompt'
  } catch {
    return 'prompt' // the query does not know "camera" in every browser
  }
}

async function cameraPermission(): Promise<PermissionState> {
  const queried = await queriedCameraState()
  if (queried === 'granted' || queried === 'denied') return queried
  const media = navigator.mediaDevices
  if (!media?.getUserMedia) return 'denied'
  try {
    const stream = await media.getUserMedia({ video: true })
    stream.getTracks().forEach((track) => track.stop())
    return 'granted'
  } catch {
    return 'denied'
  }
}

async function browserPermission(name: string): Promise<PermissionState> {
  if (isCamera(name)) return cameraPermission()
  if (isStorage(name)) return 'granted'
  return 'denied'
}

export const browserPermissions: PermissionService = {
  async requestPermissions(names) {
    const answer: PermissionAnswer = { granted: [], denied: [] }
    let camera: Promise<PermissionState> | null = null
    for (const name of names) {
      // One camera question for however many camera names are asked.
      const state = isCamera(name) ? await (camera ??= browserPermission(name)) : await browserPermission(name)
      answer[state].push(name)
    }
    return answer
  },
  openAppSettings: () => notSupported('openAppSettings'),
}

const slot = createServiceSlot<PermissionService>(browserPermissions)

export const requestPermissions = (names: string[]): Promise<PermissionAnswer> => slot.get().requestPermissions(names)
export const openAppSettings = (): Promise<void> => slot.get().openAppSettings()
export const setPermissions = (impl: PermissionService): (() => void) => slot.set(impl)
export const resetPermissions = (): void => slot.reset()

export interface FakePermissions extends PermissionService {
  /** Names answered as denied; every other name is granted. */
  denied: Set<string>
  requests: string[][]
  settingsOpened: number
}

export function createFakePermissions(denied: string[] = []): FakePermissions {
  const fake: FakePermissions = {
    denied: new Set(denied),
    requests: [],
    settingsOpened: 0,
    requestPermissions(names) {
      fake.requests.push([...names])
      return Promise.resolve({
        granted: names.filter((n) => !fake.denied.has(n)),
        denied: names.filter((n) => fake.denied.has(n)),
      })
    },
    openAppSettings() {
      fake.settingsOpened++
      return Promise.resolve()
    },
  }
  return fake
}

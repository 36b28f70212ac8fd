// Demo answers for the account area.
import type { DemoRegistry } from '../types'

export function register(_api: DemoRegistry): void {}

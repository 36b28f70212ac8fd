// Demo answers for the mall area.
import type { DemoRegistry } from '../types'

export function register(_api: DemoRegistry): void {}

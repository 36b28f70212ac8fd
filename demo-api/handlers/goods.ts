// Demo answers for goods details, specifications and purchases.
import type { DemoRegistry } from '../types'

export function register(_api: DemoRegistry): void {}

// Demo answers for the application road.
import type { DemoRegistry } from '../types'

export function register(_api: DemoRegistry): void {}

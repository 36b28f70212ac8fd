// Demo answers for the points area.
import type { DemoRegistry } from '../types'

export function register(_api: DemoRegistry): void {}

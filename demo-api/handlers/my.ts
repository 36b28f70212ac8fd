// Demo answers for the my area.
import type { DemoRegistry } from '../types'

export function register(_api: DemoRegistry): void {}

// Demo answers for the home area.
import type { DemoRegistry } from '../types'

export function register(_api: DemoRegistry): void {}

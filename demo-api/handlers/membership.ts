// Demo answers for the membership area.
import type { DemoRegistry } from '../types'

export function register(_api: DemoRegistry): void {}

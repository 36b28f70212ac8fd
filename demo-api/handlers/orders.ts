// Demo answers for orders, payment, points records and after-sales.
import type { DemoRegistry } from '../types'

export function register(_api: DemoRegistry): void {}

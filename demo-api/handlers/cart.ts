// Demo answers for the cart and delivery addresses.
import type { DemoRegistry } from '../types'

export function register(_api: DemoRegistry): void {}

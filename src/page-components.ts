// The page component of each built route. A route of the table that has no entry here is not
// built yet: opening it fails with "页面不存在". Each page is its own lazy chunk, except the
// login page, where every signed-out road ends, which ships with the entry chunk.
import type { Component } from 'vue'
import type { RoutePath } from '@/pages'

export type PageLoader = () => Promise<{ default: Component }>

export const pageComponents: Partial<Record<RoutePath, PageLoader>> = {
  // Pages add their line here, in route-table order where it is easy to keep.
}

// How the app's start is cut into chunks.
import { normalizePath, type Plugin, type Rolldown } from 'vite'
import { resolve } from 'node:path'

/** The module ids of the listed files, resolved against the project root. */
const moduleIds = (root: string, files: readonly string[]): string[] => files.map((file) => normalizePath(resolve(root, file)))

/** Whether `id` is one of `files` or a part of one (a single-file component is split into parts). */
const isOneOf = (files: ReadonlySet<string>) => (id: string): boolean => files.has(id.split('?')[0])

export interface StartupChunkOptions {
  /** The pages that can be the first screen; each comes with what it imports as one chunk. */
  firstScreen: readonly string[]
  /** Modules fetched right after the first screen, together as one chunk. */
  afterFirstScreen?: readonly string[]
}

/**
 * The chunks of the app's start: the first-screen pages, each with everything it imports that
 * the entry chunk does not hold, as one chunk (one script, one style sheet), and the modules
 * fetched right after the first screen as one more. Left to the bundler, a page and its frame,
 * tab bar and icons come as many small files; on a phone network each file past the browser's
 * few connections per host waits a whole round trip for a free one, and the first screen (or
 * the first request after it) waits for the last of them.
 */
export function startupChunks({ firstScreen, afterFirstScreen = [] }: StartupChunkOptions): Plugin {
  let root = process.cwd()
  return {
    name: 'quillo-startup-chunks',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    outputOptions(options) {
      if (options.codeSplitting === false) return null
      const current = typeof options.codeSplitting === 'object' ? options.codeSplitting : {}
      const groups: Rolldown.CodeSplittingGroup[] = [
        // What the entry loads at start stays in the entry chunk. Without this group the
        // bundler moves what the entry shares with the groups below into small chunks of their own.
        { name: 'index', tags: ['$initial'], priority: 3 },
        // Each page takes along what it uses and the entry chunk does not hold.
        ...moduleIds(root, firstScreen).map((id) => ({ name: 'first-screen', test: isOneOf(new Set([id])), priority: 2 })),
        { name: 'after-first-screen', test: isOneOf(new Set(moduleIds(root, afterFirstScreen))), priority: 1 },
      ]
      return { ...options, codeSplitting: { ...current, groups: [...(current.groups ?? []), ...groups] } }
    },
  }
}

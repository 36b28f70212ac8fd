// How the app's start is cut into chunks.
import { normalizePath, type Plugin, type Rolldown } from 'vite'
import { relative, resolve } from 'node:path'

/** The module ids of the listed files, resolved against the project root. */
const moduleIds = (root: string, files: readonly string[]): string[] => files.map((file) => normalizePath(resolve(root, file)))

/** The file of a module id: a single-file component is split into parts ("x.vue?vue&type=style..."). */
const fileOf = (id: string): string => id.split('?')[0]

/** The name of a first-screen page's chunk: "src/pages/my/quota/index.vue" -> "screen-my-quota". */
export function screenChunkName(root: string, page: string): string {
  const path = normalizePath(relative(resolve(root, 'src/pages'), page)).replace(/\.[^./]+$/, '')
  const words = path.split('/').filter((word) => word && word !== '..' && word !== '.')
  if (words.length > 1 && words[words.length - 1] === 'index') words.pop()
  return 'screen-' + words.join('-')
}

/** The chunk that holds what two or more first screens use. */
export const SHARED_SCREEN_CHUNK = 'screens-shared'
/** The chunk of the modules fetched right after the first screen. */
export const AFTER_FIRST_SCREEN_CHUNK = 'after-first-screen'
/** The chunk of what the first screens and the modules fetched after them both use. */
export const KIT_SHARED_CHUNK = 'ui-base'

type ModuleInfoOf = (id: string) => Rolldown.ModuleInfo | null

/**
 * The first-screen pages that use each module: a module belongs to a page when the page reaches
 * it through static imports alone. What a page imports dynamically (a popup loaded on its first
 * show, another page) loads later and is no part of its first screen.
 */
export function screenOwners(pages: readonly string[], infoOf: ModuleInfoOf): Map<string, Set<string>> {
  const owners = new Map<string, Set<string>>()
  for (const page of pages) {
    const seen = new Set<string>()
    const todo = [page]
    for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
      if (seen.has(id)) continue
      const info = infoOf(id)
      if (!info) continue
      seen.add(id)
      todo.push(...info.importedIds)
    }
    for (const id of seen) {
      const set = owners.get(id) ?? new Set<string>()
      set.add(page)
      owners.set(id, set)
    }
  }
  return owners
}

/** The file of the chunk graph, written beside Vite's manifest when the build writes one. */
export const CHUNK_GRAPH_FILE = '.vite/chunks.json'

/** A chunk of the build as the budget check reads it. */
export interface ChunkRecord {
  file: string
  isEntry: boolean
  /** Source files of the modules it holds, relative to the project root. */
  modules: string[]
  /** The chunks it imports statically, which load with it. */
  imports: string[]
  dynamicImports: string[]
  css: string[]
}

/** The chunk graph of a bundle: which chunk holds which source file and what loads with it. */
export function chunkGraph(root: string, bundle: Rolldown.OutputBundle): ChunkRecord[] {
  const sourceOf = (id: string): string | null => (id.startsWith('\0') ? null : normalizePath(relative(root, fileOf(id))))
  return Object.values(bundle)
    .filter((item): item is Rolldown.OutputChunk => item.type === 'chunk')
    .map((chunk) => ({
      file: chunk.fileName,
      isEntry: chunk.isEntry,
      modules: [...new Set(chunk.moduleIds.map(sourceOf).filter((id): id is string => id !== null))],
      imports: chunk.imports,
      dynamicImports: chunk.dynamicImports,
      css: [...(chunk.viteMetadata?.importedCss ?? [])],
    }))
}

export interface StartupChunkOptions {
  /**
   * The pages that can be the first screen. Each comes as one chunk with what only it uses;
   * what two or more of them use comes as one shared chunk.
   */
  firstScreen: readonly string[]
  /** Modules fetched right after the first screen, together as one chunk. */
  afterFirstScreen?: readonly string[]
}

/**
 * The chunks of the app's start. Left to the bundler, a page and its frame, tab bar, icons and
 * every part it shares with some other page come as many small files; on a phone network each
 * file past the browser's few connections per host waits a whole round trip for a free one,
 * and the first screen waits for the last of them. So, from the module graph:
 * - what the entry loads at start stays in the entry chunk;
 * - each first-screen page, with everything it reaches by static imports that no other
 *   first-screen page reaches, is one chunk (one script, one style sheet);
 * - what two or more first-screen pages reach is one shared chunk: a first screen is then its
 *   page chunk and the shared chunk, fetched together in one wave;
 * - the modules fetched right after the first screen, with what they use, are one more chunk,
 *   and what they share with the first screens one more again.
 * Every other page, and whatever a page imports dynamically, stays a lazy chunk of its own.
 */
export function startupChunks({ firstScreen, afterFirstScreen = [] }: StartupChunkOptions): Plugin {
  let root = process.cwd()
  let withManifest = false
  return {
    name: 'quillo-startup-chunks',
    apply: 'build',
    configResolved(config) {
      root = config.root
      withManifest = Boolean(config.build.manifest)
    },
    generateBundle(_, bundle) {
      if (withManifest) this.emitFile({ type: 'asset', fileName: CHUNK_GRAPH_FILE, source: JSON.stringify(chunkGraph(root, bundle), null, 1) })
    },
    outputOptions(options) {
      if (options.codeSplitting === false) return null
      const current = typeof options.codeSplitting === 'object' ? options.codeSplitting : {}
      const pages = moduleIds(root, firstScreen)
      const kit = moduleIds(root, afterFirstScreen)
      const kitModules = new Set(kit)
      const chunkOfPage = new Map(pages.map((page) => [page, screenChunkName(root, page)]))
      // One graph walk per chunking pass: the context object is new for each pass.
      const ownersByPass = new WeakMap<Rolldown.ChunkingContext, Map<string, Set<string>>>()
      /** The first-screen pages and the modules fetched after the first screen that reach `id`. */
      const ownersOf = (id: string, context: Rolldown.ChunkingContext): { pages: string[]; kit: boolean } => {
        let owners = ownersByPass.get(context)
        if (!owners) {
          owners = screenOwners([...pages, ...kit], (moduleId) => context.getModuleInfo(moduleId))
          ownersByPass.set(context, owners)
        }
        const all = [...(owners.get(id) ?? [])]
        return { pages: all.filter((owner) => !kitModules.has(owner)), kit: all.some((owner) => kitModules.has(owner)) }
      }
      const chunkIf =
        (name: string | ((owners: { pages: string[]; kit: boolean }) => string | undefined), when: (owners: { pages: string[]; kit: boolean }) => boolean): Rolldown.CodeSplittingNameFunction =>
        (id, context) => {
          const owners = ownersOf(id, context)
          if (!when(owners)) return null
          return (typeof name === 'string' ? name : name(owners)) ?? null
        }
      // A group takes along the dependencies of what it captures, so the order is that of
      // loading: were a page's chunk before the shared one, it would take along what the page
      // shares; were the shared chunk before the modules fetched after the first screen, those
      // (and so the login page, which needs none of the shared chunk) would fetch all of it.
      const groups: Rolldown.CodeSplittingGroup[] = [
        // What the entry loads at start stays in the entry chunk. Without this group the
        // bundler moves what the entry shares with the groups below into small chunks of their own.
        { name: 'index', tags: ['$initial'], priority: 5 },
        // What the first screens share with the modules fetched after them (the kit's own base),
        // so that neither waits for all of the other.
        { name: chunkIf(KIT_SHARED_CHUNK, (o) => o.kit && o.pages.length > 0), debugName: 'shared by first screens and kit', priority: 4 },
        { name: chunkIf(AFTER_FIRST_SCREEN_CHUNK, (o) => o.kit), debugName: 'after the first screen', priority: 3 },
        { name: chunkIf(SHARED_SCREEN_CHUNK, (o) => o.pages.length > 1), debugName: 'shared by first screens', priority: 2 },
        { name: chunkIf((o) => chunkOfPage.get(o.pages[0]), (o) => o.pages.length === 1), debugName: 'first-screen pages', priority: 1 },
      ]
      return { ...options, codeSplitting: { ...current, groups: [...(current.groups ?? []), ...groups] } }
    },
  }
}

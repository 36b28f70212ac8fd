/*
 * Writes a small source tree to a temporary folder, lints it with the import-loop rule alone and
 * compares the messages of each file with the expected ones. The tree has to be on disk before the
 * lint run, because ESLint's `lintFiles` reads it from there; the folder goes away after the
 * tests.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, relative } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'
import tseslint from 'typescript-eslint'
import { noImportLoop } from './no-import-loop.js'

// A small tree of the lower layers: two loops (one through a dynamic import), an import each
// way that is only a type, and files that import one way.
const FILES: Record<string, string> = {
  'src/utils/a.ts': "import { b } from './b'\nexport const a = () => b()\n",
  'src/utils/b.ts': "import { a } from '@/utils/a'\nexport const b = () => 1\nexport const again = () => a()\n",
  'src/utils/c.ts': "import type { a } from './a'\nexport type C = typeof a\n",
  'src/store/d.ts': "import { a } from '@/utils/a'\nexport const d = a\n",
  'src/api/e.ts': "export const e = () => import('./f')\n",
  'src/api/f.ts': "import { e } from './e'\nexport const f = e\n",
  'src/platform/g.ts': "import type { H } from './h'\nexport const g = (h: H) => h\n",
  'src/platform/h.ts': "import { g } from './g'\nexport type H = string\nexport const h = g('h')\n",
}

/**
 * Filled in by `beforeAll`; the lint run and the cleanup both depend on it.
 */
let root = ''

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'import-loop-'))
  for (const [name, text] of Object.entries(FILES)) {
    // Several files share a folder, and `recursive` also keeps a second mkdir of the same folder
    // from throwing.
    mkdirSync(dirname(join(root, name)), { recursive: true })
    writeFileSync(join(root, name), text)
  }
})

afterAll(() => rmSync(root, { recursive: true, force: true }))

async function loopsReported(): Promise<Record<string, string[]>> {
  // `overrideConfigFile: true` stops the search for a config file, so no other rule can add
  // messages. The TypeScript parser is needed for the `import type` lines.
  const eslint = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: [
      {
        files: ['src/**/*.ts'],
        languageOptions: { parser: tseslint.parser },
        plugins: { layers: { rules: { 'no-import-loop': noImportLoop } } },
        rules: { 'layers/no-import-loop': 'error' },
      },
    ],
  })
  const out: Record<string, string[]> = {}
  for (const result of await eslint.lintFiles(['src/**/*.ts'])) {
    const messages = result.messages.map((m) => m.message)
    // Silent files get no key, so the exact comparison also fails when a one-way or type-only file
    // is reported. A parse error would show up here too, as a message.
    if (messages.length) out[relative(root, result.filePath)] = messages
  }
  return out
}

describe('the import-loop rule', () => {
  it('reports each runtime import that leads back into its file, and nothing else', async () => {
    // One message per file, naming the import as the source spells it: `@/utils/a` for b.ts, not a
    // resolved path.
    const loop = (target: string) => [`Import loop: ${target} leads back to this file. src/platform, src/api, src/utils and src/store must import one way only.`]
    expect(await loopsReported()).toEqual({
      'src/utils/a.ts': loop('./b'),
      'src/utils/b.ts': loop('@/utils/a'),
      'src/api/e.ts': loop('./f'),
      'src/api/f.ts': loop('./e'),
    })
  })
})

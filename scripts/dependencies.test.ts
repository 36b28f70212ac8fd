import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

// The runtime libraries the app ships, pinned exactly and installed from the lock file: a
// release with known fixes stays the floor, and the lock file never drifts from package.json.
const ROOT = new URL('../', import.meta.url)
const pkg = JSON.parse(readFileSync(new URL('package.json', ROOT), 'utf8')) as {
  dependencies: Record<string, string>
  devDependencies: Record<string, string>
}
const lock = JSON.parse(readFileSync(new URL('package-lock.json', ROOT), 'utf8')) as {
  packages: Record<string, { version?: string; dependencies?: Record<string, string>; devDependencies?: Record<string, string> }>
}

const EXACT = /^\d+\.\d+\.\d+$/

/** -1, 0 or 1 as version `a` is below, at or above `b` ("3.3.10" is above "3.3.9"). */
function compare(a: string, b: string): number {
  const [pa, pb] = [a, b].map((v) => v.split('.').map(Number))
  for (let i = 0; i < 3; i++) if (pa[i] !== pb[i]) return pa[i] < pb[i] ? -1 : 1
  return 0
}

describe('dependencies', () => {
  const all = { ...pkg.dependencies, ...pkg.devDependencies }

  it('pins every package to one exact version, and the lock file installs that version', () => {
    const loose = Object.entries(all).filter(([, version]) => !EXACT.test(version))
    expect(loose).toEqual([])
    const drift = Object.entries(all).filter(([name, version]) => lock.packages[`node_modules/${name}`]?.version !== version)
    expect(drift).toEqual([])
    expect(lock.packages['']?.dependencies).toEqual(pkg.dependencies)
    expect(lock.packages['']?.devDependencies).toEqual(pkg.devDependencies)
  })

  // The sanitiser and the UI libraries stay at or above the patch releases that carry their
  // published fixes. The sanitiser stays on its 3.3 line: later lines read node names through
  // a getter that the unit tests' DOM does not provide, and sanitise nothing right there.
  it.each([
    ['dompurify', '3.3.3'],
    ['vue', '3.5.49'],
    ['vant', '4.9.9'],
  ])('%s is at least %s', (name, floor) => {
    expect(compare(pkg.dependencies[name], floor)).toBeGreaterThanOrEqual(0)
    expect(compare(lock.packages[`node_modules/${name}`]?.version ?? '0.0.0', floor)).toBeGreaterThanOrEqual(0)
  })
})

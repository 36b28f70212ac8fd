/*
 * Checks the bench's arithmetic and its table on hand-made figures, so no browser or build is
 * needed. The table test sends its loads through `summarize` first, and so covers the medians and
 * the goal verdicts together.
 */
import { describe, expect, it } from 'vitest'
import { countFiles, firstScreenTable, heapGrowth, median, summarize } from './bench-report.mjs'

const ORIGIN = 'http://127.0.0.1:4173'

describe('median', () => {
  // NaN is dropped before sorting, so 5, NaN, 1 gives (1 + 5) / 2 = 3. With nothing left the
  // median is NaN, which `toBe` accepts as equal to NaN.
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[5, NaN, 1], 3],
    [[], NaN],
  ])('of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected)
  })
})

describe('files of a load', () => {
  it('count scripts and style sheets once each, split by the first wave and by what index.html names', () => {
    const requests = [
      { url: ORIGIN + '/', byParser: false, start: 0 },
      { url: ORIGIN + '/assets/index-a.js', byParser: true, start: 10 },
      { url: ORIGIN + '/assets/index-a.css', byParser: true, start: 12 },
      { url: ORIGIN + '/assets/home-b.js?import', byParser: false, start: 900 },
      // The same chunk asked for again by a preload link: one file.
      { url: ORIGIN + '/assets/home-b.js?import', byParser: false, start: 950 },
      { url: ORIGIN + '/assets/home-b.css', byParser: false, start: 905 },
      // A file index.html names stays an entry file when a script asks for it again.
      { url: ORIGIN + '/assets/index-a.css', byParser: false, start: 930 },
      { url: ORIGIN + '/utd/gateway', byParser: false, start: 1200 },
      { url: ORIGIN + '/static/logo.svg', byParser: false, start: 1300 },
      // After the largest paint: in the load, not in its first wave.
      { url: ORIGIN + '/assets/kit-c.js', byParser: false, start: 2500 },
      { url: ORIGIN + '/assets/unknown-start.js', byParser: false, start: undefined },
    ]
    // The scripts are index-a, home-b, kit-c and unknown-start. kit-c began at 2500 and a missing
    // start counts as Infinity, so neither is in the wave before 2000. After the entry come
    // home-b.js and home-b.css; the page, the gateway call and the logo are neither script nor
    // style.
    expect(countFiles(requests, 2000)).toEqual({ js: 4, css: 2, waveJs: 2, waveCss: 2, afterEntry: 2 })
  })
})

describe('heap growth', () => {
  const at = (navigations: number, mb: number) => ({ navigations, bytes: mb * 1024 * 1024 })

  // The sample at 100 is the base, so the climb from 3 MB is ignored: 6 to 6.3 MB is 5 %. From 10
  // to 12 MB is 20 % over 200 navigations, hence 10 per hundred.
  it.each([
    ['steady after the first hundred', [at(0, 3), at(50, 6), at(100, 6), at(150, 6.1), at(200, 6.3)], 5],
    ['per hundred over a longer run', [at(0, 3), at(100, 10), at(300, 12)], 10],
    ['shrinking', [at(100, 8), at(200, 6)], -25],
  ])('%s', (_name, samples, percent) => {
    expect(heapGrowth(samples)).toBeCloseTo(percent, 6)
  })

  it('is not a figure when the run never got past the first hundred', () => {
    // No sample reaches 100 here; in the next case the base is also the last sample, which leaves
    // no span to divide by.
    expect(heapGrowth([at(0, 3), at(50, 4)])).toBeNaN()
    expect(heapGrowth([at(0, 3), at(100, 4)])).toBeNaN()
  })
})

describe('first-screen table', () => {
  const load = (lcp: number, afterEntry: number) => ({ fcp: lcp, lcp, kb: 100, js: 3, css: 2, waveJs: 3, waveCss: 2, afterEntry })

  it('holds the signed-out entry to its stricter goal and every row to the file limit', () => {
    // The entry's median LCP is 1950 ms, over its 1900 goal but under the general 2000, so MISSED
    // proves that the stricter goal was applied.
    const rows = [
      { label: 'entry', entry: true, ...summarize([load(1950, 2), load(1850, 2), load(1990, 2)]) },
      { label: 'tab at the goal', entry: false, ...summarize([load(2000, 8)]) },
      { label: 'tab over', entry: false, ...summarize([load(2100, 9)]) },
    ]
    const lines = firstScreenTable(rows).split('\n')
    expect(lines[2]).toMatch(/^\| entry \| 1\.95 s \| 1\.95 s \| ≤ 1\.90 s MISSED \|.*\| 2 met \|/)
    // A figure equal to its limit still counts as met, for both the LCP and the file count.
    expect(lines[3]).toMatch(/\| 2\.00 s \| ≤ 2\.00 s met \|.*\| 8 met \|/)
    expect(lines[4]).toMatch(/\| 2\.10 s \| ≤ 2\.00 s MISSED \|.*\| 9 MISSED \|/)
  })
})

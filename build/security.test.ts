/*
 * Checks the content security policy on two paths: as a string made from plain settings objects,
 * and as it arrives in a real production build of the project. The first group calls the policy
 * functions directly. The second places the same settings in process.env and runs one Vite build
 * in memory; its tests then read the bundle, the HTML and the warnings that this build left. One
 * expected string serves both paths, so a policy change has to hold for each.
 */
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, createLogger, type Rollup } from 'vite'
import { contentSecurityPolicy, policySource, REFERRER_POLICY } from './security'

const ROOT = fileURLToPath(new URL('../', import.meta.url))

/**
 * This value and the partner code are searched for as plain text in the output, so they have to be
 * strings that no other part of the build contains by chance.
 */
const ONE_CLICK_SECRET = 'C0FFEE00C0FFEE00C0FFEE00C0FFEE00'
const PARTNER_CODE = '918273'

/** A production build's settings: every web address, both secrets. */
const SETTINGS: Record<string, string> = {
  VITE_APP_ENV: 'production',
  VITE_API_BASE_URL: 'https://api.quillo.example.com',
  VITE_TARN_API_BASE_URL: 'https://partner.example.com/app-api',
  VITE_TARN_WEB_URL: 'https://loan.partner.example.com/h5',
  VITE_OPERATOR_WEB_URL: 'https://id.operator.example.com',
  VITE_CHAT_WEB_URL: 'https://chat.service.example.com/im',
  VITE_WEB_FRAME_ORIGINS: 'https://*.bank.example.com, https://lender.example.net',
  VITE_TRACKING_PROD_URL: 'https://track.example.com',
  VITE_TRACKING_TEST_URL: 'https://track-test.example.com',
  VITE_TARN_LOGIN_CODE: PARTNER_CODE,
  VITE_ONE_CLICK_SIGN_SECRET: ONE_CLICK_SECRET,
}

const PRODUCTION_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: https:",
  "font-src 'self' data:",
  "connect-src 'self' https://api.quillo.example.com https://partner.example.com https://track.example.com",
  "frame-src https://id.operator.example.com https://loan.partner.example.com https://chat.service.example.com https://*.bank.example.com https://lender.example.net",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join('; ')

describe('content security policy', () => {
  it.each([
    ['a production build with every address set', SETTINGS, PRODUCTION_POLICY],
    [
      'the demo, whose web pages are paths beside the app',
      { VITE_APP_ENV: 'demo', VITE_TARN_API_BASE_URL: '/tarn/app-api', VITE_TARN_WEB_URL: '/demo-web/tarn', VITE_OPERATOR_WEB_URL: '/demo-web/operator', VITE_CHAT_WEB_URL: '/demo-web/chat', VITE_WEB_FRAME_ORIGINS: '/ http://localhost:*' },
      "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: https: http:; font-src 'self' data:; connect-src 'self'; frame-src 'self' http://localhost:*; object-src 'none'; base-uri 'self'; form-action 'self'",
    ],
    [
      'a build with no settings, which frames nothing',
      {},
      "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: https:; font-src 'self' data:; connect-src 'self'; frame-src 'none'; object-src 'none'; base-uri 'self'; form-action 'self'",
    ],
  ])('for %s', (_label, settings, expected) => {
    expect(contentSecurityPolicy(settings)).toBe(expected)
  })

  it('takes the tracking host of the environment', () => {
    const policy = contentSecurityPolicy({ ...SETTINGS, VITE_APP_ENV: 'test' })
    expect(policy).toContain('https://track-test.example.com')
    expect(policy).not.toContain('https://track.example.com')
  })

  // The script address parses as a URL and fails on its protocol; the other three do not parse at
  // all, the first because a double slash is not taken for a path. The error has to name the
  // setting.
  it.each([
    ['a protocol-relative address', '//evil.example.com'],
    ['a script address', 'javascript:alert(1)'],
    ['a policy of its own', "https://a.example.com; script-src 'unsafe-inline'"],
    ['a bare word', "'unsafe-eval'"],
  ])('refuses %s as a setting', (_label, value) => {
    expect(() => policySource(value, 'VITE_TARN_WEB_URL')).toThrow(/VITE_TARN_WEB_URL/)
  })
})

describe('the production build', () => {
  let output: Rollup.OutputBundle[string][] = []
  let html = ''
  const warnings: string[] = []
  const saved: Record<string, string | undefined> = {}

  // The settings go through process.env because Vite prefers VITE_* variables found there to those
  // of the .env files. The old values are kept first, since the environment is shared by the whole
  // process.
  beforeAll(async () => {
    for (const [key, value] of Object.entries(SETTINGS)) {
      saved[key] = process.env[key]
      process.env[key] = value
    }
    const logger = createLogger('silent')
    // The silent logger prints nothing, so warnings are collected here for the test of the ignored
    // setting.
    logger.warn = (message) => void warnings.push(message)
    const result = await build({ root: ROOT, mode: 'production', customLogger: logger, build: { write: false } })
    output = (Array.isArray(result) ? result[0] : (result as Rollup.RollupOutput)).output
    const index = output.find((item) => item.fileName === 'index.html')
    html = index && index.type === 'asset' ? String(index.source) : ''
  }, 60_000)

  afterAll(() => {
    for (const [key, value] of Object.entries(saved)) {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set before is deleted.
      if (value === undefined) delete process.env[key]
      else process.env[key] = value
    }
  })

  const textOf = (item: Rollup.OutputBundle[string]): string => (item.type === 'chunk' ? item.code : String(item.source))

  it('opens index.html with the policy built from its settings and the referrer policy', () => {
    // The text is cut right after the head tag and the pattern is anchored, so this passes only
    // when the policy is the first element. A policy in a meta tag does not govern what comes
    // before it.
    const head = html.slice(html.indexOf('<head>') + '<head>'.length).trimStart()
    const csp = head.match(/^<meta http-equiv="Content-Security-Policy" content="([^"]*)">/)
    expect(csp?.[1].replace(/&#39;/g, "'")).toBe(PRODUCTION_POLICY)
    expect(html).toContain(`<meta name="referrer" content="${REFERRER_POLICY}">`)
    // Nothing the policy would refuse: no inline script, every script from the build itself.
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/)
  })

  it('never carries the one-click signing secret, and says it ignored the setting', () => {
    expect(output.filter((item) => textOf(item).includes(ONE_CLICK_SECRET)).map((item) => item.fileName)).toEqual([])
    expect(warnings.filter((w) => w.includes('VITE_ONE_CLICK_SIGN_SECRET is ignored'))).toHaveLength(1)
    expect(warnings.join('\n')).not.toContain(ONE_CLICK_SECRET)
  })

  it('keeps the partner login code out of what every visitor loads first, in a chunk of its own', () => {
    const chunks = output.filter((item): item is Rollup.OutputChunk => item.type === 'chunk')
    const entry = chunks.find((chunk) => chunk.isEntry)
    // What loads first is the entry chunk and the chunks it imports statically. The one file
    // holding the code must be outside that set and be the target of some dynamic import.
    const upFront = new Set([entry?.fileName, ...(entry?.imports ?? [])])
    const holders = output.filter((item) => textOf(item).includes(PARTNER_CODE)).map((item) => item.fileName)
    expect(holders).toHaveLength(1)
    expect(upFront.has(holders[0])).toBe(false)
    expect(chunks.some((chunk) => chunk.dynamicImports.includes(holders[0]))).toBe(true)
  })
})

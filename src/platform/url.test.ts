/*
 * Checks the link and query helpers of `url.ts` with tables of inputs and expected results: which
 * addresses may open, which name an app page, and how queries are built, read back and trimmed.
 * Most helpers are pure, so their cases can run in any order. Two depend on shared state: the
 * default of `isSafeWebUrl` follows `h5Config.appEnv`, and `settingAddress` reads the current page
 * address. The tests that change either one rely on an `afterEach` to put it back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h5Config } from '@/config/h5.config'
import { setPageUrl } from '@/testing/page-url'
import { buildQuery, hostnameOf, isAppRoute, isSafeWebUrl, originOf, parseQuery, routeOf, sameHostname, settingAddress, withQuery, withoutQueryKeys } from './url'

const appEnv = h5Config.appEnv
afterEach(() => {
  // `h5Config` is one object shared by every test here, so the value read at load time is restored
  // even when an assertion fails halfway through the production case.
  h5Config.appEnv = appEnv
})

describe('isSafeWebUrl', () => {
  it.each([
    'https://example.com',
    'https://example.com/a/b?c=1&d=%20#top',
    'HTTPS://EXAMPLE.COM/',
    '  https://example.com/padded  ',
    'https://127.0.0.1:8443/x',
  ])('opens %j', (url) => {
    // Passing `false` keeps these cases independent of `appEnv`. The padded link passes because
    // the check trims the ends before it looks for white space.
    expect(isSafeWebUrl(url, false)).toBe(true)
  })

  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['upper-case javascript:', 'JAVASCRIPT:alert(1)'],
    ['mixed-case javascript:', 'JaVaScRiPt:alert(1)'],
    ['javascript: after spaces', '   javascript:alert(1)'],
    ['javascript: after a newline', '\njavascript:alert(1)'],
    ['javascript: broken by a tab', 'java\tscript:alert(1)'],
    ['javascript: broken by a newline', 'java\nscript:alert(1)'],
    ['vbscript:', 'vbscript:msgbox(1)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['data: upper case', 'DATA:text/html;base64,PHNjcmlwdD4='],
    ['file:', 'file:///etc/passwd'],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;end'],
    ['blob:', 'blob:https://example.com/uuid'],
    ['about:', 'about:blank'],
    ['an app scheme', 'itms-apps://apps.example.com/app/1'],
    ['ftp:', 'ftp://example.com/file'],
    ['protocol-relative', '//evil.com/path'],
    ['protocol-relative after spaces', '  //evil.com'],
    ['a relative path', '/pages/home/index'],
    ['a bare host', 'example.com'],
    ['https without a host', 'https://'],
    ['white space inside', 'https://example.com/a b'],
    ['an empty text', ''],
    ['a number', 42],
    ['nothing', undefined],
  ])('refuses %s', (_label, url) => {
    // `true` lifts the ban on http, so each refusal has to come from another check.
    // "java\tscript:" slips past the scheme pattern because the tab splits the word; the
    // control-character test stops it. "ftp:" has a valid host and falls only at the final
    // protocol comparison.
    expect(isSafeWebUrl(url, true)).toBe(false)
  })

  it('takes http only outside production', () => {
    const local = 'http://127.0.0.1:5173/demo-web/page'
    expect(isSafeWebUrl(local, false)).toBe(false)
    expect(isSafeWebUrl(local, true)).toBe(true)
    h5Config.appEnv = 'production'
    // Without a second argument the default is worked out anew on each call, so the `appEnv` set
    // one line earlier already counts.
    expect(isSafeWebUrl(local)).toBe(false)
    expect(isSafeWebUrl('https://example.com')).toBe(true)
    h5Config.appEnv = 'demo'
    expect(isSafeWebUrl(local)).toBe(true)
  })
})

describe('hostnames', () => {
  it.each([
    ['the same host, other path and case', 'https://API.example.com/x', true],
    ['the allowed host as a prefix of another', 'https://api.example.com.evil.net/', false],
    ['the allowed host as a suffix of another', 'https://evilapi.example.com/', false],
    ['the allowed host in the path', 'https://evil.net/api.example.com', false],
    ['the allowed host in the query', 'https://evil.net/?h=api.example.com', false],
    ['the allowed host as user info', 'https://api.example.com@evil.net/', false],
    ['not a link', 'api.example.com', false],
  ])('%s', (_label, url, same) => {
    expect(sameHostname(url, 'https://api.example.com')).toBe(same)
  })

  it('never calls two unparsable links the same host', () => {
    // Both sides give "", which would compare equal; the check for a non-empty first hostname
    // turns that into false.
    expect(sameHostname('nonsense', 'nonsense')).toBe(false)
    expect(hostnameOf('::')).toBe('')
  })

  it('gives the origin of a link, or "" when there is none', () => {
    expect(originOf('https://a.example.com:8443/p?q#h')).toBe('https://a.example.com:8443')
    expect(originOf('/relative')).toBe('')
    // A relative link resolves against the base, so only with a base does it have an origin.
    expect(originOf('/relative', 'https://b.example.com/x')).toBe('https://b.example.com')
  })
})

describe('isAppRoute', () => {
  const table = new Set(['pages/home/index', 'pages/login/login'])
  it.each([
    ['/pages/home/index', true],
    ['/pages/home/index?from=ad&id=1', true],
    ['/pages/home/index#part', true],
    ['  /pages/login/login  ', true],
    ['pages/home/index', false],
    ['/pages/not/a/page', false],
    ['/pages/home', false],
    ['/pages/home/index/../../evil', false],
    ['//pages/home/index', false],
    ['https://example.com/pages/home/index', false],
    ['javascript:alert(1)//pages/home/index', false],
    ['', false],
    [null, false],
  ])('%j -> %s', (url, expected) => {
    // "//pages/home/index" must be refused before the lookup, since `routeOf` strips all leading
    // slashes and would find a listed page. Dot segments are not resolved: the whole text is
    // looked up and missed.
    expect(isAppRoute(url, (route) => table.has(route))).toBe(expected)
  })

  it('takes the route of a link without slash, query and hash', () => {
    expect(routeOf('/pages/a/b?x=1#y')).toBe('pages/a/b')
  })
})

describe('queries', () => {
  it('encodes every key and value and keeps empty texts', () => {
    // Only undefined and null are dropped; "", 0 and false are real values and stay, so a
    // truthiness filter would break this.
    expect(
      buildQuery({ url: 'https://x.com/a?b=1&c=2#d', 'k y': 'a+b=c', name: '中文 空格', groupid: '', n: 0, on: false, skip: undefined, none: null }),
    ).toBe('url=https%3A%2F%2Fx.com%2Fa%3Fb%3D1%26c%3D2%23d&k%20y=a%2Bb%3Dc&name=%E4%B8%AD%E6%96%87%20%E7%A9%BA%E6%A0%BC&groupid=&n=0&on=false')
  })

  it('joins a query to a path with or without one', () => {
    expect(withQuery('/pages/x', { a: 1 })).toBe('/pages/x?a=1')
    // The path already holds a "?", so the new pair is joined with "&".
    expect(withQuery('/pages/x?z=0', { a: '&' })).toBe('/pages/x?z=0&a=%26')
    expect(withQuery('/pages/x', {})).toBe('/pages/x')
  })

  it('reads back what it built, keeps "+" (tokens hold it) and a malformed value as they came', () => {
    const record = { url: 'https://x.com/a?b=1&c=2', text: 'a+b c', empty: '' }
    expect(parseQuery('/p?' + buildQuery(record))).toEqual(record)
    // "%E0%A4%A" is a cut-off escape that makes `decodeURIComponent` throw, so the raw text is
    // kept. Pairs split at their first "=", which leaves the token its closing "=".
    expect(parseQuery('/p?a=%E0%A4%A&token=ab+cd/ef=#h')).toEqual({ a: '%E0%A4%A', token: 'ab+cd/ef=' })
  })

  it('reads no query out of the fragment and skips pairs without a key', () => {
    expect(parseQuery('/p#/x?a=1')).toEqual({})
    // "=v" has an empty key and is skipped, while "flag" has no "=" and is kept with an empty
    // value.
    expect(parseQuery('/p?=v&%E5%90%8D=%E5%80%BC&flag')).toEqual({ 名: '值', flag: '' })
  })
})

describe('settingAddress', () => {
  // The test DOM starts on about:blank; here the app is served on a port of its own.
  const startUrl = window.location.href
  afterEach(() => setPageUrl(startUrl))

  it.each([
    ['a path, on the origin the app is served from', 'http://127.0.0.1:5180/', '/demo-web/operator', 'http://127.0.0.1:5180/demo-web/operator'],
    ['the same path when the app moves to another port', 'http://127.0.0.1:4177/#/pages/home/index', ' /demo-web/tarn', 'http://127.0.0.1:4177/demo-web/tarn'],
    ['an absolute address, as it is', 'http://127.0.0.1:5180/', 'https://id.operator.example.com', 'https://id.operator.example.com'],
    ['a protocol-relative address, untouched (the safe-address rule refuses it)', 'http://127.0.0.1:5180/', '//evil.example.com', '//evil.example.com'],
    ['an empty setting, empty', 'http://127.0.0.1:5180/', '', ''],
  ])('%s', (_label, appAt, setting, expected) => {
    // The page address has to be set before the call, because the origin is read at that moment;
    // the path and fragment of the page play no part in the result.
    setPageUrl(appAt)
    expect(settingAddress(setting)).toBe(expected)
  })
})

describe('withoutQueryKeys', () => {
  it.each([
    ['/pages/x?a=1&url=https%3A%2F%2Fx.cn%2Fa.apk&b=%E5%BC%A0', ['url'], '/pages/x?a=1&b=%E5%BC%A0'],
    ['/pages/x?url=1', ['url'], '/pages/x'],
    ['/pages/x?a=1+2&b=3', ['url'], '/pages/x?a=1+2&b=3'],
    ['/pages/x', ['url'], '/pages/x'],
  ])('%s without %j is %s', (url, keys, expected) => {
    // "a=1+2" shows why a link without the key comes back untouched: writing its query anew would
    // turn "+" into "%2B". Removing the last key also removes the "?".
    expect(withoutQueryKeys(url, keys)).toBe(expected)
  })
})

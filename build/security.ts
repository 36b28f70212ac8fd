// What the web build may carry and the policies its index.html opens with.
import type { Plugin } from 'vite'

/** The build settings as Vite reads them (VITE_* from the environment and the .env files). */
export type BuildSettings = Readonly<Record<string, string | undefined>>

/**
 * Settings a web build never carries, whatever the environment holds. The one-click login's
 * signing secret would let anyone who reads the build sign a login for any number, and the
 * carrier login it signs exists only in the native app.
 */
export const NATIVE_ONLY_SETTINGS = ['VITE_ONE_CLICK_SIGN_SECRET'] as const

/** Drops the native-only settings from what the build may inline, and says so when one was set. */
export function withoutNativeOnlySettings(): Plugin {
  return {
    name: 'quillo-native-only-settings',
    configResolved(config) {
      const env: Record<string, unknown> = config.env
      for (const key of NATIVE_ONLY_SETTINGS) {
        if (env[key]) config.logger.warn(`${key} is ignored: a web build never carries the one-click signing secret (the carrier login is native-only).`)
        delete env[key]
      }
    },
  }
}

const SELF = "'self'"
const ORIGIN_PATTERN = /^https?:\/\/(\*\.)?[a-z0-9.-]+(:(\d{1,5}|\*))?$/i

/**
 * The source a setting names in the content security policy: an absolute address gives its
 * origin, a path (a page served beside the app) the app's own origin; an empty setting none.
 * Anything else fails the build, since a policy built from it would be wrong either way.
 */
export function policySource(setting: string | undefined, name: string): string | null {
  const text = (setting ?? '').trim()
  if (!text) return null
  if (text.startsWith('/') && !text.startsWith('//')) return SELF
  if (ORIGIN_PATTERN.test(text)) return text.toLowerCase()
  try {
    const url = new URL(text)
    if (url.protocol === 'https:' || url.protocol === 'http:') return url.origin
  } catch {
    // reported below
  }
  throw new Error(`content security policy: ${name} "${text}" is neither a web address nor a path`)
}

const unique = (sources: (string | null)[]): string[] => [...new Set(sources.filter((s): s is string => !!s))]

/**
 * The app's content security policy, from the build settings: everything from the app's own
 * origin; scripts from there alone; frames only from the operator's, the partner's and the
 * chat service's origins and the further web page origins configured; connections only to
 * the API host, the partner platform and the tracking host of the environment. Styles may be
 * inline (the kit and the rich text keep a few style declarations), pictures come from any
 * web host (goods pictures, agreement pictures) or as data.
 */
export function contentSecurityPolicy(env: BuildSettings): string {
  const production = (env.VITE_APP_ENV ?? 'production') === 'production'
  const tracking = production ? env.VITE_TRACKING_PROD_URL : env.VITE_TRACKING_TEST_URL
  const frames = unique([
    policySource(env.VITE_OPERATOR_WEB_URL, 'VITE_OPERATOR_WEB_URL'),
    policySource(env.VITE_TARN_WEB_URL, 'VITE_TARN_WEB_URL'),
    policySource(env.VITE_CHAT_WEB_URL, 'VITE_CHAT_WEB_URL'),
    ...(env.VITE_WEB_FRAME_ORIGINS ?? '').split(/[\s,]+/).map((entry) => policySource(entry, 'VITE_WEB_FRAME_ORIGINS')),
  ])
  const connect = unique([
    SELF,
    policySource(env.VITE_API_BASE_URL, 'VITE_API_BASE_URL'),
    policySource(env.VITE_TARN_API_BASE_URL, 'VITE_TARN_API_BASE_URL'),
    policySource(tracking, production ? 'VITE_TRACKING_PROD_URL' : 'VITE_TRACKING_TEST_URL'),
  ])
  const directives: [string, string[]][] = [
    ['default-src', [SELF]],
    ['script-src', [SELF]],
    ['style-src', [SELF, "'unsafe-inline'"]],
    ['img-src', [SELF, 'data:', 'https:', ...(production ? [] : ['http:'])]],
    ['font-src', [SELF, 'data:']],
    ['connect-src', connect],
    ['frame-src', frames.length ? frames : ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', [SELF]],
    ['form-action', [SELF]],
  ]
  return directives.map(([name, sources]) => name + ' ' + sources.join(' ')).join('; ')
}

/** Links and frames the app opens are told the app's origin, never its path or query. */
export const REFERRER_POLICY = 'strict-origin-when-cross-origin'

/**
 * Puts the content security policy and the referrer policy into the built index.html, first
 * in its head, built from the settings of the build. The dev server goes without: its module
 * reloading injects what the policy forbids.
 */
export function securityPolicies(): Plugin {
  let env: BuildSettings = {}
  return {
    name: 'quillo-security-policies',
    apply: 'build',
    configResolved(config) {
      env = config.env
    },
    transformIndexHtml: {
      order: 'pre',
      handler: () => [
        { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(env) }, injectTo: 'head-prepend' },
        { tag: 'meta', attrs: { name: 'referrer', content: REFERRER_POLICY }, injectTo: 'head-prepend' },
      ],
    },
  }
}

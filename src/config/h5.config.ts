// Build settings: the only reader of import.meta.env but for the partner login code (see
// tarnLoginCode.ts). Each setting is read by its own name, so the build carries the settings
// the app reads and no other. Secrets have no value in the repository; an empty value means
// the feature that needs it reports itself not configured.

function text(value: string | undefined, fallback = ''): string {
  return value === undefined || value === null ? fallback : String(value)
}

export interface H5Config {
  apiBaseUrl: string
  tarnApiBaseUrl: string
  tarnTenantId: string
  /** The partner loan web app: an absolute address, or a path on the app's own origin. */
  tarnWebUrl: string
  /** The operator's identity page and terms pages: an absolute address, or a path on the app's own origin. */
  operatorWebUrl: string
  /** The platform marker the operator's identity page is told. */
  operatorPlatform: string
  appEnv: string
  trackingProdUrl: string
  trackingTestUrl: string
  appPackageId: string
  appVersion: string
  /** Whether the build has a partner login code; the code itself loads only with the partner login. */
  tarnLoginConfigured: boolean
  /**
   * The carrier one-click login's signing secret. A web build never reads it (a browser cannot
   * keep a secret, and has no carrier login to sign for): only a native shell may set it.
   */
  oneClickSignSecret: string
  oneClickRegisterUrl: string
  oneClickPrivacyUrl: string
  customerServiceContact: string
}

export const h5Config: H5Config = {
  apiBaseUrl: text(import.meta.env.VITE_API_BASE_URL),
  tarnApiBaseUrl: text(import.meta.env.VITE_TARN_API_BASE_URL),
  tarnTenantId: text(import.meta.env.VITE_TARN_TENANT_ID, '171'),
  tarnWebUrl: text(import.meta.env.VITE_TARN_WEB_URL),
  operatorWebUrl: text(import.meta.env.VITE_OPERATOR_WEB_URL),
  operatorPlatform: text(import.meta.env.VITE_OPERATOR_PLATFORM, 'h5'),
  appEnv: text(import.meta.env.VITE_APP_ENV, 'production'),
  trackingProdUrl: text(import.meta.env.VITE_TRACKING_PROD_URL),
  trackingTestUrl: text(import.meta.env.VITE_TRACKING_TEST_URL),
  appPackageId: text(import.meta.env.VITE_APP_PACKAGE_ID),
  appVersion: text(import.meta.env.VITE_APP_VERSION, '1.0.0'),
  // Compared in place, so the build keeps the answer and drops the code.
  tarnLoginConfigured: (import.meta.env.VITE_TARN_LOGIN_CODE ?? '') !== '',
  oneClickSignSecret: '',
  oneClickRegisterUrl: text(import.meta.env.VITE_ONE_CLICK_REGISTER_URL),
  oneClickPrivacyUrl: text(import.meta.env.VITE_ONE_CLICK_PRIVACY_URL),
  customerServiceContact: text(import.meta.env.VITE_CUSTOMER_SERVICE_CONTACT),
}

export const isProduction = (): boolean => h5Config.appEnv === 'production'

export default h5Config

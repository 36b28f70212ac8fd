// Build settings: the only reader of import.meta.env. Secrets have no value in the
// repository; an empty value means the feature that needs it reports itself not configured.

const env = import.meta.env

function text(value: string | undefined, fallback = ''): string {
  return value === undefined || value === null ? fallback : String(value)
}

export interface H5Config {
  apiBaseUrl: string
  tarnApiBaseUrl: string
  tarnTenantId: string
  tarnWebUrl: string
  operatorWebUrl: string
  /** The platform marker the operator's identity page is told. */
  operatorPlatform: string
  appEnv: string
  trackingProdUrl: string
  trackingTestUrl: string
  appPackageId: string
  appVersion: string
  tarnLoginCode: string
  oneClickSignSecret: string
  oneClickRegisterUrl: string
  oneClickPrivacyUrl: string
  customerServiceContact: string
}

export const h5Config: H5Config = {
  apiBaseUrl: text(env.VITE_API_BASE_URL),
  tarnApiBaseUrl: text(env.VITE_TARN_API_BASE_URL),
  tarnTenantId: text(env.VITE_TARN_TENANT_ID, '171'),
  tarnWebUrl: text(env.VITE_TARN_WEB_URL),
  operatorWebUrl: text(env.VITE_OPERATOR_WEB_URL),
  operatorPlatform: text(env.VITE_OPERATOR_PLATFORM, 'h5'),
  appEnv: text(env.VITE_APP_ENV, 'production'),
  trackingProdUrl: text(env.VITE_TRACKING_PROD_URL),
  trackingTestUrl: text(env.VITE_TRACKING_TEST_URL),
  appPackageId: text(env.VITE_APP_PACKAGE_ID),
  appVersion: text(env.VITE_APP_VERSION, '1.0.0'),
  tarnLoginCode: text(env.VITE_TARN_LOGIN_CODE),
  oneClickSignSecret: text(env.VITE_ONE_CLICK_SIGN_SECRET),
  oneClickRegisterUrl: text(env.VITE_ONE_CLICK_REGISTER_URL),
  oneClickPrivacyUrl: text(env.VITE_ONE_CLICK_PRIVACY_URL),
  customerServiceContact: text(env.VITE_CUSTOMER_SERVICE_CONTACT),
}

export const isProduction = (): boolean => h5Config.appEnv === 'production'

export default h5Config

/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Settings are optional because a build may leave them unset, so a reader has to cope with
   * undefined, as `text` and `??` do. By default Vite exposes only variables prefixed VITE_ to
   * client code.
   */
  readonly VITE_API_BASE_URL?: string
  readonly VITE_TARN_API_BASE_URL?: string
  readonly VITE_TARN_TENANT_ID?: string
  readonly VITE_TARN_WEB_URL?: string
  readonly VITE_OPERATOR_WEB_URL?: string
  readonly VITE_OPERATOR_PLATFORM?: string
  readonly VITE_APP_ENV?: string
  readonly VITE_TRACKING_PROD_URL?: string
  readonly VITE_TRACKING_TEST_URL?: string
  readonly VITE_APP_PACKAGE_ID?: string
  readonly VITE_APP_VERSION?: string
  readonly VITE_TARN_LOGIN_CODE?: string
  readonly VITE_ONE_CLICK_REGISTER_URL?: string
  readonly VITE_ONE_CLICK_PRIVACY_URL?: string
  readonly VITE_CUSTOMER_SERVICE_CONTACT?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * Gives TypeScript a component type for .vue imports, which it cannot read by itself.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

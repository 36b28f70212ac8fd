// The partner login code, the one build setting read outside h5.config.ts: this module is
// loaded only by the partner login, so the code is not in the scripts every visitor loads
// first. It is still part of the web build, and anyone who loads the build can read it.
export function tarnLoginCode(): string {
  return import.meta.env.VITE_TARN_LOGIN_CODE ?? ''
}

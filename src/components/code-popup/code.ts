// The SMS codes the code popup takes: six characters, as the server sends them.
export const CODE_LENGTH = 6

/** True for a code of the full length; what the characters are is the server's to check. */
export function isFullCode(code: string): boolean {
  return code.length === CODE_LENGTH
}

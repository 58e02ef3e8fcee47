// Flags as the server sends them: a number, a boolean or, from some services, a text.

/** True unless the flag is absent, false, 0, "0" or the empty text. */
export function flagSet(flag: unknown): boolean {
  return flag !== null && flag !== undefined && flag !== false && flag !== 0 && flag !== '0' && flag !== '';
}

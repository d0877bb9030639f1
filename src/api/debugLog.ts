/** The debug log of server traffic; callers hand it only masked texts. */

export function debugLog(line: string): void {
  console.debug(`[api] ${line}`);
}

/**
 * The address as an absolute http(s) URL, or undefined for anything else, so
 * that a `javascript:` or `file:` address from outside data is never opened.
 */
export function webAddress(url: unknown, base: string | undefined): string | undefined {
  try {
    const parsed = new URL(String(url), base);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The window every backend is built for. Tests hand in fake windows, so the
 * backends read everything (document, navigator, plugins) from it and never
 * from the globals.
 */
export type PlatformWindow = Window & typeof globalThis;

/** True inside the phone shell, whose bridge announces itself as `window.cordova`. */
export function isNativeShell(win: PlatformWindow): boolean {
  return Boolean((win as unknown as { cordova?: unknown }).cordova);
}

/** A property of the window that is not part of the standard DOM types (a plugin). */
export function pluginOf<T>(owner: object | null | undefined, name: string): T | undefined {
  if (!owner) return undefined;
  const value = (owner as Record<string, unknown>)[name];
  return value === null || value === undefined ? undefined : (value as T);
}

/**
 * The names of the functions that the app's modules export, so that checks
 * can see that an operation or a handler runs the function it is named after.
 * The page's entry (which starts the app) and the service worker are left out.
 */
export async function exportedFunctions(): Promise<Set<string>> {
  const modules = import.meta.glob<Record<string, unknown>>([
    '../../../src/**/*.ts',
    '!../../../src/main.ts',
    '!../../../src/worker/**',
  ]);
  const names = new Set<string>();
  for (const load of Object.values(modules)) {
    for (const [name, value] of Object.entries(await load())) {
      if (typeof value === 'function') names.add(name);
    }
  }
  return names;
}

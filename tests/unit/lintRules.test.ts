// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, test } from 'vitest';

/**
 * The address resolves to a folder and so ends in a slash, which is why src/ is joined to it
 * without one.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
const eslint = new ESLint({ cwd: root });

/**
 * Messages of other rules are ignored, so a sample may break them, for instance by leaving an
 * import unused.
 */
const ownerRules = new Set(['local/no-imported-write', 'no-restricted-syntax']);

/** The owner rules the project's config reports for `code`, as if it were a module of src/. */
async function reported(code: string): Promise<string[]> {
  const imports =
    "import { settings } from './app/settings';\nimport * as screen from './app/screen';\n";
  // The file does not have to exist; its path decides which part of the config applies.
  const [result] = await eslint.lintText(imports + code, { filePath: `${root}src/planted.ts` });
  // Gives one entry per message, so a rule that reports the same write twice would fail the
  // one-entry expectations. Messages without a rule id are left out.
  return result.messages.flatMap((m) => (m.ruleId && ownerRules.has(m.ruleId) ? [m.ruleId] : []));
}

describe('the one-owner lint rules', () => {
  test.each([
    ['an assignment to an imported member', "settings.providerid = 'x';"],
    ['through a type assertion', '(settings as { n?: number }).n = 1;'],
    ['to a member of a namespace import', 'screen.renderMenu = () => {};'],
    ['an update', '(settings as unknown as { n: number }).n++;'],
    ['a compound assignment', "settings.providerid += 'x';"],
    ['a deletion', 'delete (settings as { n?: number }).n;'],
    ['Object.assign into the import', "Object.assign(settings, { providerid: 'y' });"],
    ['Object.assign into its member', 'Object.assign(settings.appFeatures, {});'],
  ])('%s is reported', async (_case, code) => {
    expect(await reported(`${code}\n`)).toEqual(['local/no-imported-write']);
  });

  test('an exported let is reported', async () => {
    expect(await reported('export let count = 1;\n')).toEqual(['no-restricted-syntax']);
  });

  // The parameter named settings hides the import inside the function. The rule has to follow the
  // variable, not its name, or line "settings.n = 3" would be reported.
  test("a module's own state and a parameter of the same name are not", async () => {
    const code = [
      'const own = { n: 1 };',
      'own.n = 2;',
      'own.n++;',
      'function change(settings: { n: number }) {',
      '  settings.n = 3;',
      '}',
      'change(own);',
    ].join('\n');
    expect(await reported(`${code}\n`)).toEqual([]);
  });
});

/*
 * Renders template sources twice, once through the build's `templateFunction` and once through a
 * separate Handlebars instance, and expects the same text from both. The conditions have to be
 * registered on both sides before a test renders, which happens once at the top. After that come
 * hand-written sources crossed with awkward values, then sources the build must refuse, and last
 * the app's own `.hbs` files. Those get data made from their own syntax tree, so a new template is
 * covered as soon as it lies under `src`.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import Handlebars from 'handlebars';
import { describe, expect, test } from 'vitest';
import { compactMarkup, templateFunction } from '../../scripts/handlebarsPlugin';
import { registerTemplateConditions, templateConditions } from '../../src/app/templateConditions';

registerTemplateConditions();
/**
 * An instance of its own keeps these helpers out of the shared Handlebars object.
 */
const reference = Handlebars.create();
for (const [name, helper] of Object.entries(templateConditions)) {
  reference.registerHelper(name, helper);
}

const render = (source: string, data: unknown) => templateFunction(source)(data);
const byHandlebars = (source: string, data: unknown) =>
  reference.compile(compactMarkup(source))(data);

describe('template conditions', () => {
  // The rows fix a loose comparison: 1 equals '1', and a missing field equals null or another
  // missing one. An empty text does not equal a missing field, nor does 0 equal null.
  test.each([
    [{ a: 1, b: '1' }, 'Y'],
    [{ a: '1', b: 1 }, 'Y'],
    [{}, 'Y'],
    [{ a: null }, 'Y'],
    [{ a: '' }, 'N'],
    [{ a: 'Yes', b: 'yes' }, 'N'],
    [{ a: 'Yes', b: 'Yes' }, 'Y'],
    [{ a: 0, b: null }, 'N'],
  ])('if_eq with %j: %s', (data, expected) => {
    expect(render('{{#if_eq a b}}Y{{else}}N{{/if_eq}}', data)).toBe(expected);
  });

  // Only a real list can contain the value. A missing list gives N, and so does the text 'abc',
  // although it has an 'a' in it.
  test.each([
    [{ e: 'b', list: ['a', 'b'] }, 'Y'],
    [{ e: 'c', list: ['a', 'b'] }, 'N'],
    [{ e: 'a' }, 'N'],
    [{ e: 'a', list: 'abc' }, 'N'],
  ])('ifIn with %j: %s', (data, expected) => {
    expect(render('{{#ifIn e list}}Y{{else}}N{{/ifIn}}', data)).toBe(expected);
  });
});

describe('compiled templates render as Handlebars does', () => {
  const sources = [
    '<p title="{{a}}">{{a}}</p>',
    '{{a.b}}|{{a.length}}|{{this.a}}',
    '{{#if a}}Y{{else}}N{{/if}}',
    '{{#if a}}A{{else if a.b}}B{{else}}C{{/if}}',
    '{{#each a}}[{{@index}}:{{this}}]{{else}}none{{/each}}',
    '{{#each a}}<i>{{b}}{{#if b}}!{{/if}}</i>{{/each}}{{@index}}',
    '{{#each a}}{{#if_eq this 1}}one{{else}}{{@index}}{{/if_eq}}{{/each}}',
    '{{#if_eq a "x"}}{{#each a}}{{this}}{{/each}}{{/if_eq}}',
    '  <b> {{~a~}} </b>  {{!-- a comment --}}',
  ];
  const values: unknown[] = [
    undefined,
    null,
    '',
    0,
    1,
    Number.NaN,
    false,
    true,
    'x',
    '<a href="#">&\'`=</a>',
    [],
    [1, '<2>', null],
    // eslint-disable-next-line no-sparse-arrays
    [, 1],
    {},
    { b: '<b>', length: 2 },
    [{ b: 'one' }, { b: '' }, { b: 0 }],
  ];
  test.each(sources)('%s', (source) => {
    for (const a of values) {
      // The second argument labels a failure with the value in use. JSON writes NaN and null
      // alike, so both show as "null".
      expect(render(source, { a }), JSON.stringify(a)).toBe(byHandlebars(source, { a }));
    }
    expect(render(source, undefined)).toBe(byHandlebars(source, undefined));
  });

  test('prototype properties are not read', () => {
    // An empty record inherits all three names from Object.prototype, so each would print
    // something if inherited properties counted.
    expect(render('{{constructor}}{{a.toString}}{{a.__proto__}}', { a: {} })).toBe('');
  });

  test.each([
    ['{{{a}}}', 'raw insertion'],
    ['{{../a}}', '"../a"'],
    ['{{@first}}', '"@first"'],
    ['{{> partial}}', 'PartialStatement'],
    ['{{format a}}', 'a helper call'],
    ['{{#with a}}x{{/with}}', '"#with"'],
    ['{{#each a as |x|}}{{x}}{{/each}}', 'with options'],
    ['{{if_eq}}', '"if_eq"'],
  ])('%s stops the build', (source, message) => {
    expect(() => templateFunction(source, 'bad.hbs')).toThrow(message);
  });
});

describe("the app's templates", () => {
  // every screen keeps its template beside its code
  const dir = resolve(import.meta.dirname, '../../src');
  const files = readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) =>
    f.endsWith('.hbs'),
  );

  /** Data giving every value a template reads something to show, lists two entries. */
  function filled(program: hbs.AST.Program, match: boolean): Record<string, unknown> {
    const data: Record<string, unknown> = {};
    // Literals, `@` variables and a bare `this` name no field of the data, so they are passed
    // over. For `trip.date` the loop makes `trip` a record and puts the value under `date`; a
    // value set earlier stays.
    const set = (path: hbs.AST.Expression, value: unknown) => {
      if (path.type !== 'PathExpression') return;
      const parts = (path as hbs.AST.PathExpression).parts;
      if ((path as hbs.AST.PathExpression).data || parts.length === 0) return;
      let at = data;
      for (const p of parts.slice(0, -1)) at = (at[p] ??= {}) as Record<string, unknown>;
      at[parts[parts.length - 1]] ??= value;
    };
    const walk = (node: hbs.AST.Program | undefined) => {
      for (const s of node?.body ?? []) {
        // The text holds the characters Handlebars escapes, so a difference in escaping shows in
        // the output.
        if (s.type === 'MustacheStatement') set((s as hbs.AST.MustacheStatement).path, '<b>&"\'=`');
        if (s.type !== 'BlockStatement') continue;
        const b = s as hbs.AST.BlockStatement;
        const name = (b.path as hbs.AST.PathExpression).original;
        if (name === 'each') {
          // The block's body reads from the entry, not from the outer record, so its fields are
          // collected in a record of their own.
          const item = filled(b.program, match);
          set(b.params[0], [item, { ...item }]);
        } else {
          const literal = b.params.find((p) => p.type === 'StringLiteral') as
            hbs.AST.StringLiteral | undefined;
          // For `{{#if_eq status "Open"}}`, a matching run sets `status` to 'Open' and takes the
          // main branch, the other run sets 'x' and takes the else branch.
          set(b.params[0], match && literal ? literal.value : 'x');
          walk(b.program);
        }
        walk(b.inverse);
      }
    };
    walk(program);
    return data;
  }

  test.each(files)('%s', (file) => {
    const source = readFileSync(resolve(dir, file), 'utf8');
    const program = Handlebars.parse(compactMarkup(source));
    // Empty data exercises the missing values, and the two filled records take the two sides of
    // comparisons with a literal.
    for (const data of [{}, filled(program, false), filled(program, true)]) {
      expect(render(source, data)).toBe(byHandlebars(source, data));
    }
  });
});

/**
 * Compiles a Handlebars template into one plain function at build time, using
 * Handlebars' own parser. The app's templates use a small part of the
 * language (values, `#if`/`else`, `#each` with `@index`, and the registered
 * conditions such as `#if_eq`), and a function built from just that is a
 * fraction of the size of the Handlebars runtime plus its precompiled form.
 * Anything outside that part stops the build with the template's name, so a
 * template can never render differently from Handlebars without notice.
 */
import Handlebars from 'handlebars';

/** What compiled templates import from src/app/templateRuntime.ts. */
export const runtimeNames = ['lookup', 'escape', 'truthy', 'each', 'block'] as const;

/** Block conditions the app registers (src/app/templateConditions.ts). */
const conditions = new Set(['if_eq', 'ifIn']);
/** Names that are Handlebars helpers: as a plain value they would mean something else. */
const reserved = new Set([
  ...conditions,
  'if',
  'unless',
  'each',
  'with',
  'lookup',
  'log',
  'helperMissing',
  'blockHelperMissing',
]);

type Scope = { ctx: string; index: string | undefined; next: () => string };

function fail(node: hbs.AST.Node, what: string): never {
  const line = node.loc ? ` (line ${node.loc.start.line})` : '';
  throw new Error(`${what}${line} is not supported in templates`);
}

function value(expr: hbs.AST.Expression, scope: Scope): string {
  switch (expr.type) {
    case 'PathExpression': {
      const path = expr as hbs.AST.PathExpression;
      if (path.depth > 0) fail(expr, `"${path.original}"`);
      if (path.data) {
        if (path.parts.join('.') !== 'index') fail(expr, `"${path.original}"`);
        return scope.index ?? 'undefined';
      }
      if (path.parts.length === 0) return scope.ctx;
      if (path.parts.length === 1 && reserved.has(path.parts[0])) fail(expr, `"${path.original}"`);
      return `lookup(${[scope.ctx, ...path.parts.map((p) => JSON.stringify(p))].join(',')})`;
    }
    case 'StringLiteral':
    case 'NumberLiteral':
    case 'BooleanLiteral':
      return JSON.stringify((expr as hbs.AST.StringLiteral).value);
    case 'NullLiteral':
      return 'null';
    case 'UndefinedLiteral':
      return 'undefined';
    default:
      return fail(expr, `a ${expr.type}`);
  }
}

function program(node: hbs.AST.Program | undefined, scope: Scope): string {
  const parts = (node?.body ?? []).map((s) => statement(s, scope)).filter((p) => p !== '');
  return parts.length > 0 ? parts.join('+') : '""';
}

function statement(node: hbs.AST.Statement, scope: Scope): string {
  switch (node.type) {
    case 'ContentStatement': {
      const text = (node as hbs.AST.ContentStatement).value;
      return text === '' ? '' : JSON.stringify(text);
    }
    case 'CommentStatement':
      return '';
    case 'MustacheStatement': {
      const m = node as hbs.AST.MustacheStatement;
      if (!m.escaped) fail(node, 'raw insertion');
      if (m.params.length > 0 || m.hash) fail(node, 'a helper call');
      return `escape(${value(m.path, scope)})`;
    }
    case 'BlockStatement':
      return blockStatement(node as hbs.AST.BlockStatement, scope);
    default:
      return fail(node, `a ${node.type}`);
  }
}

function blockStatement(b: hbs.AST.BlockStatement, scope: Scope): string {
  const name = (b.path as hbs.AST.PathExpression).original;
  if (b.hash || (b.program?.blockParams?.length ?? 0) > 0) fail(b, `"#${name}" with options`);
  const args = b.params.map((p) => value(p, scope));
  const inner = (ctx: string, index = scope.index) => ({ ...scope, ctx, index });
  if ((name === 'if' || name === 'each') && args.length !== 1)
    fail(b, `"#${name}" without one value`);
  if (name === 'if') {
    return `(truthy(${args[0]})?${program(b.program, scope)}:${program(b.inverse, scope)})`;
  }
  if (name === 'each') {
    const [item, index] = [scope.next(), scope.next()];
    const inverse = b.inverse ? `,()=>${program(b.inverse, scope)}` : '';
    return `each(${args[0]},(${item},${index})=>${program(b.program, inner(item, index))}${inverse})`;
  }
  if (conditions.has(name)) {
    const ctx = scope.next();
    return `block(${scope.ctx},${JSON.stringify(name)},[${args.join(',')}],(${ctx})=>${program(
      b.program,
      inner(ctx),
    )},(${ctx})=>${program(b.inverse, inner(ctx))})`;
  }
  return fail(b, `"#${name}"`);
}

/**
 * The source of a function expression `(d) => markup` for a template whose
 * markup has been compacted already; it refers to the runtime's functions by
 * their names in `runtimeNames`.
 */
export function compileTemplate(source: string, name = 'template'): string {
  let counter = 0;
  const scope: Scope = { ctx: 'd', index: undefined, next: () => `d${counter++}` };
  try {
    return `(d)=>${program(Handlebars.parse(source), scope)}`;
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(`${name}: ${message}`, { cause: error });
  }
}

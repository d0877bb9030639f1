import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

/** Type-only wrappers, which change nothing of what an expression is. */
const typeWrappers = new Set([
  'TSAsExpression',
  'TSSatisfiesExpression',
  'TSTypeAssertion',
  'TSNonNullExpression',
]);

const unwrap = (node) => (typeWrappers.has(node.type) ? unwrap(node.expression) : node);

/** The identifier a member chain starts from (`a` of `a.b[c].d`), if any. */
function chainRoot(node) {
  let at = unwrap(node);
  while (at.type === 'MemberExpression') at = unwrap(at.object);
  return at.type === 'Identifier' ? at : null;
}

/** Whether `id` names an import of its module (not a local of the same name). */
function isImport(context, id) {
  for (let scope = context.sourceCode.getScope(id); scope; scope = scope.upper) {
    const variable = scope.set.get(id.name);
    if (variable) return variable.defs.some((def) => def.type === 'ImportBinding');
  }
  return false;
}

/**
 * Each piece of state has one owner: a module changes another's state only
 * through that owner's functions, never by writing into what it imported.
 */
const noImportedWrite = {
  meta: {
    type: 'problem',
    docs: { description: 'Forbids writing into a member of an imported binding' },
    messages: { write: "'{{name}}' is imported: change it through its owner's functions." },
    schema: [],
  },
  create(context) {
    const check = (written) => {
      const target = written && unwrap(written);
      if (target?.type !== 'MemberExpression') return;
      const root = chainRoot(target);
      if (root && isImport(context, root))
        context.report({ node: target, messageId: 'write', data: { name: root.name } });
    };
    return {
      AssignmentExpression: (node) => check(node.left),
      UpdateExpression: (node) => check(node.argument),
      UnaryExpression: (node) => node.operator === 'delete' && check(node.argument),
      CallExpression(node) {
        const { callee } = node;
        const assign =
          callee.type === 'MemberExpression' &&
          callee.object.type === 'Identifier' &&
          callee.object.name === 'Object' &&
          callee.property.type === 'Identifier' &&
          callee.property.name === 'assign';
        const first = node.arguments[0] && unwrap(node.arguments[0]);
        if (!assign || !first) return;
        if (first.type === 'Identifier' && isImport(context, first))
          context.report({ node: first, messageId: 'write', data: { name: first.name } });
        else check(first);
      },
    };
  },
};

const local = { rules: { 'no-imported-write': noImportedWrite } };

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'node_modules/',
      'data/',
      'shell/www/',
      'shell/platforms/',
      'shell/plugins/',
      'shell/node_modules/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' },
      ],
    },
  },
  {
    // state is changed by its owner alone
    files: ['src/**/*.ts'],
    plugins: { local },
    rules: {
      'local/no-imported-write': 'error',
      'no-restricted-syntax': [
        'error',
        {
          selector: "ExportNamedDeclaration > VariableDeclaration[kind='let']",
          message: 'An exported let can be changed by its module alone: export functions instead.',
        },
      ],
    },
  },
  {
    // Cordova plugin modules: the bridge's module loader hands each one `require` and `module`
    files: ['shell/local-plugins/*/www/*.js'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { ...globals.browser, ...globals.commonjs, cordova: 'readonly' },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);

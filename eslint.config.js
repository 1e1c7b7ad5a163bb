/*
 * Combines the recommended JavaScript and TypeScript rules with two project limits on src. A local
 * plugin reports kit components constructed without an immediate init() call, while restricted
 * imports and syntax keep writes to qv out of the runtime modules. The limits have separate
 * ignores, so a path can be exempt from one and bound by the other: src/app may write qv but must
 * still call init().
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Outside the kit a component made with `new` is built at once: `new X(config).init()`. Its set-up
// runs in init(), and one left unbuilt throws when it is used.
const kitClass = /^(Component|Container|Panel|Button|SegmentedButton|Spacer|Toolbar|Tab|TabBar|TabPanel|List|Viewport|Carousel|Calendar|KitChart|DrawPad|KitMap|Accordion|AccordionSection|FieldSet|FormPanel|ListPicker|SlotPicker|ActionSheet|TimePicker|SidePanel|[A-Za-z]*Field)$/;
const kitRules = {
  rules: {
    'init-after-new': {
      meta: { type: 'problem', messages: { init: 'A kit component made with new needs .init() at once (or make it with create(config))' } },
      create: (context) => ({
        NewExpression(node) {
          // Matching goes by the written name, not the type: `new TextField()` is checked through
          // its Field ending, while `new ui.Panel()` is skipped because its callee is no plain
          // identifier.
          if (node.callee.type !== 'Identifier' || !kitClass.test(node.callee.name)) return;
          const p = node.parent;
          // The parent must be `.init` on this very node, and the grandparent must call it. `new
          // Panel(c).init()` passes; `const p = new Panel(c)` followed by `p.init()` is reported.
          const built = p.type === 'MemberExpression' && p.object === node && !p.computed && p.property.name === 'init' && p.parent.type === 'CallExpression' && p.parent.callee === p;
          if (!built) context.report({ node, messageId: 'init' });
        },
      }),
    },
  },
};

/**
 * Order matters: for a file matched by several entries, a later setting of the same rule replaces
 * the earlier options and does not merge with them.
 */
export default tseslint.config(
  { ignores: ['dist/', 'dist-preview/', 'dist-test/', 'dist-preview-test/', 'node_modules/', 'test-results/', 'playwright-report/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'no-eval': 'error',
      'no-implied-eval': 'error',
      'no-new-func': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/kit/**'],
    plugins: { kit: kitRules },
    rules: { 'kit/init-after-new': 'error' },
  },
  {
    // Names on `window` and `qv` are put there only at the edge (src/app/edge.ts and the features'
    // definitions, installed by src/app); inside the runtime modules import each other.
    files: ['src/**/*.ts'],
    ignores: ['src/app/**', 'src/main.ts', 'src/platform/globals.ts', 'src/**/*.test.ts', 'src/**/*.fixtures.ts', 'src/device/testKit.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/globals'],
              importNames: ['expose', 'qvPut', 'installGlobals', 'qv'],
              message: 'names on window and qv exist only at the edge (src/app/edge.ts or a feature definition): import the module instead',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        ...[
          "AssignmentExpression[left.object.name='qv']",
          "AssignmentExpression[left.object.object.name='qv']",
          "UnaryExpression[operator='delete'][argument.object.name='qv']",
          "CallExpression[callee.object.name='Object'][arguments.0.name='qv']",
        ].map((selector) => ({ selector, message: 'qv is written only at the edge (src/app/edge.ts or a feature definition)' })),
      ],
    },
  },
);

import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { readFileSync } from 'node:fs';
import { dirname, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

// The desk folders are the ones the desk registry loads, and the shell's two;
// only the registry and the desk itself may import from a desk folder.
const root = dirname(fileURLToPath(import.meta.url));
const registry = resolve(root, 'src/desks/home/desks.tsx');
// The home menu and the sign-in screen: start-up gives them to the shell
// through navigation/screens.ts, so it alone may import them.
const shellDesks = ['home', 'login'];
const deskFolders = [...[...readFileSync(registry, 'utf8').matchAll(/import\('\.\.\/([\w-]+)\//g)].map((m) => m[1]), ...shellDesks];

const deskImports = {
  meta: { type: 'problem', schema: [], messages: { desk: 'Only the desk registry (src/desks/home/desks.tsx), start-up for home and login, the catalogue of calls (records.ts only) and the desk itself import from src/desks/{{desk}}/.' } },
  create(context) {
    const file = context.filename;
    const desks = resolve(root, 'src/desks');
    const fromDesk = relative(desks, file).split(sep)[0];
    const inCatalogue = relative(resolve(root, 'src/api/catalogue'), file).split(sep)[0] !== '..';
    const check = (node, source) => {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = relative(desks, resolve(dirname(file), source)).split(sep);
      const desk = target[0];
      if (target.length < 2 || !deskFolders.includes(desk) || desk === fromDesk || file === registry) return;
      if (relative(resolve(root, 'src/startup'), file).split(sep)[0] !== '..' && shellDesks.includes(desk)) return;
      // The catalogue of calls decodes with the desks' own records: their records.ts, nothing else.
      if (inCatalogue && target[target.length - 1].replace(/\.ts$/, '') === 'records') return;
      context.report({ node, messageId: 'desk', data: { desk } });
    };
    return {
      ImportDeclaration: (node) => check(node.source, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
    };
  },
};

// The catalogue's summaries and examples (the demo password among them) are for the
// documents and the tests: no module of the app imports them, so the build carries none.
const catalogueDocs = resolve(root, 'src/api/catalogue/docs');
const docsImports = {
  meta: { type: 'problem', schema: [], messages: { docs: "src/api/catalogue/docs/ is read by the documents, the services checker and the tests only, never by the app's modules." } },
  create(context) {
    const file = context.filename;
    const inside = (path) => !relative(catalogueDocs, path).startsWith('..');
    if (inside(file)) return {};
    const check = (node, source) => {
      if (typeof source === 'string' && source.startsWith('.') && inside(resolve(dirname(file), source))) context.report({ node, messageId: 'docs' });
    };
    return {
      ImportDeclaration: (node) => check(node.source, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
    };
  },
};

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'dev-dist/**', 'e2e/out/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-console': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Tests (and the reply-fuzz tables they run) may borrow another desk's fixtures; the app's own modules may not.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*.fuzzTargets.{ts,tsx}'],
    plugins: { layers: { rules: { 'desk-imports': deskImports, 'docs-imports': docsImports } } },
    rules: { 'layers/desk-imports': 'error', 'layers/docs-imports': 'error' },
  },
  {
    // The facade is for the desks: the layers below them import the modules it re-exports.
    files: ['src/{api,platform,ui,navigation,startup,print}/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(\\.{1,2}/)+globals$', message: 'Import the store, the colours or the formatting module directly; globals.ts is for the desks.' }] },
      ],
    },
  },
  {
    // Records and the catalogue are read by the substitute and the services tools in Node
    // too: zod and plain helpers only, nothing of the screens, the store or the browser.
    files: ['src/**/records.ts', 'src/model/**/*.ts', 'src/api/catalogue/**/*.ts'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^react|^@mui/|(^|/)(globals|store|settings|session|service|lists)$|/(ui|navigation|platform)/(?!birthDate$))',
              message: 'Records and the catalogue hold schemas and plain helpers only: they load outside the app.',
            },
          ],
        },
      ],
    },
  },
  {
    // The substitute back end and the test runners report to their own console.
    files: ['server/**', 'e2e/**', 'bench/**', 'scripts/**'],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'no-console': 'off' },
  },
);

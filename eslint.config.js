import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const noMarkup = {
  selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
  message: 'Server text is never injected as markup.',
};

// Tests and their helpers may reach across layers to set a screen up.
const testFiles = ['**/*.test.ts', '**/*.test.tsx', '**/*.browser.tsx', 'src/test/**'];

/** A relative import whose path passes through one of our own folders with these names. */
const ownFolder = (names) => `^\\.{1,2}/(?:.*/)?(?:${names.join('|')})(?:/|$)`;

/**
 * One layer's import bans. `folders` are our own code (no imports at all, not even of types); `packages` are
 * npm packages whose types may still be named, as those leave nothing in the built code.
 */
function layer(files, { folders, packages = [], message }) {
  const patterns = [{ regex: ownFolder(folders), message }];
  for (const regex of packages) patterns.push({ regex, message, allowTypeImports: true });
  // `import()` is not an import declaration, so the restricted-import rule does not see it.
  const dynamic = {
    selector: `ImportExpression > Literal.source[value=/${ownFolder(folders).replaceAll('/', '\\/')}/]`,
    message,
  };
  return {
    files,
    ignores: testFiles,
    rules: {
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-restricted-imports': ['error', { patterns }],
      'no-restricted-syntax': ['error', noMarkup, dynamic],
    },
  };
}

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', 'ios', 'coverage', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': ['error', noMarkup],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': ['warn', { additionalHooks: '(useLoad|usePagedLoad)' }],
    },
  },
  // Layers: each folder below imports only from the layers beneath it.
  layer(['src/models/**/*.{ts,tsx}'], {
    folders: ['services', 'ui', 'platform', 'theme'],
    message: 'Models import nothing of services, ui, platform or theme.',
  }),
  layer(['src/platform/**/*.{ts,tsx}'], {
    folders: ['services', 'ui', 'models'],
    message: 'Platform code imports nothing of services, ui or models.',
  }),
  layer(['src/services/**/*.{ts,tsx}'], {
    folders: ['ui'],
    packages: ['^react(?:-dom)?(?:/|$)', '^@mui/', '^@emotion/'],
    message: 'Services import nothing of ui, React or MUI.',
  }),
  layer(['src/ui/widgets/**/*.{ts,tsx}', 'src/ui/hooks/**/*.{ts,tsx}', 'src/ui/navigation/**/*.{ts,tsx}'], {
    folders: ['pages', 'shell'],
    message: 'Widgets, hooks and navigation import nothing of ui/pages or ui/shell.',
  }),
  layer(['src/ui/pages/**/*.{ts,tsx}'], {
    folders: ['shell'],
    message: 'Pages import nothing of ui/shell.',
  }),
);

import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

/**
 * The layers of src/, lowest first. A file may import its own layer and the layers listed after
 * `uses`; every other arrow is an upward (or sideways) import and fails the lint. The three feature
 * screens sit side by side and never import each other; they reach other screens through the
 * shell's route table. The simulator stands beside the platform and only the entry reaches it.
 */
const layers = {
  platform: { paths: ['src/platform'], uses: [] },
  simulator: { paths: ['src/simulator'], uses: ['platform'] },
  l10n: { paths: ['src/l10n'], uses: ['platform'] },
  link: { paths: ['src/link'], uses: ['platform'] },
  services: { paths: ['src/services'], uses: ['link', 'l10n', 'platform'] },
  toolkit: { paths: ['src/toolkit'], uses: ['link', 'l10n', 'platform'] },
  shell: { paths: ['src/shell'], uses: ['toolkit', 'services', 'link', 'l10n', 'platform'] },
  home: { paths: ['src/home'], uses: ['shell', 'toolkit', 'services', 'link', 'l10n', 'platform'] },
  equalizer: { paths: ['src/equalizer'], uses: ['shell', 'toolkit', 'services', 'link', 'l10n', 'platform'] },
  firmware: { paths: ['src/firmware'], uses: ['shell', 'toolkit', 'services', 'link', 'l10n', 'platform'] },
  app: {
    paths: ['src/app', 'src/main.tsx'],
    uses: [
      'home',
      'equalizer',
      'firmware',
      'shell',
      'toolkit',
      'services',
      'link',
      'l10n',
      'platform',
      'simulator',
    ],
  },
};

/** Test code: it may reach every layer, and no production file may reach it. */
const testFiles = ['**/*.test.ts', '**/*.test.tsx', 'src/test-support/**', 'tests/**', 'e2e/**', 'bench/**'];

const layerZones = Object.entries(layers).flatMap(([name, layer]) =>
  layer.paths.map((target) => ({
    target,
    from: [
      ...Object.entries(layers)
        .filter(([other]) => other !== name && !layer.uses.includes(other))
        .flatMap(([, o]) => o.paths),
      'src/test-support',
    ],
    message: `the ${name} layer may use only ${layer.uses.join(', ') || 'itself'}`,
  })),
);

const capacitor = {
  group: ['@capacitor/*', '@capacitor-community/*', '@capacitor-firebase/*'],
  message: 'only src/platform/ talks to Capacitor',
};
const browserStorage = ['fetch', 'localStorage', 'sessionStorage', 'indexedDB'].map((name) => ({
  name,
  message: 'only src/platform/ reaches the network and browser storage',
}));

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-phone/**',
      'node_modules/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
      'e2e-artifacts/**',
      'public/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        projectService: { allowDefaultProject: ['eslint.config.js', 'bench/startup/*.mjs', 'bench/startup/blank/*.jsx'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.jsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Screens keep their logic in state classes; React 19's compiler-oriented rules misfire on them.
      'react-hooks/refs': 'off',
      'react-hooks/immutability': 'off',
      'react-hooks/set-state-in-effect': 'off',
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // The layers hold for production code; tests wire whatever they exercise.
    files: ['src/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', ...testFiles],
    rules: {
      'no-restricted-imports': ['error', { patterns: [capacitor] }],
      'no-restricted-globals': ['error', ...browserStorage],
    },
  },
  {
    files: ['src/simulator/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: {
      // The simulator's panel keeps the platform choice in the tab's session storage.
      'no-restricted-globals': 'off',
    },
  },
  {
    // The earbuds link is plain logic: no views, no page.
    files: ['src/link/**/*.ts'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['react', 'react-dom', 'react-dom/client'].map((name) => ({
            name,
            message: 'the earbuds link has no views',
          })),
          patterns: [capacitor],
        },
      ],
      'no-restricted-globals': [
        'error',
        ...browserStorage,
        ...['window', 'document'].map((name) => ({ name, message: 'the earbuds link has no page' })),
      ],
    },
  },
  {
    // Plain JavaScript: the config and the start-up benchmark's scripts.
    files: ['eslint.config.js', 'bench/startup/**/*.{mjs,jsx}'],
    ...tseslint.configs.disableTypeChecked,
  },
);

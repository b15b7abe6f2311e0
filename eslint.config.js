import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The layers of app/src, top to bottom. Each folder may import the folders listed for it and
// nothing else of ours, so that every arrow points down: a record never imports a model, a
// service never imports a screen. Build settings (`@/config`) may be read from anywhere.
const layers = {
  navigation: {
    mayImport: ['session', 'models', 'services', 'records', 'api', 'platform', 'catalogue'],
    why: 'the page stack sits above session and models and knows no screen; the route table at the application root names the screens',
  },
  session: {
    mayImport: ['api', 'platform', 'catalogue'],
    why: 'session keeps credentials and roles; it draws nothing and knows no screen',
  },
  api: {
    mayImport: ['platform'],
    why: 'the request layer is handed its session readers at start-up (api/sessionReaders), since session sits above it',
  },
  services: {
    mayImport: ['api', 'records', 'session', 'platform', 'catalogue'],
    why: 'services are back-end calls; they never show anything',
  },
  models: {
    mayImport: ['services', 'records', 'api', 'session', 'platform', 'catalogue'],
    why: 'models hold data for screens; they never draw or navigate',
  },
  widgets: {
    mayImport: [
      'forms',
      'models',
      'style',
      'services',
      'records',
      'api',
      'session',
      'platform',
      'catalogue',
    ],
    why: 'widgets are shared screen pieces; they get the page stack through OverlayHost and PageScope, never from navigation',
  },
  records: { mayImport: ['catalogue'], why: 'records are plain data with their readers' },
  forms: { mayImport: ['catalogue'], why: 'forms are validators and formatters of plain values' },
  catalogue: { mayImport: [], why: 'the fixed code tables are the bottom layer' },
  platform: { mayImport: [], why: 'device adapters are the bottom layer' },
  style: { mayImport: [], why: 'the theme is the bottom layer' },
  screens: {
    mayImport: [
      'navigation',
      'session',
      'api',
      'platform',
      'catalogue',
      'records',
      'services',
      'models',
      'forms',
      'widgets',
      'style',
    ],
    why: 'screens may use every layer, but not the start-up files or test helpers',
  },
};

const ourFolders = [...Object.keys(layers), 'testing'];
// The composition root: the start-up files and the route table, which import every layer.
const topFiles = ['@/main', '@/OrvaleApp', '@/routeTable'];

const devicePlugins = {
  group: ['@capacitor/*', '@aparajita/*', '@capacitor-firebase/*'],
  message: 'Device facilities are reached through platform/ adapters.',
};

const aliasOnly = {
  group: ['../*'],
  message: 'Imports name files under app/src through the @/ alias.',
};

// Records and models share the text normalisers (\`hasValue\`) with the forms, and nothing else
// of forms/.
const plainTextReaders = ['records', 'models'];

function layerRule(folder) {
  const { mayImport, why } = layers[folder];
  const forbidden = ourFolders.filter(
    (other) =>
      other !== folder &&
      !mayImport.includes(other) &&
      !(plainTextReaders.includes(folder) && other === 'forms'),
  );
  const patterns = [aliasOnly];
  if (folder !== 'platform') patterns.push(devicePlugins);
  {
    patterns.push({
      group: [...forbidden.map((other) => `@/${other}/*`), ...topFiles],
      message: `Layer rule (${folder}/): ${folder}/ may import ${
        mayImport.length > 0 ? mayImport.map((m) => `${m}/`).join(', ') : 'nothing of ours'
      }; ${why}.`,
    });
  }
  if (plainTextReaders.includes(folder)) {
    patterns.push({
      group: ['@/forms/*', '!@/forms/normalisers'],
      message: `Layer rule (${folder}/): of forms/, ${folder}/ reads only forms/normalisers (plain text checks that import nothing).`,
    });
  }
  return {
    files: [`app/src/${folder}/**/*.{ts,tsx}`],
    // Tests sit beside the file they test and may use any layer and the test helpers.
    ignores: ['app/src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  };
}

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'backend/data/**',
      'e2e/output/**',
      // Copies of the web build inside the phone projects, made by the sync.
      'app/android/**',
      'app/ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'simple-import-sort': simpleImportSort },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // One block of imports: packages, then our @/ files, then files of the same folder.
      'simple-import-sort/imports': ['error', { groups: [['^\\u0000', '^@?\\w', '^@/', '^\\.']] }],
      'simple-import-sort/exports': 'error',
      'no-restricted-imports': ['error', { patterns: [devicePlugins] }],
    },
  },
  ...Object.keys(layers).map(layerRule),
  // No import circle, type-only imports included: a circle is two files that hold one thing.
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'app/tsconfig.json' })],
    },
    rules: { 'import-x/no-cycle': ['error', { includeTypes: true, ignoreExternal: true }] },
  },
  {
    files: ['app/src/main.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
);

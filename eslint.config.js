// Runtime boundaries: `src/common` is pure TypeScript, page code never reaches Node-only modules,
// and only the shell, the worker, the stand-in service and `node/` folders touch Node built-ins.
// The import matrix between rooms is .dependency-cruiser.cjs.
import { builtinModules } from 'node:module';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const nodeBuiltins = builtinModules.flatMap((name) => [name, `${name}/*`, `node:${name}`, `node:${name}/*`]);
const nodeOnlyPackages = [
  'sharp', 'conf', 'puppeteer-core', 'winston', 'yauzl', 'proper-lockfile', 'file-type', 'image-size',
  'iconv-lite', 'tsx', 'ag-psd', 'fontkit', 'pdfjs-dist', 'exifr', '@napi-rs/canvas',
];
const nodeOnlyFolders = ['**/node/**', '**/shell/**', '**/import/worker/**', '**/standin/**'];

const pageFiles = [
  'src/pages/**', 'src/platform/page/**', 'src/store/**', 'src/browser/**', 'src/frame/**', 'src/capture/**',
  'src/import/dialog/**',
];
const nodeFiles = [
  'src/platform/node/**', 'src/store/node/**', 'src/shell/**', 'src/import/worker/**', 'src/standin/**',
];
const testFiles = ['**/*.test.ts', '**/*.test.tsx', 'test/**', 'bench/**'];

/** src/common is pure TypeScript and imports only itself; `up` is the way from its files out of src/common. */
const commonRules = (files, up) => ({
  files,
  ignores: testFiles,
  rules: {
    'no-restricted-imports': ['error', {
      paths: [...nodeBuiltins, ...nodeOnlyPackages, 'react', 'react-dom', 'antd', 'mobx'].map((name) => ({
        name, message: 'src/common is pure TypeScript shared by every process.',
      })),
      patterns: [
        { group: ['node:*'], message: 'src/common is pure TypeScript shared by every process.' },
        { group: [`${up}*`, `!${up}common/*`], message: 'src/common imports only from src/common.' },
      ],
    }],
  },
});

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'bench/.out/**', '.tmp/**'] },
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: pageFiles,
    ignores: [...nodeFiles, ...testFiles],
    rules: {
      'no-restricted-imports': ['error', {
        paths: [...nodeBuiltins, ...nodeOnlyPackages].map((name) => ({
          name, message: 'Page code cannot use Node-only modules; go through the bridge.',
        })),
        patterns: [
          { group: ['node:*'], message: 'Page code cannot use Node built-ins; go through the bridge.' },
          { group: nodeOnlyFolders, message: 'Page code cannot import Node-side modules; go through the bridge.' },
        ],
      }],
    },
  },
  commonRules(['src/common/**'], '../'),
  // A folder inside src/common reaches the rest of common one level up.
  commonRules(['src/common/*/**'], '../../'),
);

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import js from '@eslint/js';
import { Minimatch } from 'minimatch';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import ts from 'typescript';
import tseslint from 'typescript-eslint';

// The layers of src/ (README, "Layers"). Every file of src/ is in exactly one of them: a file in
// none or in two is an error, so a new file cannot slip past the rules. Pure modules are plain
// TypeScript: no React, no component or hook, no platform code, so they run in Node tests and in
// workers.

const Tests = ['src/**/*.test.{ts,tsx}'];

/** React lives in `.tsx` files and in hooks, `use*.ts`. */
const ReactModules = ['src/**/*.tsx', 'src/**/use*.ts'];

/** The pure model: strings, settings, catalogue, analysis, the colouring model, colours, small helpers. */
const PureModel = [
  'src/{common,theme}/**/*.ts',
  'src/{l10n,settings,catalog}/*.ts',
  'src/analysis/**/*.ts',
  'src/coloringModel/**/*.ts',
  'src/firstFrame/firstFrameMarkup.ts',
  // The page descriptions: read back from storage by the platform at start.
  'src/pages/*.ts',
];

/** The features' logic: every `.ts` of these folders except hooks; services come in as parameters. */
const FeatureLogic = ['src/coloring/*.ts', 'src/export/**/*.ts', 'src/result/**/*.ts'];

/** The page stack, the screen loader and the pages' message bar. */
const Navigation = ['src/navigation/**'];

/** Screens, the UI kit they are built with, and the features' components, hooks and style sheets. */
const Components = ['src/{screens,ui}/**', ...ReactModules, 'src/**/*.module.css'];

const Platform = ['src/platform/**'];

/** Declarations of modules that come without types. */
const TypeDeclarations = ['src/types/*.d.ts'];

/** The shell: the entry, the app's root, the first frame's head script and the build-time prerender. */
const Shell = ['src/main.tsx', 'src/{shell,firstFrame,prerender}/**'];

/**
 * What screens, components and hooks may import from the platform besides its types: the services'
 * context, and the helpers for their own elements and timing (the debug log, idle callbacks, a
 * canvas's device-pixel size, pointer samples, counting canvases, a still picture's canvas).
 */
const PlatformForScreens = [
  'src/platform/PlatformServicesContext.tsx',
  'src/platform/{debugLog,idleCallback,devicePixelSize,pointerSamples,liveSurfaces,pageCanvas,canvasAhead}.ts',
];

/**
 * The layers. A file is in a layer when it matches its `files` and none of its `ignores`. It may
 * import by relative path the files of the layers named in `may` and the files `mayAlso` names,
 * and name the types of `mayNameTypesOf`; a `pure` layer imports no React, MUI or Emotion.
 */
const Layers = [
  {
    name: 'The pure model',
    files: PureModel,
    ignores: ReactModules,
    pure: true,
    may: ['The pure model'],
  },
  {
    name: 'Feature logic',
    files: FeatureLogic,
    ignores: ReactModules,
    pure: true,
    may: ['The pure model', 'Feature logic'],
    mayNameTypesOf: Platform,
  },
  { name: 'The platform', files: Platform, may: ['The pure model', 'The platform'] },
  { name: 'A type declaration', files: TypeDeclarations, may: ['The pure model'] },
  {
    name: 'The shell',
    files: Shell,
    ignores: PureModel,
    // The shell puts the layers together: it opens the preferences store and registers the worker.
    may: ['The pure model', 'Feature logic', 'The platform', 'The shell', 'The navigation', 'A component'],
  },
  {
    name: 'The navigation',
    files: Navigation,
    ignores: PureModel,
    why: 'of the platform the navigation uses only the recovery reload and the debug log',
    may: ['The pure model', 'The navigation'],
    mayAlso: ['src/platform/{debugLog,pageReload}.ts'],
    mayNameTypesOf: Platform,
  },
  {
    name: 'A component',
    files: Components,
    ignores: [...Platform, ...Shell, ...Navigation],
    why: 'a screen, component or hook takes platform services from usePlatformServices()',
    may: ['The pure model', 'Feature logic', 'The navigation', 'A component'],
    mayAlso: PlatformForScreens,
    mayNameTypesOf: Platform,
  },
];

const UiPackages = ['react', 'react/*', 'react-dom', 'react-dom/*', '@mui/*', '@emotion/*'];

const globMatchers = new Map();
const matchesAny = (globs, path) =>
  globs.some((glob) => {
    if (!globMatchers.has(glob)) globMatchers.set(glob, new Minimatch(glob));
    return globMatchers.get(glob).match(path);
  });

/** The layers a repository path is in: exactly one for every file of src/. */
const layersOf = (path) =>
  Layers.filter(({ files, ignores = [] }) => matchesAny(files, path) && !matchesAny(ignores, path));

const Root = import.meta.dirname;

const repositoryPath = (file) => relative(Root, file).split('\\').join('/');

/** The repository path of the file a relative import names, or null when there is none. */
function importedFile(fromFile, specifier) {
  const base = resolve(dirname(fromFile), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`]) {
    try {
      if (statSync(candidate).isFile()) return repositoryPath(candidate);
    } catch {
      // Not this one.
    }
  }
  return null;
}

function isTypeOnly(node) {
  if (node.importKind === 'type' || node.exportKind === 'type') return true;
  const specifiers = node.specifiers ?? [];
  return specifiers.length > 0 && specifiers.every((each) => each.importKind === 'type');
}

/**
 * `layers/imports`: every file of src/ is in exactly one layer, and imports by relative path only
 * what that layer may use.
 */
const importsRule = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      unplaced: '{{file}} is in {{where}}: every file of src/ is in exactly one (eslint.config.js, Layers).',
      refused: '{{layer}} may not import {{target}}: {{why}}.',
    },
  },
  create(context) {
    const file = repositoryPath(context.filename);
    const found = layersOf(file);
    if (found.length !== 1) {
      return {
        Program: (node) =>
          context.report({
            node,
            messageId: 'unplaced',
            data: {
              file,
              where:
                found.length === 0
                  ? 'no layer'
                  : `${found.length} layers (${found.map(({ name }) => name).join(', ')})`,
            },
          }),
      };
    }
    const [layer] = found;
    const { why = 'layers point one way (README, "Layers")', may, mayAlso = [], mayNameTypesOf = [] } = layer;
    const check = (node, source) => {
      if (typeof source?.value !== 'string' || !source.value.startsWith('.')) return;
      const target = importedFile(context.filename, source.value);
      if (target === null || !target.startsWith('src/')) return;
      const allowed =
        layersOf(target).some(({ name }) => may.includes(name)) ||
        matchesAny(mayAlso, target) ||
        (isTypeOnly(node) && matchesAny(mayNameTypesOf, target));
      if (!allowed)
        context.report({ node: source, messageId: 'refused', data: { layer: layer.name, target, why } });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
    };
  },
};

/** The folder of src/ a repository path is in, a folder standing for all below it (`main.tsx` for the entry). */
const folderOf = (path) => path.split('/')[1];

/**
 * Which folders of src/ the files of each folder import (types too), read from every file of src/
 * once a lint run first asks. Tests are left out: they may reach across to build their fixtures.
 */
let folderGraph = null;
function folderImports() {
  if (folderGraph) return folderGraph;
  folderGraph = new Map();
  for (const entry of readdirSync(resolve(Root, 'src'), { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.(ts|tsx)$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) continue;
    const file = join(entry.parentPath, entry.name);
    const from = folderOf(repositoryPath(file));
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    for (const { fileName } of importedFiles) {
      const target = fileName.startsWith('.') ? importedFile(file, fileName) : null;
      if (target === null || !target.startsWith('src/') || folderOf(target) === from) continue;
      if (!folderGraph.has(from)) folderGraph.set(from, new Set());
      folderGraph.get(from).add(folderOf(target));
    }
  }
  return folderGraph;
}

/** The folders from `from` to `to` along the folders' imports, or null when `to` is not reached. */
function folderPath(from, to) {
  const cameFrom = new Map([[from, null]]);
  const queue = [from];
  while (queue.length > 0) {
    const folder = queue.shift();
    if (folder === to) {
      const path = [];
      for (let at = to; at !== null; at = cameFrom.get(at)) path.unshift(at);
      return path;
    }
    for (const next of folderImports().get(folder) ?? []) {
      if (!cameFrom.has(next)) {
        cameFrom.set(next, folder);
        queue.push(next);
      }
    }
  }
  return null;
}

/**
 * `layers/folder-cycles`: the folders of src/ import one another one way only. An import from one
 * folder into another that imports the first back, directly or through others, is an error; the
 * piece that both need belongs in a folder below both.
 */
const folderCyclesRule = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      cycle:
        'src/{{from}} imports src/{{to}}, which imports src/{{from}} back ({{path}}): folders import one way.',
    },
  },
  create(context) {
    const file = repositoryPath(context.filename);
    if (!file.startsWith('src/') || /\.test\.tsx?$/.test(file)) return {};
    const from = folderOf(file);
    const check = (source) => {
      if (typeof source?.value !== 'string' || !source.value.startsWith('.')) return;
      const target = importedFile(context.filename, source.value);
      if (target === null || !target.startsWith('src/') || folderOf(target) === from) return;
      const back = folderPath(folderOf(target), from);
      if (back === null) return;
      context.report({
        node: source,
        messageId: 'cycle',
        data: { from, to: folderOf(target), path: [from, ...back].join(' → ') },
      });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

const layers = { rules: { imports: importsRule, 'folder-cycles': folderCyclesRule } };

// The colour generator is a tool for the tests that check the precomputed theme colours; shipped
// code reads those colours from tonalSpotScheme.ts instead of carrying the generator.
const toolsOnly = {
  group: ['@material/material-color-utilities'],
  message: 'Shipped code reads its colours from theme/tonalSpotScheme.ts.',
};

const noToolPackages = { 'no-restricted-imports': ['error', { patterns: [toolsOnly] }] };

// Carries toolsOnly again: a later block's no-restricted-imports replaces an earlier one's patterns.
const noUi = { group: UiPackages, message: 'Pure modules stay free of React and UI.' };
const noUiPackages = { 'no-restricted-imports': ['error', { patterns: [noUi, toolsOnly] }] };

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'node_modules',
      'public',
      'test-results',
      'playwright-report',
      'bench-results',
      'screenshots',
      'art/out',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // One style for constants, that of BrandBlue and StringTable: no UPPER_CASE.
    files: ['**/*.{ts,tsx,js,mjs}'],
    rules: {
      '@typescript-eslint/naming-convention': [
        'error',
        {
          selector: 'variable',
          modifiers: ['const'],
          format: ['camelCase', 'PascalCase'],
          leadingUnderscore: 'allow',
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: noToolPackages,
  },
  {
    // Every file of src/ that ESLint reads, so that no kind of file escapes the layers.
    files: ['src/**/*.{ts,tsx,mts,cts,js,jsx,mjs,cjs}'],
    plugins: { layers },
    rules: { 'layers/imports': 'error', 'layers/folder-cycles': 'error' },
  },
  ...Layers.filter(({ pure }) => pure).flatMap(({ files, ignores = [] }) => [
    { files, ignores: [...ignores, ...Tests], rules: noUiPackages },
    // Their tests may use the tools.
    {
      files: files.map((glob) => [glob, ...Tests]),
      ignores,
      rules: { 'no-restricted-imports': ['error', { patterns: [noUi] }] },
    },
  ]),
  {
    files: ['scripts/**/*.{js,mjs}', 'hosting/**/*.{mjs,ts}', '*.config.{js,ts}', 'e2e/**/*.ts'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);

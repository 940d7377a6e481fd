import { statSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import js from '@eslint/js';
import { Minimatch } from 'minimatch';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// The layers of src/ (README, "Layout"). Pure modules are plain TypeScript: no React, no
// component or hook, no platform code, so they run in Node tests and in workers.

/** The pure model: strings, settings, catalogue, analysis, the colouring model, the shell's plain helpers. */
const PureModel = [
  'src/common/**/*.ts',
  'src/l10n/*.ts',
  'src/settings/*.ts',
  'src/catalog/*.ts',
  'src/analysis/**/*.ts',
  'src/coloring/model/**/*.ts',
  'src/theme/{looks,tonalSpotScheme}.ts',
  'src/navigation/pages.ts',
  'src/{firstFrame/firstFrameMarkup,prerender/stillFrameCss}.ts',
];

/** The features' logic: every `.ts` of these folders except hooks; services come in as parameters. */
const FeatureLogic = ['src/coloring/*.ts', 'src/export/**/*.ts', 'src/result/**/*.ts'];

/** React lives in `.tsx` files and in hooks, `use*.ts`. */
const ReactModules = ['src/**/*.tsx', 'src/**/use*.ts'];

const Platform = ['src/platform/**/*.{ts,tsx}'];

/**
 * What screens, components and hooks may import from the platform besides its types: the services'
 * context, and the helpers for their own elements and timing (the debug log, idle callbacks, a
 * canvas's device-pixel size, pointer samples, counting canvases, a still picture's canvas).
 */
const PlatformForScreens = [
  'src/platform/PlatformServicesContext.tsx',
  'src/platform/{debugLog,idleCallback,devicePixelSize,pointerSamples,liveSurfaces,pageCanvas}.ts',
];

/** Every folder of src/ but the platform. */
const Features =
  'src/{shell,navigation,ui,theme,firstFrame,prerender,l10n,settings,catalog,screens,coloring,analysis,result,export,common}/**';

/** The shell that starts the app composes the platform's pieces itself. */
const Shell = [
  'src/main.tsx',
  'src/shell/{ColoringApp,startApp}.tsx',
  'src/navigation/useReloadWhenOutdated.ts',
];

const UiPackages = ['react', 'react/*', 'react-dom', 'react-dom/*', '@mui/*', '@emotion/*'];

const globMatchers = new Map();
const matchesAny = (globs, path) =>
  globs.some((glob) => {
    if (!globMatchers.has(glob)) globMatchers.set(glob, new Minimatch(glob));
    return globMatchers.get(glob).match(path);
  });

const Root = import.meta.dirname;

/** The repository path of the file a relative import names, or null when there is none. */
function importedFile(fromFile, specifier) {
  const base = resolve(dirname(fromFile), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`]) {
    try {
      if (statSync(candidate).isFile()) return relative(Root, candidate).split('\\').join('/');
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
 * `layers/imports`: a module may import by relative path only the files its layer may use (`may`,
 * less `except`), and name the types of `mayNameTypesOf`.
 */
const importsRule = {
  meta: {
    type: 'problem',
    schema: [
      {
        type: 'object',
        properties: {
          layer: { type: 'string' },
          why: { type: 'string' },
          may: { type: 'array', items: { type: 'string' } },
          except: { type: 'array', items: { type: 'string' } },
          mayNameTypesOf: { type: 'array', items: { type: 'string' } },
        },
        additionalProperties: false,
      },
    ],
    messages: {
      refused: '{{layer}} may not import {{target}}: {{why}}.',
    },
  },
  create(context) {
    const {
      layer,
      why = 'layers point one way (README, "Layout")',
      may = [],
      except = [],
      mayNameTypesOf = [],
    } = context.options[0] ?? {};
    const check = (node, source) => {
      if (typeof source?.value !== 'string' || !source.value.startsWith('.')) return;
      const target = importedFile(context.filename, source.value);
      if (target === null) return;
      const allowed =
        (matchesAny(may, target) && !matchesAny(except, target)) ||
        (isTypeOnly(node) && matchesAny(mayNameTypesOf, target));
      if (!allowed) context.report({ node: source, messageId: 'refused', data: { layer, target, why } });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
    };
  },
};

const layers = { rules: { imports: importsRule } };

// The colour generator is a tool for the tests that check the precomputed theme colours; shipped
// code reads those colours from tonalSpotScheme.ts instead of carrying the generator.
const toolsOnly = {
  group: ['@material/material-color-utilities'],
  message: 'Shipped code reads its colours from theme/tonalSpotScheme.ts.',
};

const noToolPackages = { 'no-restricted-imports': ['error', { patterns: [toolsOnly] }] };

// Carries toolsOnly again: a later block's no-restricted-imports replaces an earlier one's patterns.
const noUiPackages = {
  'no-restricted-imports': [
    'error',
    { patterns: [{ group: UiPackages, message: 'Pure modules stay free of React and UI.' }, toolsOnly] },
  ],
};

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
    plugins: { 'react-hooks': reactHooks, layers },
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
    files: PureModel,
    rules: {
      ...noUiPackages,
      'layers/imports': ['error', { layer: 'The pure model', may: PureModel, except: ReactModules }],
    },
  },
  {
    files: FeatureLogic,
    ignores: ReactModules,
    rules: {
      ...noUiPackages,
      'layers/imports': [
        'error',
        {
          layer: 'Feature logic',
          may: [...PureModel, ...FeatureLogic],
          except: ReactModules,
          mayNameTypesOf: Platform,
        },
      ],
    },
  },
  {
    files: ReactModules,
    ignores: [...Platform, ...Shell],
    rules: {
      'layers/imports': [
        'error',
        {
          layer: 'A screen, component or hook',
          why: 'it takes platform services from usePlatformServices()',
          may: [Features, ...PlatformForScreens],
          mayNameTypesOf: Platform,
        },
      ],
    },
  },
  {
    files: Platform,
    rules: { 'layers/imports': ['error', { layer: 'The platform', may: [...PureModel, ...Platform] }] },
  },
  {
    files: ['scripts/**/*.{js,mjs}', 'hosting/**/*.{mjs,ts}', '*.config.{js,ts}', 'e2e/**/*.ts'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);

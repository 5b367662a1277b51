import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';
import { fileURLToPath } from 'node:url';

// The layers, top to bottom; an import may only point down.
// config/ holds two layers: these files of it are the composition root, which wires the system
// together and alone builds the route screens; every other file of config/ (the registry variable,
// settings, palette, text styles, the navigator) is the bottom layer, beside core and platform.
const configRoot = { './src/config': ['di.ts'], './src/config/router': ['router.tsx'] };
const compositionRoot = [
  './src/main.tsx',
  './src/bootstrap.tsx',
  './src/app.tsx',
  './src/my_app.tsx',
  ...Object.entries(configRoot).flatMap(([folder, files]) => files.map((file) => `${folder}/${file}`)),
];
// A root file's own test belongs with it.
const configBase = Object.entries(configRoot).map(([folder, files]) => {
  const names = files.map((file) => file.replace(/\.tsx?$/, ''));
  return `${folder}/!(${names.flatMap((name) => [name, `${name}.test`]).join('|')}).{ts,tsx}`;
});
const bottom = ['./src/core', './src/platform', ...configBase];
// Route screens: only the route table builds them.
const routeScreens = [
  './src/features/authentication/presentation/page/splash_page.tsx',
  './src/features/authentication/presentation/page/authentication_page.tsx',
  './src/features/main/presentation/page/main_page.tsx',
  './src/features/main/presentation/page/index_page/movie_details_page.tsx',
  './src/features/main/presentation/page/index_page/video_player_page.tsx',
  './src/features/household/presentation/page/who_is_watching_page.tsx',
  './src/features/household/presentation/page/profile_editor_page.tsx',
];
const features = ['authentication', 'main', 'household'].map((name) => `./src/features/${name}`);

const upward = (target, from, message, except) => ({
  target,
  from,
  message,
  ...(except ? { except } : {}),
});

const sourceZones = [
  upward(
    bottom,
    ['./src/features', ...compositionRoot],
    'core, platform and the navigator import nothing above them; hand them a callback at start-up.',
  ),
  upward(
    ['./src/features'],
    compositionRoot,
    'features never reach the composition root; it hands them what they need.',
  ),
  upward(['./src/features'], routeScreens, 'only the route table builds a route screen.'),
  ...features.map((feature) =>
    upward(
      ['./src/features/*/data'],
      [`${feature}/repositories`, `${feature}/presentation`],
      'records and endpoint callers know nothing of repositories or screens.',
    ),
  ),
  // The one allowed exception: the profile read fills the profile holder.
  ...features.map((feature) =>
    upward(
      ['./src/features/*/repositories'],
      [`${feature}/presentation`],
      'repositories know nothing of screens or state holders.',
      ['./provider/profile_provider.ts'],
    ),
  ),
];

// A test may assemble the system under test from the registry's wiring, but never from the screens or the route table.
const testZones = [
  upward(
    bottom,
    ['./src/features', ...compositionRoot.filter((file) => !file.endsWith('/di.ts'))],
    'a test of a lower layer uses no screen or route table.',
  ),
  upward(
    ['./src/features'],
    compositionRoot.filter((file) => !file.endsWith('/di.ts')),
    'a feature test uses neither the route table nor the frame.',
  ),
];

const tests = ['**/*.test.ts', '**/*.test.tsx'];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
      'public/**',
      'data/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // Inline styles reach the TVs' engines unlowered: the oldest (Chromium 68) has no flexbox
    // gap, `inset`, `aspect-ratio` or logical sides (`inset-inline-start`…). Use `spaced` and
    // `fillParent` of core/controls, and left/right.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'ObjectExpression > Property[key.name=/^(gap|rowGap|columnGap|inset|aspectRatio|(inset|margin|padding|border)(Inline|Block).*)$/]',
          message:
            'Chromium 68 lacks this style property (logical ones need 87): use spaced(), fillParent or physical sides instead.',
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.ts', '.tsx', '.js', '.json'],
          alias: { '@': [fileURLToPath(new URL('./src', import.meta.url))] },
        }),
      ],
    },
    rules: { 'import-x/no-restricted-paths': ['error', { zones: sourceZones }] },
  },
  {
    files: tests.map((pattern) => `src/${pattern}`),
    rules: { 'import-x/no-restricted-paths': ['error', { zones: testZones }] },
  },
);

import js from '@eslint/js';
import tseslint from 'typescript-eslint';

const core = ['shell/**', 'content/**', 'scenes/**', 'tallywick/**'];
/** Where the page starts: it hands the game to the platform. */
const pageStart = ['tallywick/page/**'];

/** Import paths that reach into a folder, from any depth. */
const folder = (name) => [`**/${name}/**`, `../${name}/*`, `./${name}/*`];

const browserLayer = {
  group: folder('platform'),
  message: 'The core never imports the browser layer.',
};
const theGame = (from, reason) => ({
  group: [...from.flatMap(folder), ...from.map((name) => `../${name}`)],
  message: reason,
});

/** Node and Vite's native config loader resolve a relative import only by its whole file name. */
const relativeImportsNameTheFile = {
  meta: {
    type: 'problem',
    messages: { missing: 'Name the file in full, extension included: {{path}}' },
  },
  create(context) {
    const check = (node) => {
      const path = node.source?.value;
      if (typeof path === 'string' && /^\.\.?\//.test(path) && !/\.[a-z0-9]+(\?.*)?$/i.test(path))
        context.report({ node: node.source, messageId: 'missing', data: { path } });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

const restrictImports = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { console: 'readonly' } },
    plugins: { tallywick: { rules: { 'relative-imports-name-the-file': relativeImportsNameTheFile } } },
    rules: {
      'tallywick/relative-imports-name-the-file': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    // The core runs headless in Node: only the platform layer may touch the browser. The compiler keeps
    // the browser's globals out (tsconfig.core.json has no DOM); the imports are for lint to see.
    files: core,
    ignores: pageStart,
    rules: restrictImports(browserLayer),
  },
  {
    // The platform knows no game: tallywick/page/ hands it the game, and its tests drive the real one.
    files: ['platform/**'],
    ignores: ['platform/**/*.test.ts'],
    rules: restrictImports(
      theGame(['content', 'scenes', 'tallywick'], 'The platform knows no game: take it from the page start.'),
    ),
  },
  {
    // The engine knows no game: the game's data and scenes reach it through the project and the ports.
    files: ['shell/**'],
    rules: restrictImports(
      browserLayer,
      theGame(['content', 'scenes', 'tallywick'], 'The engine knows no game: take it through the ports.'),
    ),
  },
  {
    // The browser kit serves the tests, the benches and the tools, and none of them reaches into the tests.
    files: ['browserKit/**', 'bench/**', 'tools/**'],
    rules: restrictImports({
      group: folder('e2e'),
      message: 'Take browsers, servers and page helpers from browserKit/, never from the tests.',
    }),
  },
  {
    // Plain data: the scenes build on it, never the other way round.
    files: ['content/**'],
    rules: restrictImports(
      browserLayer,
      theGame(['scenes', 'tallywick'], 'The game data imports no scene; tallywick/ assembles them.'),
    ),
  },
);

/**
 * The layers of the source, lowest first; a module imports only from layers below its own:
 * shared ← store ← platform ← frame ← the subsystems ← the page list beside main.ts, the only
 * module that imports screens. Data and rule modules stay free of lit-html and the frame.
 *
 * Imports are matched by the folder names they pass through, so a relative path is caught
 * wherever it starts from.
 */
const SUBSYSTEMS = ['app', 'reference', 'parties', 'calls', 'intervention', 'report', 'exchange'];

/** A relative path that goes through one of the folders (as a whole folder name). */
const through = (folders) => `^\\.\\.?/(.*/)?(${folders.join('|')})(/|$)`;

const upward = (folders, layer) => ({
  regex: through(folders),
  message: `${layer} imports only from the layers below it.`,
});
const pageList = { regex: '^\\.\\.?/(.*/)?(pages|main)$', message: 'Only main.ts imports the page list.' };
const screens = { regex: '^\\.\\.?/(.*/)?screen$', message: 'Only the page list imports screens; screens meet through the database and the key-value store.' };
const ui = { regex: '^(lit-html|@ionic/|ionicons)', message: 'This layer draws nothing: no lit-html, Ionic or icons.' };
const plugins = { regex: '^(@capacitor/|capacitor-|@aparajita/|@capacitor-mlkit/)', message: 'Device plugins are reached through platform/.' };

const fakes = { regex: '^\\.\\.?/(.*/)?test/', message: 'Fakes and fixtures are for tests: production code imports none.' };

const restrict = (files, patterns, ignores = []) => ({
  files,
  ignores: ['**/*.test.ts', ...ignores],
  rules: { 'no-restricted-imports': ['error', { patterns: [...patterns, fakes] }] },
});

const layers = [
  restrict(['src/shared/**/*.ts'], [{ regex: '^\\.\\./', message: 'shared/ is pure: it imports nothing of ours outside itself.' }, ui, plugins]),
  restrict(['src/store/**/*.ts'], [upward(['platform', 'frame', ...SUBSYSTEMS], 'store/'), pageList, ui, plugins]),
  restrict(['src/platform/**/*.ts'], [upward(['frame', ...SUBSYSTEMS], 'platform/'), pageList]),
  restrict(['src/frame/**/*.ts'], [upward(SUBSYSTEMS, 'frame/'), pageList, screens]),
  restrict(
    SUBSYSTEMS.map((s) => `src/${s}/**/*.ts`),
    [pageList, screens],
    ['src/**/data.ts', 'src/**/rules.ts', 'src/**/codes.ts'],
  ),
  // Data and rule modules: SQL and rules only, testable in Node.
  restrict(['src/**/data.ts', 'src/**/rules.ts', 'src/**/codes.ts'], [upward(['frame'], 'A data or rule module'), pageList, screens, ui]),
];

/** One way to the database: a screen runs its data functions through `ctx.tx`, a data function takes a `Tx`. */
const oneWay = {
  files: SUBSYSTEMS.map((s) => `src/${s}/**/*.ts`),
  ignores: ['**/*.test.ts'],
  rules: {
    'no-restricted-syntax': [
      'error',
      { selector: "CallExpression[callee.property.name='transaction']", message: 'Run database work through ctx.tx(fn); data functions take a Tx and open no transaction.' },
    ],
  },
};

export const layerRules = [...layers, oneWay];

import { dirname, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The layers of the source, lowest first; a module imports only from its own layer and those
 * below it:
 *
 *   shared ← store ← platform ← frame ← reference ← parties ← calls ← intervention ← report ←
 *   exchange ← app ← the composition root (the modules directly in src/: main.ts, the page list
 *   and the report steps it registers)
 *
 * The seven subsystems stand in that order too: a subsystem uses the components, data modules and
 * rules of those below it, and nothing of those above. Where a lower screen offers a higher
 * subsystem's feature (a CSV entry, the closing step, the deletes of a customer's calls) it
 * declares what it needs and the page list hands it in. The order is checked on every kind of
 * import: values, types, re-exports, `import()` and `typeof import()`. Data and rule modules
 * stay free of lit-html and the frame.
 */
export const LAYERS = ['shared', 'store', 'platform', 'frame', 'reference', 'parties', 'calls', 'intervention', 'report', 'exchange', 'app', 'root'];
const SUBSYSTEMS = LAYERS.slice(LAYERS.indexOf('reference'), LAYERS.indexOf('root'));
const SRC = resolve(dirname(fileURLToPath(import.meta.url)), 'src');

/**
 * The layer of a file or import path under src/ ('root' for the modules directly in it); null
 * outside the layers (the resources). `src` is the source folder, this project's unless told.
 */
export function layerOf(file, src = SRC) {
  const path = relative(src, file);
  if (path.startsWith('..')) return null;
  const [first, ...rest] = path.split(sep);
  // A folder's own name ('../store') is its index module.
  if (first !== 'root' && LAYERS.includes(first)) return first;
  return rest.length === 0 ? 'root' : null;
}

const ORDER = LAYERS.map((l) => (l === 'root' ? 'the composition root' : l)).join(' ← ');
const named = (layer) => (layer === 'root' ? 'the composition root' : `${layer}/`);

/** An import that climbs the order. */
const order = {
  meta: {
    type: 'problem',
    schema: [],
    messages: { up: '{{from}} imports only from its own layer and those below it, and {{to}} stands above it ({{order}}).' },
  },
  create(context) {
    const from = layerOf(context.filename);
    if (from === null) return {};
    const check = (node, source) => {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const to = layerOf(resolve(dirname(context.filename), source));
      if (to === null || LAYERS.indexOf(to) <= LAYERS.indexOf(from)) return;
      context.report({ node, messageId: 'up', data: { from: named(from), to: named(to), order: ORDER } });
    };
    const literal = (node) => (node?.type === 'Literal' ? node.value : node?.type === 'TSLiteralType' ? node.literal?.value : undefined);
    return {
      ImportDeclaration: (n) => check(n, n.source.value),
      ExportNamedDeclaration: (n) => n.source && check(n, n.source.value),
      ExportAllDeclaration: (n) => check(n, n.source.value),
      ImportExpression: (n) => check(n, literal(n.source)),
      TSImportType: (n) => check(n, literal(n.argument) ?? literal(n.parameter)),
    };
  },
};

const screens = {
  regex: '^\\.\\.?/(.*/)?(screen|step)$',
  message: 'Only the composition root imports screens and report steps; screens meet through the database and the key-value store.',
};
const ui = { regex: '^(lit-html|@ionic/|ionicons)', message: 'This layer draws nothing: no lit-html, Ionic or icons.' };
const plugins = { regex: '^(@capacitor/|capacitor-|@aparajita/|@capacitor-mlkit/)', message: 'Device plugins are reached through platform/.' };
const frame = (what) => ({ regex: '^\\.\\.?/(.*/)?frame(/|$)', message: `${what} uses nothing of the page toolkit.` });
const fakes = { regex: '^\\.\\.?/(.*/)?test/', message: 'Fakes and fixtures are for tests: production code imports none.' };

const restrict = (files, patterns, ignores = []) => ({
  files,
  ignores: ['**/*.test.ts', ...ignores],
  rules: { 'no-restricted-imports': ['error', { patterns: [...patterns, fakes] }] },
});

const DATA = ['src/**/data.ts', 'src/**/rules.ts', 'src/**/codes.ts', 'src/**/entity.ts'];
const PDF = ['src/report/pdf/**/*.ts'];

const layers = [
  {
    files: ['src/**/*.ts'],
    ignores: ['**/*.test.ts'],
    plugins: { layers: { rules: { order } } },
    rules: { 'layers/order': 'error' },
  },
  restrict(['src/shared/**/*.ts', 'src/store/**/*.ts'], [ui, plugins]),
  restrict(['src/platform/**/*.ts', 'src/frame/**/*.ts'], []),
  restrict(
    SUBSYSTEMS.map((s) => `src/${s}/**/*.ts`),
    [screens],
    [...DATA, ...PDF],
  ),
  // Data and rule modules: SQL and rules only, testable in Node.
  restrict(DATA, [frame('A data or rule module'), screens, ui]),
  // The report's PDF composer: its input in, the document out; it runs wherever the bytes are made.
  restrict(PDF, [frame('The PDF composer'), screens, ui], DATA),
];

/** A failure's text comes from the helpers of `shared/errors.ts`, not from a cast of its own. */
const errorTexts = {
  selector: "MemberExpression[property.name='message'] > TSAsExpression.object",
  message: "A failure's text comes from errorMessage, errorCode or errorText (shared/errors.ts).",
};

/** One way to the database: a screen runs its data functions through `ctx.tx`, a data function takes a `Tx`. */
const oneTransaction = {
  selector: "CallExpression[callee.property.name='transaction']",
  message: 'Run database work through ctx.tx(fn); data functions take a Tx and open no transaction.',
};

const syntax = [
  { files: ['src/**/*.ts'], ignores: ['**/*.test.ts', 'src/shared/errors.ts'], rules: { 'no-restricted-syntax': ['error', errorTexts] } },
  { files: SUBSYSTEMS.map((s) => `src/${s}/**/*.ts`), ignores: ['**/*.test.ts'], rules: { 'no-restricted-syntax': ['error', errorTexts, oneTransaction] } },
];

export const layerRules = [...layers, ...syntax];

/*
 * Lints small sample modules with the project's own ESLint configuration and checks which imports
 * the layer rules refuse and which they let through. Each table row pairs a source path with a
 * line or two of code; `problems` lints that text as if it stood at the path and keeps the
 * messages of the layer-related rules. The first table expects one message for each row, the
 * second none. The samples are not written to disk, so the path given with the text is what tells
 * the rules which layer the code belongs to.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Two levels up from test/lint/ is the project root. The URL resolves to a directory, so the
 * pathname ends in a slash and joining it to a file needs none: with the project in /work/app/,
 * the first row is linted as /work/app/src/shared/money.ts.
 */
const root = new URL('../..', import.meta.url).pathname;
/**
 * One instance serves all rows. With cwd at the root, ESLint looks for the project's configuration
 * there, whatever directory the tests are started from.
 */
const eslint = new ESLint({ cwd: root });

/**
 * Messages of other rules are ignored, so a complaint about a sample's style cannot change a row's
 * outcome. A layer check added under another rule id has to be listed here, or its refusals go
 * unseen.
 */
const RULES = ['layers/order', 'no-restricted-imports', 'no-restricted-syntax'];

/** The layer-rule messages ESLint gives one import line in a module at `file`. */
async function problems(file: string, line: string): Promise<string[]> {
  // One text gives one result, hence the destructuring. The file need not exist: ESLint matches
  // the path against its configuration. The added export gives the sample's x a use, which is why
  // the rows name their binding x.
  const [result] = await eslint.lintText(`${line}\nexport const used = x;\n`, { filePath: `${root}${file}` });
  // A message that belongs to no rule, such as a parse error, has a null ruleId; it becomes '' and
  // is dropped. A sample therefore has to parse, or it would read as having no problems.
  return result.messages.filter((m) => RULES.includes(m.ruleId ?? '')).map((m) => m.message);
}

describe('layer rules', () => {
  // The rows bear out an order of shared, store, platform, frame, subsystems and page list, in
  // which a module may not import from further up. Among the subsystems it runs reference,
  // parties, calls, intervention, report, exchange, app. Type-only imports, re-exports, lazy
  // imports and typeof import() are held to the same order.
  it.each([
    ['shared imports the store', 'src/shared/money.ts', "import { x } from '../store/rows';"],
    ['shared draws', 'src/shared/money.ts', "import { html as x } from 'lit-html';"],
    ['the store imports a plugin', 'src/store/kv.ts', "import { Preferences as x } from '@capacitor/preferences';"],
    ['the store imports the platform', 'src/store/kv.ts', "import { webPlatform as x } from '../platform/web';"],
    ['the platform imports the frame', 'src/platform/dialogs.ts', "import { x } from '../frame/router';"],
    ['the frame imports a subsystem', 'src/frame/router.ts', "import { x } from '../app/home/gates';"],
    ['the frame imports the page list', 'src/frame/router.ts', "import { PAGES as x } from '../pages';"],
    ["a screen imports a lower subsystem's screen", 'src/calls/new-call/screen.ts', "import x from '../../parties/customers/screen';"],
    ['a subsystem imports its own report step', 'src/intervention/flow.ts', "import { x } from './steps/detail/step';"],
    ['a subsystem imports the page list', 'src/calls/assign/rules.ts', "import { PAGES as x } from '../../pages';"],
    ['a subsystem imports the report steps the root registers', 'src/intervention/flow.ts', "import { REPORT_STEPS as x } from '../report-steps';"],
    ['reference imports parties', 'src/reference/materials/form.ts', "import { x } from '../../parties/customers/rules';"],
    ['parties imports the calls, from a data module', 'src/parties/customers/data.ts', "import { deleteCalls as x } from '../../calls/record/repository';"],
    ['parties imports the exchange, from a view', 'src/parties/customers/views/card.ts', "import { x } from '../../../exchange/csv/views';"],
    ['calls imports the intervention', 'src/calls/new-call/flow.ts', "import { x } from '../../intervention/record';"],
    ['a report step imports the report', 'src/intervention/steps/detail/step.ts', "import { x } from '../../../report/closing/flow';"],
    ['the report imports the exchange', 'src/report/history/flow.ts', "import { x } from '../../exchange/link';"],
    ['the exchange imports the app', 'src/exchange/csv/flow.ts', "import { x } from '../../app/settings/languages';"],
    ['a type only, against the order', 'src/parties/customers/flow.ts', "import type { x } from '../../exchange/csv/customers-exchange';"],
    ['a re-export, against the order', 'src/calls/record/keys.ts', "export { x } from '../../app/home/gates';"],
    ['a lazy import, against the order', 'src/reference/materials/flow.ts', "const x = () => import('../../exchange/csv/views');"],
    ['a type of a module, against the order', 'src/reference/materials/flow.ts', "let x: typeof import('../../exchange/link') | undefined;"],
    ['a data module draws', 'src/calls/data.ts', "import { html as x } from 'lit-html';"],
    ['a rule module uses the frame', 'src/parties/customers/rules.ts', "import { x } from '../../frame/components/fields';"],
    ['a data module uses the frame from further down', 'src/intervention/steps/crew/data.ts', "import { x } from '../../../frame/page/page';"],
    ['the PDF composer uses the frame', 'src/report/pdf/tables.ts', "import { x } from '../../frame/page/texts';"],
    ['the PDF composer draws', 'src/report/pdf/compose.ts', "import { html as x } from 'lit-html';"],
    ['a screen uses a fake', 'src/parties/customers/screen.ts', "import { fakeDialogs as x } from '../../../test/fakes/platform';"],
    ["a failure's text by a cast of its own", 'src/platform/share.ts', 'const x = (e: unknown) => String((e as Error)?.message ?? e);'],
    ["a failure's text by a cast of its own, in a subsystem", 'src/report/history/flow.ts', 'const x = (e: unknown) => `Error: ${(e as { message: string }).message}`;'],
    ['a screen opens its own transaction', 'src/reference/vat/screen.ts', 'const x = async (db: { transaction(f: () => void): void }) => db.transaction(() => undefined);'],
  ])('refuses: %s', async (_name, file, line) => {
    // Exactly one message, not at least one: a sample that trips two of the rules at once fails as
    // well, so the rules must not overlap on these lines.
    expect(await problems(file, line)).toHaveLength(1);
  });

  // The counterpart that keeps the rules from growing too strict. A row may hold two imports
  // joined by a line break, and a refusal of either fails it. The last row shows that test files
  // are exempt: src/store/kv.test.ts may import the platform, which src/store/kv.ts may not.
  it.each([
    ['the store uses shared', 'src/store/rows.ts', "import { x } from '../shared/text';"],
    ['the platform uses the store', 'src/platform/web.ts', "import { x } from '../store/kv';"],
    ['the platform uses the store by its folder', 'src/platform/web.ts', "import type { x } from '../store';"],
    ['a plugin in the platform', 'src/platform/lifecycle.ts', "import { App as x } from '@capacitor/app';"],
    ['the frame uses the platform', 'src/frame/router.ts', "import type { x } from '../platform';"],
    ['a screen uses the frame and its own views', 'src/parties/customers/screen.ts', "import { x } from './views/form';\nimport { y } from '../../frame/page/page';"],
    ["a subsystem uses a lower one's data and components", 'src/intervention/worklist/worklist.ts', "import { x } from '../../calls/list/data';\nimport { y } from '../../reference/materials/form';"],
    ['the calls use the parties', 'src/calls/new-call/data.ts', "import { x } from '../../parties/contacts/entity';"],
    ['the report uses the intervention, from a view', 'src/report/closing/views/closing.ts', "import type { x } from '../../../intervention/steps/contract';"],
    ['the exchange uses the parties', 'src/exchange/entries/customers.ts', "import type { x } from '../../parties/customers/flow';\nimport { y } from '../../parties/customers/codes';"],
    ['the exchange loads its own views lazily', 'src/exchange/entries/company.ts', "const x = () => import('../logo/views');"],
    ['the app uses the exchange', 'src/app/settings/flow.ts', "import { x } from '../../exchange/csv/rules-text';"],
    ['the PDF composer uses shared helpers', 'src/report/pdf/tables.ts', "import { x } from '../../shared/text';"],
    ['the page list imports screens', 'src/pages.ts', "import x from './calls/new-call/screen';"],
    ['the page list loads what it hands the screens', 'src/pages.ts', "const x = () => import('./exchange/entries/customers');"],
    ['the composition root registers the report steps', 'src/report-steps.ts', "import { x } from './report/closing/step';"],
    ['a screen runs its work through ctx.tx', 'src/reference/vat/screen.ts', 'const x = (ctx: { tx(f: () => void): void }) => ctx.tx(() => undefined);'],
    ["a failure's text from the shared helper", 'src/report/history/flow.ts', "import { errorMessage } from '../../shared/errors';\nconst x = (e: unknown) => `Error: ${errorMessage(e)}`;"],
    ['a test reaches anywhere', 'src/store/kv.test.ts', "import { x } from '../platform/web';"],
  ])('allows: %s', async (_name, file, lines) => {
    // Compared with an empty list rather than by length, so a failure prints the text of the
    // refusal.
    expect(await problems(file, lines)).toEqual([]);
  });
});

import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = new URL('../..', import.meta.url).pathname;
const eslint = new ESLint({ cwd: root });

const RULES = ['no-restricted-imports', 'no-restricted-syntax'];

/** The layer-rule messages ESLint gives one import line in a module at `file`. */
async function problems(file: string, line: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${line}\nexport const used = x;\n`, { filePath: `${root}${file}` });
  return result.messages.filter((m) => RULES.includes(m.ruleId ?? '')).map((m) => m.message);
}

describe('layer rules', () => {
  it.each([
    ['shared imports the store', 'src/shared/money.ts', "import { x } from '../store/rows';"],
    ['shared draws', 'src/shared/money.ts', "import { html as x } from 'lit-html';"],
    ['the store imports a plugin', 'src/store/kv.ts', "import { Preferences as x } from '@capacitor/preferences';"],
    ['the store imports the platform', 'src/store/kv.ts', "import { webPlatform as x } from '../platform/web';"],
    ['the platform imports the frame', 'src/platform/dialogs.ts', "import { x } from '../frame/router';"],
    ['the frame imports a subsystem', 'src/frame/router.ts', "import { x } from '../app/home/gates';"],
    ['the frame imports the page list', 'src/frame/router.ts', "import { PAGES as x } from '../pages';"],
    ['a screen imports another screen', 'src/parties/customers/screen.ts', "import x from '../../calls/new-call/screen';"],
    ['a subsystem imports the page list', 'src/calls/assign/rules.ts', "import { PAGES as x } from '../../pages';"],
    ['a data module draws', 'src/calls/data.ts', "import { html as x } from 'lit-html';"],
    ['a rule module uses the frame', 'src/parties/customers/rules.ts', "import { x } from '../../frame/components/fields';"],
    ['a data module uses the frame from further down', 'src/intervention/steps/crew/data.ts', "import { x } from '../../../frame/page/page';"],
    ['a screen uses a fake', 'src/parties/customers/screen.ts', "import { fakeDialogs as x } from '../../../test/fakes/platform';"],
    ['a screen opens its own transaction', 'src/reference/vat/screen.ts', 'const x = async (db: { transaction(f: () => void): void }) => db.transaction(() => undefined);'],
  ])('refuses: %s', async (_name, file, line) => {
    expect(await problems(file, line)).toHaveLength(1);
  });

  it.each([
    ['the store uses shared', 'src/store/rows.ts', "import { x } from '../shared/text';"],
    ['the platform uses the store', 'src/platform/web.ts', "import { x } from '../store/kv';"],
    ['a plugin in the platform', 'src/platform/lifecycle.ts', "import { App as x } from '@capacitor/app';"],
    ['the frame uses the platform', 'src/frame/router.ts', "import type { x } from '../platform';"],
    ['a screen uses the frame and its own views', 'src/parties/customers/screen.ts', "import { x } from './views/form';\nimport { y } from '../../frame/page/page';"],
    ["a subsystem uses another's data and components", 'src/intervention/worklist/worklist.ts', "import { x } from '../../calls/list/data';\nimport { y } from '../../reference/materials/form';"],
    ['the page list imports screens', 'src/pages.ts', "import x from './calls/new-call/screen';"],
    ['a screen runs its work through ctx.tx', 'src/reference/vat/screen.ts', 'const x = (ctx: { tx(f: () => void): void }) => ctx.tx(() => undefined);'],
    ['a test reaches anywhere', 'src/store/kv.test.ts', "import { x } from '../platform/web';"],
  ])('allows: %s', async (_name, file, lines) => {
    expect(await problems(file, lines)).toEqual([]);
  });
});

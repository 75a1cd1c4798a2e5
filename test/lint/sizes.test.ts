/*
 * Builds modules of an exact length and lints them with the project's ESLint configuration to pin
 * the size limits from both sides: 300 lines in a module and 80 in a function pass, one more of
 * either is reported. The path counts too, since the same oversized text passes as a test or as a
 * generated table.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = new URL('../..', import.meta.url).pathname;
const eslint = new ESLint({ cwd: root });

const RULES = ['max-lines', 'max-lines-per-function'];

/** The size-rule problems ESLint gives `text` as a module at `file`. */
async function problems(file: string, text: string): Promise<string[]> {
  const [result] = await eslint.lintText(text, { filePath: `${root}${file}` });
  // Returns rule names, not messages, so a row shows which of the two limits was hit.
  return result.messages.filter((m) => RULES.includes(m.ruleId ?? '')).map((m) => m.ruleId!);
}

/** A module of `lines` lines: constants, or one function whose body has `lines - 2` lines. */
const constants = (lines: number) => Array.from({ length: lines }, (_, i) => `export const c${i} = ${i};`).join('\n');
/**
 * The signature, the return and the closing brace take three lines, so 81 lines means 78
 * constants.
 */
const oneFunction = (lines: number) => `export function f(): number {\n${Array.from({ length: lines - 3 }, (_, i) => `  const v${i} = ${i};`).join('\n')}\n  return 0;\n}`;
/** A function made of comments and blank lines counts them too. */
const commented = (lines: number) => `export function f(): void {\n${Array.from({ length: lines - 2 }, (_, i) => (i % 2 ? '' : '  // a note')).join('\n')}\n}`;

describe('size rules', () => {
  it.each([
    ['a module of 301 lines', 'src/calls/assign/rules.ts', constants(301), ['max-lines']],
    ['a function of 81 lines', 'src/calls/assign/rules.ts', oneFunction(81), ['max-lines-per-function']],
    ['a function of 81 lines of comments and blanks', 'src/frame/router.ts', commented(81), ['max-lines-per-function']],
    ['a module of 300 lines', 'src/calls/assign/rules.ts', constants(300), []],
    ['a function of 80 lines', 'src/calls/assign/rules.ts', oneFunction(80), []],
    ['a long test', 'src/calls/assign/assign.test.ts', `${constants(301)}\n${oneFunction(81)}`, []],
    ['a generated table', 'src/resources/tags.generated.ts', `${constants(301)}\n${oneFunction(81)}`, []],
  ])('%s', async (_name, file, text, expected) => {
    expect(await problems(file, text)).toEqual(expected);
  });
});

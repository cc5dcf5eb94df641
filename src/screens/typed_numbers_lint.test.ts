// @vitest-environment node
// The lint rule that keeps typed text out of Number and readNumber in the screens: it must
// catch each way of writing the call, and leave the named readers and tests alone.
import { ESLint } from 'eslint';
import { expect, it } from 'vitest';

const eslint = new ESLint();

async function refusals(code: string, filePath: string): Promise<number> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').length;
}

it.each<[string, string, number]>([
  ['Number(text)', 'src/screens/sales/x_logic.ts', 1],
  ['parseFloat(text)', 'src/screens/sales/x_logic.ts', 1],
  ['parseInt(text, 10)', 'src/screens/sales/x_logic.ts', 1],
  ['Number.parseFloat(text)', 'src/screens/sales/x_logic.ts', 1],
  ['readNumber(text)', 'src/screens/sales/x_logic.ts', 1],
  ['texts.map(Number)', 'src/screens/sales/x_logic.ts', 1],
  ['readQuantity(text); amountOf(value); menuChoice(text)', 'src/screens/sales/x_logic.ts', 0],
  ['Number.isSafeInteger(n)', 'src/screens/sales/x_logic.ts', 0],
  ['Number(text)', 'src/screens/sales/x_logic.test.ts', 0],
  ['Number(text)', 'src/utils/x.ts', 0],
])('%s in %s is refused %i times', async (call, filePath, count) => {
  const code = 'declare const text: string, value: unknown, texts: string[], n: number;\n' + call + ';\n';
  expect(await refusals(code, filePath)).toBe(count);
  // The first lint loads the whole configuration and its plugins.
}, 60_000);

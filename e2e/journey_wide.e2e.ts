// Journey 12: the sales and accounting journeys again on a 1024 x 768 tablet, where the drawer
// is embedded beside the screens instead of opening over them.

import { accountingSteps } from './journey_accounting_steps';
import { salesInvoiceSteps } from './journey_sales_steps';
import { expect, journey, test } from './support';

const TABLET = { viewport: { width: 1024, height: 768 } };

for (const [name, steps] of [
  ['wide_sales', salesInvoiceSteps],
  ['wide_accounting', accountingSteps],
] as const) {
  test.describe(name, () => {
    const page = journey(name, TABLET);
    test('the drawer is embedded beside the shell', async () => {
      await expect(page.getByRole('navigation', { name: 'منوی اصلی' })).toBeVisible();
      await expect(page.getByRole('navigation', { name: 'نوار پایین' })).toHaveCount(0);
    });
    steps(page);
  });
}

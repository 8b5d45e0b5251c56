import { expect, test } from '@playwright/test';
import { walkTheRoad, watch } from './support/road';

// The development build keeps its console lines (booking bodies included); the published build's
// console is checked on the production build by e2e-production/.
test.describe('the content policy of the web build', () => {
  test('holds on the whole road', async ({ page, context }) => {
    test.setTimeout(90_000);
    const seen = await watch(page);
    await walkTheRoad(page, context);
    expect(seen.violations).toEqual([]);
  });
});

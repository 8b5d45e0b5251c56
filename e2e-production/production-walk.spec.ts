/*
 * Recording starts before the walk, so the first page load counts too; afterwards both the
 * recorded policy violations and the console lines containing a typed value must be empty lists.
 */
import { expect, test } from '@playwright/test';
import { TYPED_ON_THE_ROAD, walkTheRoad, watch } from '../e2e/support/road';

test.describe('the production web build', () => {
  test('holds its content policy on the whole road, and nothing typed of a traveller reaches the console', async ({
    page,
    context,
  }) => {
    test.setTimeout(90_000);
    const seen = await watch(page);
    await walkTheRoad(page, context);
    expect(seen.violations).toEqual([]);
    const lines = await seen.console();
    expect(lines.filter((line) => TYPED_ON_THE_ROAD.some((typed) => line.includes(typed)))).toEqual([]);
  });
});

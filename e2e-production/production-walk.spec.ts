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
    // The web manifest, read under the policy as Chromium reads it to install the app: a policy
    // that blocked it would show among the violations.
    const manifest = await (await context.newCDPSession(page)).send('Page.getAppManifest');
    expect(manifest.url).toMatch(/\/manifest\.webmanifest$/);
    expect(manifest.errors).toEqual([]);
    expect(seen.violations).toEqual([]);
    const lines = await seen.console();
    expect(lines.filter((line) => TYPED_ON_THE_ROAD.some((typed) => line.includes(typed)))).toEqual([]);
  });
});

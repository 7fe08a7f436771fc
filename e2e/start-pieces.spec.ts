import { expect, test, type Page } from '@playwright/test';

import { expectSignedIn, openSignIn, register } from './steps';

interface PieceTiming {
  /** When the page asked for each code piece, by the module name Metro gives it. */
  askedAt: Record<string, number>;
  /** When the page's own parsing ended: the main bundle runs after it. */
  parsedAt: number;
}

/** When each script of the start was asked for, against the end of the page's parsing. */
function pieceTimings(page: Page): Promise<PieceTiming> {
  return page.evaluate(() => {
    const askedAt: Record<string, number> = {};
    for (const entry of performance.getEntriesByType('resource')) {
      const name = /\/([\w-]+?)-[0-9a-f]{32}\.js$/.exec(new URL(entry.name).pathname)?.[1];
      if (name) askedAt[name] ??= entry.startTime;
    }
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    return { askedAt, parsedAt: nav.domInteractive };
  });
}

// The first screen's code of the branch the stored session points to is asked for while the page
// is still being read, not after the main bundle has run; the other branch's code is not fetched.
const cases = [
  { name: 'no stored session', stored: undefined, piece: 'accountPiece', notPiece: 'homePiece' },
  {
    name: 'a stored session that is no JSON',
    stored: '{not json',
    piece: 'accountPiece',
    notPiece: 'homePiece',
  },
  {
    name: 'a stored session without a token',
    stored: '{"deviceid":"d1"}',
    piece: 'accountPiece',
    notPiece: 'homePiece',
  },
];

for (const { name, stored, piece, notPiece } of cases) {
  test(`a start with ${name} fetches the sign-in code early and shows the sign-in screen`, async ({
    page,
  }) => {
    if (stored !== undefined) {
      await page.addInitScript((value) => localStorage.setItem('qv-global', value), stored);
    }
    await openSignIn(page);
    const { askedAt, parsedAt } = await pieceTimings(page);
    expect(askedAt[piece], `${piece} asked for`).toBeDefined();
    expect(askedAt[piece]).toBeLessThan(parsedAt);
    expect(askedAt[notPiece]).toBeUndefined();
  });
}

test('a signed-in start fetches the home code while the page is read', async ({ page }) => {
  await register(page);
  await page.goto('/');
  await expectSignedIn(page);
  await expect(page.getByText('全部', { exact: true }).first()).toBeVisible();
  const { askedAt, parsedAt } = await pieceTimings(page);
  expect(askedAt.homePiece, 'homePiece asked for').toBeDefined();
  expect(askedAt.homePiece).toBeLessThan(parsedAt);
  // the account screens' piece (mobile binding) may come later with the home's other screens,
  // never with the start
  expect(askedAt.accountPiece ?? Infinity).toBeGreaterThan(parsedAt);
});

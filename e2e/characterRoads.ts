import type { Page } from 'playwright-core';

import { settle } from './harness';

// Steps of the character roads that several browser files take.

/** Pushes the library in the app, as the profile page's entry does. */
export async function openLibrary(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      (globalThis as { __brimvaleTest?: { openCharacterLibrary?: unknown } }).__brimvaleTest
        ?.openCharacterLibrary,
    undefined,
    { timeout: 30000 },
  );
  // Not awaited in the page: the push completes only when the library closes.
  await page.evaluate(() => {
    void (
      globalThis as unknown as { __brimvaleTest: { openCharacterLibrary(): Promise<unknown> } }
    ).__brimvaleTest.openCharacterLibrary();
  });
  await page.getByTestId('character-library-page').waitFor(settle);
}

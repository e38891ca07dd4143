import type { Locator, Page } from 'playwright-core';

import { longPress, settle, signInWithDiscord, skipToGuest, type OpenedApp } from './harness';

// Steps of the painting roads (a new painting, a prompt, the painted picture picked for the
// publish editor) that several browser files take.

/** From the main page as a guest: the publish action, the sign-in, then the new painting. */
export async function openNewPaintingSigningIn(app: OpenedApp): Promise<void> {
  await skipToGuest(app);
  await app.page.getByTestId('main-publish').click();
  await signInWithDiscord(app);
  await app.page.getByTestId('paint-comic-page').waitFor(settle);
}

/** Checks the first character and types the prompt; Generate is not tapped. */
export async function writePrompt(page: Page, prompt: string): Promise<void> {
  const tile = page.locator('[data-testid^="role-tile-"]').first();
  await tile.waitFor(settle);
  await tile.click();
  await tile.getByTestId('role-checked').waitFor(settle);
  await page.getByTestId('paint-input-field').fill(prompt);
}

/** Checks the first character, types the prompt and taps Generate. */
export async function generate(page: Page, prompt: string): Promise<void> {
  await writePrompt(page, prompt);
  await page.getByTestId('paint-input-generate').click();
}

/** Generates from `prompt` and waits for the painted picture in the chat. */
export async function paint(page: Page, prompt: string): Promise<void> {
  await generate(page, prompt);
  await page.getByTestId('message-action').waitFor(settle);
  await page.locator('[data-testid="chat-picture-image"] img').last().waitFor(settle);
}

/**
 * Picks the newest picture through its long-press menu's "Choice"; the publish panel shows.
 * Returns the picture's row.
 */
export async function pickNewestPicture(page: Page): Promise<Locator> {
  const row = page
    .locator('[data-testid^="message-row-"]', { has: page.getByTestId('message-action') })
    .last();
  const anchor = row.locator('[data-testid$="-menu-anchor"]').first();
  await longPress(page, anchor, page.getByTestId('chat-menu-multi'));
  await page.getByTestId('chat-menu-multi').click();
  await page.getByTestId('publish-panel').waitFor(settle);
  return row;
}

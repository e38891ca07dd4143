import type { Page } from 'playwright-core';

import {
  admin,
  callTestHook,
  openApp,
  settle,
  skipToGuest,
  waitMs,
  waitUntil,
  signInWithDiscord,
} from './harness';
import { openLibrary } from './characterRoads';

// Character creation: a guest taps into the creation chat and signs in first, types keywords,
// watches the picture being painted, names it and saves it; the character is then the newest of
// their own characters, the painting chat's character list is asked for again, and the
// character library shows it among the user's own.

interface LoggedRequest {
  method: string;
  url: string;
  status: number;
  body: unknown;
}

async function requests(path: string): Promise<LoggedRequest[]> {
  const { requests: all } = await admin<{ requests: LoggedRequest[] }>(
    `requests?path=${encodeURIComponent(path)}`,
  );
  // The browser's preflights are logged too.
  return all.filter((r) => r.method !== 'OPTIONS');
}

interface OwnCharacter {
  id: number;
  category: string;
  name: string;
  prompt: string;
  image: string;
}

async function ownCharacters(): Promise<OwnCharacter[]> {
  return (await admin<{ characters: OwnCharacter[] }>('characters')).characters;
}

/** From the guest sign-in page, signs in with Discord through the backend's stand-in. */
async function openPaintChat(page: Page): Promise<void> {
  await callTestHook(page, 'openPaintChat', [0]);
  await page.getByTestId('paint-chat-test-page').waitFor(settle);
}

describe('creating a character', () => {
  it('paints a picture from keywords, names it and saves it as the newest own character', async () => {
    const app = await openApp('/login');
    const { page } = app;
    try {
      await admin('config', { pollsToSuccess: 2, pollInterval: 1 });
      await skipToGuest(app);
      // The creation chat is for signed-in users: the guest signs in first, then lands there.
      await page.goto(`${app.appUrl}/character/paint`, { waitUntil: 'load' });
      await signInWithDiscord(app);
      await page.getByTestId('character-paint-page').waitFor(settle);
      expect(new URL(page.url()).pathname).toBe('/character/paint');
      await page.getByText('Create Characters').first().waitFor(settle);
      // The server's tip comes a second after the chat opens; the balance is the new account's.
      await page.getByText('Describe your character', { exact: false }).waitFor(settle);
      const start = await admin<{ mana: number; vip_mana: number }>('assets', {});
      const chip = page.getByTestId('mana-num-text');
      await waitUntil(async () => (await chip.innerText()) === `${start.mana + start.vip_mana} +`);
      await admin('requests', undefined, 'DELETE');

      // A blank prompt is refused where it stands.
      const field = page.getByTestId('character-input-field');
      await field.fill('   ');
      await page.getByTestId('character-input-generate').click();
      await page.getByText('prompt should not null').waitFor(settle);
      expect(await field.inputValue()).toBe('   ');

      const prompt = 'a fox knight in silver armour';
      await field.fill(prompt);
      await page.getByTestId('character-input-generate').click();
      await page.getByText(prompt, { exact: true }).waitFor(settle);
      expect(await field.inputValue()).toBe('');
      // Painting: the loader, then the picture with its save button.
      await page.getByTestId('chat-picture-image').waitFor(settle);
      const save = page.getByTestId('message-action');
      await save.waitFor(settle);
      // Spent by the server, and only once: the balance is read again after the send.
      await waitUntil(
        async () => (await chip.innerText()) === `${start.mana - 20 + start.vip_mana} +`,
      );
      const sends = await requests('/api/conversation/chat_msg/save');
      expect(sends).toHaveLength(1);
      expect(sends[0].body).toMatchObject({
        conversation_id: null,
        chat_msg: {
          chat_msg_type: 'GEN_CHARACTER',
          task_chat_msg: { create_specific_task: { gen_character: { content: prompt } } },
        },
      });
      const polls = await requests('/api/conversation/task/check');
      expect(polls.length).toBe(2);
      const picture = await page.getByTestId('chat-picture-image').locator('img').first();
      const pictureSrc = (await picture.getAttribute('src')) ?? '';
      expect(pictureSrc).toContain('/img/character/');

      // Name it: Create waits for a name; one tap saves once.
      // The row's pick wrapper (off outside selection) marks its content disabled for
      // Playwright's checks; the button itself takes the tap.
      await save.click({ force: true });
      await page.getByTestId('character-create-panel').waitFor(settle);
      const create = page.getByTestId('character-create-button');
      expect(await create.getAttribute('aria-disabled')).toBe('true');
      await page.getByTestId('character-name-field').fill('Foxy');
      expect(await create.getAttribute('aria-disabled')).not.toBe('true');
      await create.click();
      await page.getByText('Saved', { exact: true }).first().waitFor(settle);
      await page
        .getByTestId('character-create-panel')
        .waitFor({ state: 'detached', timeout: waitMs });
      // The picture now wears its "saved" badge.
      await page.getByTestId('chat-picture-saved').waitFor(settle);

      const saves = await requests('/api/character/save');
      expect(saves).toHaveLength(1);
      expect(saves[0].body).toMatchObject({ character_id: null, name: 'Foxy', prompt });
      expect(saves[0].status).toBe(200);
      const [newest] = await ownCharacters();
      expect(newest).toMatchObject({ name: 'Foxy', category: 'USER', prompt });
      expect(pictureSrc).toContain(newest.image);

      // The painting chat's character panel reads the character list afresh when it opens.
      await admin('requests', undefined, 'DELETE');
      await openPaintChat(page);
      await waitUntil(async () => (await requests('/api/character/list')).length === 1);
      expect((await requests('/api/character/list'))[0].url).toContain(
        'query_character_types=MINE',
      );

      // The library lists it first among the user's own characters, with its picture.
      await openLibrary(page);
      await page.getByTestId('library-tab-custom').click();
      const tile = page.getByTestId(`character-tile-${newest.id}`);
      await tile.waitFor(settle);
      expect(await tile.innerText()).toContain('Foxy');
      const tileSrc = await page
        .getByTestId(`character-picture-${newest.id}`)
        .locator('img')
        .first()
        .getAttribute('src');
      expect(tileSrc).toContain(newest.image);
      expect(app.consoleErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('closes the name page opened without a picture, with a message, instead of failing', async () => {
    const app = await openApp('/character/create/meta');
    const { page } = app;
    try {
      await page.getByText('There is no finished picture to name here.').waitFor(settle);
      await page.getByTestId('main-page').waitFor(settle);
      expect(await page.getByTestId('character-create-panel').count()).toBe(0);
      expect(await page.getByTestId('page-not-found').count()).toBe(0);
      expect(app.consoleErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

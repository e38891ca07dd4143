import { admin, openApp, settle, waitMs, waitUntil, signInFromLoginPage } from './harness';
import { openLibrary } from './characterRoads';

// The character library: a signed-in user opens it and it opens on "My Favorite"; they
// switch to their own characters, long-press one into edit mode, check it and delete it. The tile
// goes once the server deleted it, and the backend no longer lists it.

interface LoggedRequest {
  method: string;
  url: string;
  status: number;
}

async function requests(path: string): Promise<LoggedRequest[]> {
  const { requests: all } = await admin<{ requests: LoggedRequest[] }>(
    `requests?path=${encodeURIComponent(path)}`,
  );
  return all.filter((r) => r.method !== 'OPTIONS');
}

interface MadeCharacter {
  id: number;
  name: string;
}

async function ownCharacters(userId: number): Promise<MadeCharacter[]> {
  return (await admin<{ characters: MadeCharacter[] }>(`characters?user_id=${userId}`)).characters;
}

describe('the character library', () => {
  it('deletes an own character chosen in edit mode', async () => {
    const app = await openApp('/login');
    const { page } = app;
    try {
      await signInFromLoginPage(app);
      const { demo_user_id: demo } = await admin<{ demo_user_id: number }>('summary');
      const { characters } = await admin<{ characters: MadeCharacter[] }>('characters', {
        user_id: demo,
        names: ['Ada', 'Bo'],
      });
      const [ada, bo] = characters;
      await openLibrary(page);
      expect(new URL(page.url()).pathname).toBe('/character/lib');
      await page.getByText('Character Library').first().waitFor(settle);

      // It opens on the collected characters, outside edit mode.
      await page.getByTestId('library-grid-collect').waitFor(settle);
      await page.getByTestId('library-tab-collect').getByTestId('top-tab-selected').waitFor(settle);
      expect(await page.getByTestId('library-edit-bar').count()).toBe(0);
      expect(await page.getByTestId('add-role').count()).toBe(0);

      await page.getByTestId('library-tab-custom').click();
      await page.getByTestId('add-role').waitFor(settle);
      const boTile = page.getByTestId(`character-tile-${bo.id}`);
      await boTile.waitFor(settle);
      await page.getByTestId(`character-tile-${ada.id}`).waitFor(settle);
      expect(await boTile.innerText()).toContain('Bo');

      // A long press enters edit mode; a tap then checks instead of opening the character.
      await boTile.click({ delay: 900 });
      await page.getByTestId('library-edit-bar').waitFor(settle);
      await page.getByTestId(`character-check-${ada.id}`).waitFor(settle);
      await boTile.click();
      await page
        .getByTestId(`character-check-${bo.id}`)
        .getByTestId('checked-box-on')
        .waitFor(settle);
      expect(new URL(page.url()).pathname).toBe('/character/lib');

      await admin('requests', undefined, 'DELETE');
      await page.getByTestId('library-delete').click();
      await boTile.waitFor({ state: 'detached', timeout: waitMs });
      await waitUntil(async () => !(await ownCharacters(demo)).some((c) => c.id === bo.id));
      expect((await ownCharacters(demo)).map((c) => c.name)).toContain('Ada');
      const deletes = (await requests('/api/character/delete')).filter(
        (r) => r.method === 'DELETE',
      );
      expect(deletes).toHaveLength(1);
      expect(deletes[0].url).toContain(`character_ids=${bo.id}`);
      expect(deletes[0].url).not.toContain(`character_ids=${ada.id}`);
      // Edit mode stays; Cancel leaves it.
      await page.getByTestId('library-cancel').click();
      await page.getByTestId('library-edit-bar').waitFor({ state: 'detached', timeout: waitMs });
      await page.getByTestId(`character-tile-${ada.id}`).waitFor(settle);
      expect(app.consoleErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

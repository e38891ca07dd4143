import { admin, openApp, settle, waitMs, waitUntil, type OpenedApp } from './harness';
import { openNewPaintingSigningIn, paint, pickNewestPicture } from './paintRoads';

// The publish road: a new user paints a picture, picks it and taps Post; in the publish editor
// it gets a title, "#" tags, a topic created in the sheet and a suggested one, and a cover cut
// on the crop page, and is published: the success sheet shows over the page beneath, and the
// post leads the feed's "Latest" list, whose card opens its detail page.

/** A new painting: one character, a prompt, the painted picture picked and posted. */
async function paintAndPost(app: OpenedApp, prompt: string): Promise<void> {
  const { page } = app;
  await openNewPaintingSigningIn(app);
  await admin('assets', { mana: 50, vip_mana: 0 });
  await paint(page, prompt);
  // Pick the picture, then Post.
  await pickNewestPicture(page);
  await page.getByTestId('publish-panel-post').click();
  await page.getByTestId('publish-meta-page').waitFor(settle);
}

interface Logged {
  method: string;
  body: {
    conversation_status?: string;
    post_info?: {
      title: string;
      content: string;
      tags: { name: string; id: number | null }[];
      cover_image: { image_url: string | null };
    };
  };
}

async function updates(): Promise<Logged[]> {
  const log = await admin<{ requests: Logged[] }>('requests?path=/api/task_dialog/update');
  return log.requests.filter((r) => r.method === 'POST');
}

describe('publishing a painted comic', () => {
  it('title, tags, a created and a suggested topic, a cut cover, Post: the success sheet, and the post leads the feed', async () => {
    const app = await openApp('/login');
    const { page } = app;
    try {
      await paintAndPost(app, 'a sea fox at dawn');

      // The picked picture is there; nothing typed yet, so Post is off.
      const post = page.getByTestId('publish-post');
      await page.getByTestId('publish-picture-0').waitFor(settle);
      expect(await page.getByTestId('publish-picture-1').count()).toBe(0);
      expect(await post.isEnabled()).toBe(false);
      const title = page.getByTestId('publish-title-field');
      await title.fill('Sea fox at dawn');
      const description = page.getByTestId('publish-description-field');
      await description.fill('A morning walk #SeaFox ');
      expect(await post.isEnabled()).toBe(true);

      // A new topic from the sheet, then one of the suggestions.
      await page.getByTestId('publish-custom-tag').click();
      await page.getByTestId('topic-sheet').waitFor(settle);
      await page.getByTestId('topic-sheet-field').fill('Tide pools');
      await page.getByTestId('topic-sheet-done').waitFor(settle);
      await page.getByTestId('topic-sheet-done').click();
      await page.getByTestId('topic-sheet').waitFor({ state: 'detached', timeout: waitMs });
      await waitUntil(
        async () => (await description.inputValue()).includes('#Tide_pools '),
        waitMs,
      );
      const suggested = page.getByTestId('publish-topic-0');
      const suggestion = ((await suggested.textContent()) ?? '').trim();
      await suggested.click();
      const text = await description.inputValue();
      expect(text).toContain(`#${suggestion.replace(/ /g, '_')} `);

      // A picture opens the pager over the pictures, its counter centred under them.
      await page.getByTestId('publish-picture-open-0').click();
      const counter = page.getByTestId('post-viewer-indicator');
      await counter.waitFor(settle);
      expect(await page.getByTestId('post-viewer-indicator-text').innerText()).toBe('1/1');
      const pill = (await counter.boundingBox())!;
      const width = page.viewportSize()!.width;
      expect(Math.abs(pill.x + pill.width / 2 - width / 2)).toBeLessThan(2);
      await page.getByTestId('post-viewer-picture-0').click();
      await page.getByTestId('post-picture-viewer').waitFor({ state: 'detached', timeout: waitMs });

      // A cover cut on the crop page.
      await page.getByTestId('publish-cover-tile').click();
      await page.getByTestId('crop-page').waitFor(settle);
      await page.getByTestId('crop-frame').waitFor(settle);
      await page.getByTestId('crop-loading').waitFor({ state: 'detached', timeout: waitMs });
      await page.getByTestId('crop-done').click();
      await page.getByTestId('crop-page').waitFor({ state: 'detached', timeout: waitMs });
      await page.getByTestId('publish-cover-image').waitFor(settle);

      await admin('requests', undefined, 'DELETE');
      await post.click();
      await page.getByTestId('publish-success-sheet').waitFor(settle);
      // The editor and the paint page it came from are gone; the sheet stands over the main page.
      await page.getByTestId('publish-meta-page').waitFor({ state: 'detached', timeout: waitMs });
      await page.getByTestId('paint-comic-page').waitFor({ state: 'detached', timeout: waitMs });
      await page.getByTestId('publish-success-done').click();
      await page.getByTestId('publish-success-sheet').waitFor({
        state: 'detached',
        timeout: waitMs,
      });
      await page.getByTestId('main-page').waitFor(settle);

      const [sent, ...more] = await updates();
      expect(more).toEqual([]);
      expect(sent.body.conversation_status).toBe('PUBLISHED');
      const info = sent.body.post_info!;
      expect(info.title).toBe('Sea fox at dawn');
      expect(info.content).toBe(text);
      // The created topic goes with its own name and id; a typed tag by its text alone.
      expect(info.tags).toEqual(
        expect.arrayContaining([
          expect.objectContaining({ name: 'SeaFox' }),
          expect.objectContaining({ name: 'Tide pools', id: expect.any(Number) }),
        ]),
      );
      expect(info.cover_image.image_url).toMatch(/\/cover\/.+\.png$/);

      // The home feed's "Latest" list leads with it, and its card opens the post's detail page.
      await page.getByTestId('home-chips-1').click();
      const card = page
        .getByTestId('post-list-latest')
        .getByText('Sea fox at dawn', { exact: true });
      await card.waitFor(settle);
      await card.click();
      await page.getByTestId('post-detail-page').waitFor(settle);
      await page.getByTestId('post-detail-title').waitFor(settle);
      expect(await page.getByTestId('post-detail-title').innerText()).toBe('Sea fox at dawn');
      await page.getByTestId('post-tag-SeaFox').first().waitFor(settle);
      await page.getByTestId('post-tag-Tide_pools').first().waitFor(settle);

      const feed = (await (
        await fetch(`${app.backendUrl}/api/post_info/feed?sort=latest`)
      ).json()) as { data: { post_infos: { title: string; tags: { name: string }[] }[] } };
      const first = feed.data.post_infos[0];
      expect(first.title).toBe('Sea fox at dawn');
      expect(first.tags.map((t) => t.name)).toEqual(expect.arrayContaining(['SeaFox']));
    } finally {
      await app.close();
    }
  });
});

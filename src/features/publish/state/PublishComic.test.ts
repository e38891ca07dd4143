/**
 * @jest-environment node
 */
import axios from 'axios';

import { apiServiceClient } from '@/api/HttpClientFactory';
import { PicUploadError } from '@/api/upload/PicUploadError';
import { PicUploader } from '@/api/upload/PicUploader';
import { setUploadPlatformForTests } from '@/api/upload/uploadPlatform';
import { Bus } from '@/events/Bus';
import { DelConversationEvent, UpdateConversationEvent } from '@/events/events';
import { DraftDetailExt } from '@/state/paint/model/converters';
import {
  GenerateTaskModel,
  PublicationModel,
  TopicModel,
} from '@/state/paint/model/PublicationModel';
import { PublishRepository } from '@/state/paint/repository/PublishRepository';
import { t } from '@/i18n';
import { createFakeImageCompress } from '@/platform/imageCompress/imageCompress.fake';
import { createFakeTempFiles } from '@/platform/tempFiles/tempFiles.fake';
import { signedInBackendForFile } from '@/session/testing/signedInBackend';

import { PublishComic, type PublishComicDeps } from './PublishComic';

/**
 * Stands for the cropped cover throughout the tests. Some of them compare it by reference with
 * toBe, so it is one shared constant and must not be rebuilt or altered in a test.
 */
const PNG = Uint8Array.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 1, 2, 3,
]);

/**
 * Backend shared by the whole file. Tests sign in through it, plant faults with its admin calls
 * and read back the requests it received.
 */
const env = signedInBackendForFile();
/** The account's draft whose post fields were saved, and the one painted but never saved. */
let userId: bigint;
let saved: PublicationModel;
let fresh: PublicationModel;

// Signs in first, because the drafts read next belong to the account. The list gives just the
// conversations, so each draft's details are fetched separately and converted to the model the
// editor takes.
beforeEach(async () => {
  // Every test gets a new account with its two drafts: what one publishes, the next still has.
  userId = await env.signInGuest();
  const page = await apiServiceClient.dialogDrafts();
  const details = await Promise.all(
    (page.pageTaskDialogs ?? []).map((d) => apiServiceClient.getDraftDetail(d.conversationId!)),
  );
  const models = details.map((d) => DraftDetailExt.toPublicationModel(d!));
  // The two drafts are told apart by content, not by their place in the list: the one with saved
  // post fields has a task list, the other has null there.
  saved = models.find((m) => m.taskList !== null)!;
  fresh = models.find((m) => m.taskList === null)!;
  // Replaces temporary files and compression with fakes, so the real uploader can run under Node.
  // The setting is module-wide, which is why an afterEach clears it.
  setUploadPlatformForTests({
    tempFiles: createFakeTempFiles().service,
    compressor: createFakeImageCompress().service,
  });
  // Must stay last: it empties the request log, so the reads made by this setup do not appear in
  // what a test finds there.
  await env.admin('requests', undefined, 'DELETE');
});
afterEach(() => setUploadPlatformForTests(null));

/**
 * What a test needs to watch one editor. The lists and counters are the same objects the injected
 * callbacks write to, so they can be read again after each await.
 */
interface World {
  editor: PublishComic;
  toasts: string[];
  dialogs: { opened: number; closed: number };
  events: unknown[];
}

const worlds: World[] = [];
// splice(0) empties the list while handing over its entries, so no editor is disposed a second
// time after a later test.
afterEach(() => {
  for (const w of worlds.splice(0)) w.editor.dispose();
});

function open(publication: PublicationModel, overrides: Partial<PublishComicDeps> = {}): World {
  const toasts: string[] = [];
  const dialogs = { opened: 0, closed: 0 };
  const events: unknown[] = [];
  const deps: PublishComicDeps = {
    publish: new PublishRepository(),
    uploadCover: (png) => PicUploader.uploadImageBin(png),
    bus: Bus.instance,
    toast: (m) => toasts.push(m),
    showLoading: () => {
      dialogs.opened++;
      return { close: () => void dialogs.closed++ };
    },
    debugLog: () => {},
    ...overrides,
  };
  // Subscribed before the editor exists, so an event it fires early would be recorded as well.
  // Both kinds go into one list, which lets a test prove that one was fired and the other was not.
  const subs = [
    Bus.instance.on(DelConversationEvent, (e) => events.push(e)),
    Bus.instance.on(UpdateConversationEvent, (e) => events.push(e)),
  ];
  const editor = new PublishComic(publication, deps);
  // Ties the subscriptions to the editor's disposal. The bus is shared between tests, and
  // listeners left on it would go on receiving later tests' events.
  editor['onDispose'](() => subs.forEach((s) => s.cancel()));
  const world = { editor, toasts, dialogs, events };
  worlds.push(world);
  return world;
}

/** Pictures of a conversation as the paint chat hands them over: task, address and panels. */
function pictures(conversationId: bigint): GenerateTaskModel[] {
  // Reads the backend's state directly instead of through the API. Tasks without a picture are
  // dropped here, which is what makes the non-null access to pic below valid.
  const tasks = [...env.backend.app.backend.state.tasks.values()].filter(
    (t) => t.conversationId === conversationId && t.pic,
  );
  return tasks.map(
    (t) => new GenerateTaskModel({ taskId: t.id, url: `${env.backend.origin}${t.pic!.path}` }),
  );
}

/**
 * Keeps at most one picture and leaves the description unset, so a test can tell what was handed
 * over from what the server draft filled in later.
 */
function fromPaint(draft: PublicationModel, title: string | null = null): PublicationModel {
  return new PublicationModel(draft.conversationID, {
    fromPaint: true,
    title,
    conversationStyle: 'GEN_NORMAL_IMAGE',
    taskList: pictures(draft.conversationID!).slice(0, 1),
  });
}

/**
 * setImmediate fires after the pending promise callbacks have run, so events delivered just after
 * a save has resolved are recorded before the assertions.
 */
const settle = () => new Promise((r) => setImmediate(r));

interface Logged {
  method: string;
  url: string;
  body: Record<string, unknown>;
}

/**
 * Leaves out OPTIONS requests, which a client may send ahead of the real call; counting them would
 * spoil the tests that expect an exact number.
 */
async function logged(path: string): Promise<Logged[]> {
  const log = (await env.admin(`requests?path=${path}`)) as { requests: Logged[] };
  return log.requests.filter((r) => r.method !== 'OPTIONS');
}

/**
 * Uses plain axios rather than the app's client, so the result shows what the backend stored. The
 * first data is axios's response body, the second the field inside the backend's envelope.
 */
async function feed(path: string): Promise<{ title: string; tags: { name: string }[] }[]> {
  const answer = await axios.get<{
    data: { post_infos: { title: string; tags: { name: string }[] }[] };
  }>(`${env.backend.origin}${path}`);
  return answer.data.data.post_infos;
}

describe('the late server draft', () => {
  it('keeps the pictures handed over and the text typed meanwhile, and fills only what is empty', async () => {
    const { editor } = open(fromPaint(saved));
    // Typed before loaded is awaited, so the draft meets a title that is already there. The
    // description is still unset at that point and is the field expected to be filled.
    editor.changeTitle('My own title');
    await editor.loaded;
    const model = editor.state.publishModel;
    expect(model.taskList).toHaveLength(1);
    expect(model.taskList![0].equals(pictures(saved.conversationID!)[0])).toBe(true);
    expect(model.title).toBe('My own title');
    expect(model.description).toBe(saved.description);
    expect(model.step).toBe('PUBLISH');
    expect(model.fromPaint).toBe(true);
    expect(model.conversationID).toBe(saved.conversationID);
  });

  it('fills an editor opened from the draft list with the whole draft', async () => {
    // Nothing but the conversation ID is given, so there is nothing to keep. Post is unavailable
    // until the draft has brought title, text and pictures.
    const { editor } = open(new PublicationModel(saved.conversationID));
    expect(editor.canRelease()).toBe(false);
    await editor.loaded;
    expect(editor.state.publishModel.title).toBe(saved.title);
    expect(editor.state.publishModel.taskList!.length).toBe(saved.taskList!.length);
    expect(editor.canRelease()).toBe(true);
  });

  it('leaves a conversation whose post fields were never saved as handed over', async () => {
    const handed = fromPaint(fresh);
    const { editor, toasts } = open(handed);
    await editor.loaded;
    // toBe checks identity: the model must be the very object handed in, not an equal copy, which
    // shows that the load did not replace it.
    expect(editor.state.publishModel).toBe(handed);
    expect(toasts).toEqual([]);
  });

  it('shows the message of a failed read and changes nothing', async () => {
    await env.admin('faults', {
      kind: 'envelope',
      path: '/api/task_dialog/get',
      message: 'Drafts are resting',
    });
    const handed = fromPaint(saved, 'typed');
    const { editor, toasts } = open(handed);
    await editor.loaded;
    expect(toasts).toEqual(['Drafts are resting']);
    expect(editor.state.publishModel).toBe(handed);
  });
});

describe('the enable rule and the edits', () => {
  // The number is how many pictures remain, the last value what canRelease should return. The
  // first three rows each break one condition, and the fourth meets them all.
  it.each([
    ['a title of spaces', '   ', 'text', 1, false],
    ['a blank description', 'T', ' \n ', 1, false],
    ['no picture left', 'T', 'text', 0, false],
    ['everything there', 'T', 'text', 1, true],
  ])('%s: canRelease %#', (_name, title, description, keep, expected) => {
    const { editor } = open(
      new PublicationModel(null, { taskList: pictures(saved.conversationID!) }),
    );
    editor.changeTitle(title);
    editor.changeDescription(description);
    // Loops over a copy, so removals cannot disturb it. With keep at 1 every picture from index 1
    // on is removed; with 0 all of them are.
    for (const task of [...editor.state.publishModel.taskList!].slice(keep)) editor.remove(task);
    expect(editor.canRelease()).toBe(expected);
  });

  it('removing the last picture keeps the cover cut from it', () => {
    const { editor } = open(
      new PublicationModel(null, { taskList: pictures(saved.conversationID!) }),
    );
    editor.setAlbum(0, PNG, 300, 400);
    const before = editor.state;
    for (const task of [...editor.state.publishModel.taskList!]) editor.remove(task);
    // A removal has to produce a new state object, since a state changed in place would look the
    // same to code comparing references.
    expect(editor.state).not.toBe(before);
    expect(editor.state.publishModel.taskList).toEqual([]);
    expect(editor.state.cover).toBe(PNG);
  });

  // This emoji is one visible character but 11 UTF-16 units. Cutting by string length at 90 would
  // leave eight whole emoji and a broken ninth, while the expected title keeps 90 whole ones, or
  // 990 units.
  it('cuts a title at 90 user-perceived characters, emoji counting one each', () => {
    const { editor } = open(new PublicationModel(null));
    editor.changeTitle('👨‍👩‍👧‍👦'.repeat(95));
    expect(editor.state.publishModel.title).toBe('👨‍👩‍👧‍👦'.repeat(90));
  });
});

describe('publishing', () => {
  it('uploads the crop, sends the post fields and the topics the description names, and the post shows everywhere', async () => {
    const handed = fromPaint(saved);
    const w = open(handed);
    await w.editor.loaded;
    w.editor.changeTitle('Sea fox at dawn');
    // Yields two topics: "#seafox" repeats "#SeaFox" in another case and the first spelling is
    // kept, and the lone "#" names nothing. They are expected with Dawn first, although it comes
    // second in the text.
    w.editor.changeDescription('A morning walk #SeaFox #Dawn\n#seafox #');
    // Chosen in the sheet, then deleted from the text: not published.
    w.editor.addTag(new TopicModel({ id: 1n, name: 'Gone' }));
    w.editor.setAlbum(2, PNG, 300, 400);

    await expect(w.editor.savePost()).resolves.toBe(true);
    await settle();

    const [update] = await logged('/api/task_dialog/update');
    const info = update.body.post_info as Record<string, unknown>;
    const cover = info.cover_image as {
      image_url: string;
      imageWidth: number;
      imageHeight: number;
    };
    expect(update.body).toMatchObject({
      conversation_id: Number(saved.conversationID),
      conversation_status: 'PUBLISHED',
      step: 'PUBLISH',
    });
    expect(info).toMatchObject({
      title: 'Sea fox at dawn',
      content: 'A morning walk #SeaFox #Dawn\n#seafox #',
      tags: [
        { id: null, name: 'Dawn' },
        { id: null, name: 'SeaFox' },
      ],
      task_images: [{ task_id: Number(handed.taskList![0].taskId) }],
    });
    expect(cover).toMatchObject({ image_width: 300, image_height: 400 });
    expect(cover.image_url).toMatch(/\/oss\/brimvale-media\/cover\/.+\.png$/);
    expect(w.dialogs).toEqual({ opened: 1, closed: 1 });
    // Posting fires the delete event and no update event; an extra one would make this comparison
    // fail.
    expect(w.events).toEqual([new DelConversationEvent(saved.conversationID!)]);

    const latest = await feed('/api/post_info/feed?sort=latest');
    expect(latest[0]).toMatchObject({ title: 'Sea fox at dawn' });
    // Sorted before comparing, so the test does not depend on the order in which the feed returns
    // tags.
    expect(latest[0].tags.map((t) => t.name).sort()).toEqual(['Dawn', 'SeaFox']);
    const mine = await feed(`/api/post_info/by_user?user_id=${userId}`);
    expect(mine[0].title).toBe('Sea fox at dawn');
    const tagged = await feed('/api/post_info/feed?tag_name=SeaFox&sort=latest');
    expect(tagged[0].title).toBe('Sea fox at dawn');
  });

  it('says "cover is empty" and sends nothing without a crop or a saved cover', async () => {
    const w = open(fromPaint(fresh, 'T'));
    await w.editor.loaded;
    w.editor.changeDescription('text');
    await expect(w.editor.savePost()).resolves.toBe(false);
    expect(w.toasts).toEqual(['cover is empty']);
    // The refusal comes before the loading dialog opens, so there is no dialog to close and no
    // request in the log.
    expect(w.dialogs.opened).toBe(0);
    expect(await logged('/api/task_dialog/update')).toEqual([]);
  });

  it('counts a success answer without data as published, so it is not sent twice', async () => {
    // The server reports success but sends null as data. Treating that as a failure would invite
    // the user to post again something already published.
    await env.admin('faults', { kind: 'data', path: '/api/task_dialog/update', data: null });
    const w = open(fromPaint(saved, 'T'));
    await w.editor.loaded;
    w.editor.setAlbum(0, PNG, 3, 4);
    await expect(w.editor.savePost()).resolves.toBe(true);
    await settle();
    expect(w.toasts).toEqual([]);
    expect(w.events).toEqual([new DelConversationEvent(saved.conversationID!)]);
  });

  // The last value is the number of update requests expected. A refused publish did reach the
  // server, hence 1; a failed upload stops the save before that call, hence 0.
  it.each([
    ['a refused publish', '/api/task_dialog/update', 'Posting is paused', 1],
    ['a failed cover upload', '/api/upload/credentials/', 'No uploads now', 0],
  ])(
    '%s shows the message, fires nothing and keeps every field',
    async (_name, path, message, updates) => {
      await env.admin('faults', { kind: 'envelope', path, message });
      const w = open(fromPaint(saved, 'Kept title'));
      await w.editor.loaded;
      w.editor.changeDescription('Kept #text');
      w.editor.setAlbum(1, PNG, 3, 4);
      // Counted before the save, so the later comparison shows that the failure removed no
      // picture.
      const pictureCount = w.editor.state.publishModel.taskList!.length;

      await expect(w.editor.savePost()).resolves.toBe(false);
      await settle();
      expect(w.toasts).toEqual([message]);
      expect(w.events).toEqual([]);
      expect(w.dialogs).toEqual({ opened: 1, closed: 1 });
      const model = w.editor.state.publishModel;
      expect([model.title, model.description, model.taskList!.length]).toEqual([
        'Kept title',
        'Kept #text',
        pictureCount,
      ]);
      expect(w.editor.state).toMatchObject({ cover: PNG, coverIndex: 1 });
      expect((await logged('/api/task_dialog/update')).length).toBe(updates);
    },
  );
});

describe('a cover the upload refuses', () => {
  it.each([
    ['posting', (editor: PublishComic) => editor.savePost()],
    ['saving the draft', (editor: PublishComic) => editor.saveDraft()],
  ])("%s shows the upload's own message, not the network text", async (_name, save) => {
    const refused = new PicUploadError('unsupported_picture');
    // The uploader is replaced by one that rejects at once, so the error reaches the editor
    // exactly as created and its message can be compared word for word.
    const w = open(fromPaint(saved, 'Kept title'), { uploadCover: () => Promise.reject(refused) });
    await w.editor.loaded;
    w.editor.setAlbum(0, PNG, 3, 4);

    await expect(save(w.editor)).resolves.toBe(false);
    expect(w.toasts).toEqual([refused.message]);
    expect(w.toasts).not.toContain(t('network_common_error'));
    expect(w.editor.state.cover).toBe(PNG);
  });
});

describe('saving a draft', () => {
  it('uploads a new crop so the draft keeps it, sends the topics as chosen, and a reopened draft publishes with that cover', async () => {
    const w = open(fromPaint(fresh, 'Draft title'));
    await w.editor.loaded;
    w.editor.changeDescription('No tags typed');
    // The description has no "#Chosen", yet the draft must still carry the topic. Posting differs:
    // there a topic missing from the text is dropped.
    w.editor.addTag(new TopicModel({ id: null, name: 'Chosen' }));
    w.editor.setAlbum(0, PNG, 30, 40);

    await expect(w.editor.saveDraft()).resolves.toBe(true);
    await settle();
    const [update] = await logged('/api/task_dialog/update');
    const info = update.body.post_info as Record<string, unknown>;
    expect(update.body.conversation_status).toBe('DRAFT');
    expect(info.tags).toEqual([
      {
        id: null,
        name: 'Chosen',
        source: null,
        user_id: null,
        create_time: null,
        update_time: null,
      },
    ]);
    const cover = info.cover_image as { image_url: string | null };
    expect(cover.image_url).toMatch(/\/cover\/.+\.png$/);
    expect(w.events).toEqual([new UpdateConversationEvent()]);

    // Reopened from the draft list: the saved cover stands, "Post" needs no new crop.
    await env.admin('requests', undefined, 'DELETE');
    // A second editor with just the ID, so the cover it shows must come from the server. The log
    // was emptied first, which means that any upload found below belongs to this editor.
    const again = open(new PublicationModel(fresh.conversationID));
    await again.editor.loaded;
    expect(again.editor.state.publishModel.panel?.url).toBe(cover.image_url);
    await expect(again.editor.savePost()).resolves.toBe(true);
    expect(await logged('/api/upload/')).toEqual([]);
    const [published] = await logged('/api/task_dialog/update');
    expect((published.body.post_info as Record<string, unknown>).cover_image).toMatchObject({
      image_url: cover.image_url,
    });
  });

  it('a refused draft save shows the message and keeps the editor', async () => {
    await env.admin('faults', {
      kind: 'envelope',
      path: '/api/task_dialog/update',
      message: 'Drafts are full',
    });
    // No crop is set and this draft has no cover, yet the toast is the server's message and not
    // "cover is empty": a draft save, unlike posting, goes ahead without a cover.
    const w = open(fromPaint(fresh, 'T'));
    await w.editor.loaded;
    await expect(w.editor.saveDraft()).resolves.toBe(false);
    expect(w.toasts).toEqual(['Drafts are full']);
    expect(w.editor.state.publishModel.title).toBe('T');
  });
});

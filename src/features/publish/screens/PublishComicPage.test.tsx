/*
 * Renders the publish editor and the topic sheet on their real state classes, with the calls that
 * leave them faked. The fakes read from and write to one shared `world`: a test prepares it, opens
 * the page, acts through test ids and then checks what arrived there. Steps that start
 * asynchronous work are followed by `settle`, so their results are rendered before the checks.
 * `world` is refilled before each test and open overlays are closed after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Tag, TagInfoItem, TagSearchResponse } from '@/api/models';
import { Bus } from '@/events/Bus';
import { CropResult, CropResultPop, SimpleCropInfo } from '@/features/crop';
import {
  GenerateTaskModel,
  PublicationModel,
  type PublishStatus,
} from '@/state/paint/model/PublicationModel';
import { PicturePanel } from '@/state/paint/model/Message';
import { t } from '@/i18n';
import { Family, FamilyKeys } from '@/state/family';
import { Overlay } from '@/ui/overlay/Overlay';

import { TopicSheetBody } from '../components/TopicSheet';
import { createPublishComicFamily } from '../state/PublishComic';
import type { PublishPageDeps } from '../state/publishPage';
import { Topic, TopicSuggest, type TopicDeps } from '../state/Topics';

import { COVER_NULL_MESSAGE, PublishComicPage } from './PublishComicPage';

// The editor page on fakes: the tests decide the draft read, the saves and the topic answers.

interface World {
  toasts: string[];
  /**
   * Awaited by the faked draft read, so a test can hand in an unresolved promise and answer it
   * later. Null means the server has no draft.
   */
  draft: Promise<PublicationModel | null>;
  /**
   * One entry per save with the values at that moment, in call order.
   */
  saves: { status: string; title: string | null; panel: string | null }[];
  uploads: number;
  suggestions: string[];
  crop: CropResultPop | null;
  cropCalls: { urls: readonly string[]; index: number }[];
  /**
   * Called for each creation, so a test can change the answer between two attempts on the same
   * sheet.
   */
  created: () => Promise<TagInfoItem>;
  success: number;
}

/**
 * The fakes look its fields up when they are called, so it is changed in place and never replaced.
 */
const world: World = {
  toasts: [],
  draft: Promise.resolve(null),
  saves: [],
  uploads: 0,
  suggestions: [],
  crop: null,
  cropCalls: [],
  // An answer without a tag, which the topic state treats as a failed creation.
  created: async () => TagInfoItem.create({}),
  success: 0,
};

const topicDeps = (): TopicDeps => ({
  findSuggest: async () =>
    TagSearchResponse.fromJson({
      tag_infos: world.suggestions.map((name, i) => ({ id: i + 1, name })),
    }),
  // Finds something for "sea" with or without spaces around it, and nothing for other text. That
  // gives the sheet test both of its states, hits and no hits.
  searchTagByName: async (name: string) =>
    TagSearchResponse.fromJson({
      tag_infos: name.trim() === 'sea' ? [{ id: 9, name: 'sea fox' }] : [],
    }),
  tagSave: () => world.created(),
  showMessage: (m) => void world.toasts.push(m),
  debugLog: () => {},
});

/** The page's wiring on the world's fakes; made afresh for each test. */
function pageDeps(): PublishPageDeps {
  // The families are built on each call. The models here share the id 5, so new families also keep
  // one test's editor state from being found by the next.
  return {
    editors: createPublishComicFamily(() => ({
      publish: {
        loadPostInfo: async () => ({ ok: true, value: await world.draft }),
        save: async (model: PublicationModel, status: PublishStatus) => {
          // Stamps the status on the model as well. The record below copies plain values, since
          // the model can change after the save.
          model.conversationStatus = status.value;
          world.saves.push({
            status: status.value,
            title: model.title,
            panel: model.panel?.url ?? null,
          });
          return { ok: true, value: true };
        },
      },
      // Counts before building the address, so the first upload of a test is cover-1.
      uploadCover: async () => `https://media.test/cover-${++world.uploads}.png`,
      bus: Bus.instance,
      toast: (m: string) => void world.toasts.push(m),
      showLoading: () => ({ close: () => {} }),
      debugLog: () => {},
    })),
    suggestions: new Family(() => new TopicSuggest(topicDeps()), FamilyKeys.byValue()),
    topics: new Family(() => new Topic(topicDeps()), FamilyKeys.byIdentity()),
    cropCover: async (urls, index) => {
      world.cropCalls.push({ urls, index });
      return world.crop;
    },
    showPublishSuccess: () => void world.success++,
    regenerate: () => {},
  };
}

beforeEach(() => {
  // Copies into the existing object, which the fakes hold on to. `created` is not in this list, so
  // a test that depends on it sets it itself.
  Object.assign(world, {
    toasts: [],
    draft: Promise.resolve(null),
    saves: [],
    uploads: 0,
    suggestions: [],
    crop: null,
    cropCalls: [],
    success: 0,
  });
});
afterEach(() => {
  // Closing overlays updates mounted components, so it runs inside `act`.
  act(() => Overlay.closeAll());
});

/**
 * A zero timer fires after the promise callbacks already queued, and `act` then renders their
 * updates. Work that starts another round needs a second call.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

/**
 * The panel address (p1.png) differs from the picture's own (1.png), so the crop test can tell
 * which of the two was used.
 */
function picture(id: number, panels: string[] = [`https://media.test/p${id}.png`]) {
  return new GenerateTaskModel({
    taskId: BigInt(id),
    url: `https://media.test/${id}.png`,
    panels: panels.map((url) => new PicturePanel({ url, width: 10, height: 10 })),
  });
}

function fromPaint(count: number, fields: { title?: string; description?: string } = {}) {
  return new PublicationModel(5n, {
    fromPaint: true,
    taskList: Array.from({ length: count }, (_, i) => picture(i + 1)),
    ...fields,
  });
}

/**
 * Lets the draft read finish before returning, unless the test left `world.draft` unresolved. The
 * returned mock shows how the page was left; calling it does not unmount the page.
 */
async function openPage(model: PublicationModel) {
  const close = jest.fn();
  render(<PublishComicPage publicationModel={model} deps={pageDeps()} close={close} />);
  await settle();
  return close;
}

const post = () => screen.getByTestId('publish-post');
/**
 * A node without an accessibility state counts as enabled.
 */
const isDisabled = (node: ReturnType<typeof post>) =>
  node.props.accessibilityState?.disabled === true;

describe('the enable rule and the picture strip', () => {
  it('turns Post on once there are pictures, a title and a description', async () => {
    await openPage(fromPaint(1));
    expect(isDisabled(post())).toBe(true);
    // A title of spaces does not count as a title, so Post has to stay off even with a
    // description.
    fireEvent.changeText(screen.getByTestId('publish-title-field'), '  ');
    fireEvent.changeText(screen.getByTestId('publish-description-field'), 'A walk');
    expect(isDisabled(post())).toBe(true);
    fireEvent.changeText(screen.getByTestId('publish-title-field'), 'Sea fox');
    expect(isDisabled(post())).toBe(false);
  });

  it('shows the cover tile and one item per picture; removing them all shows the empty picture and turns Post off', async () => {
    await openPage(fromPaint(3, { title: 'T', description: 'D' }));
    expect(screen.getByTestId('publish-cover-tile')).toBeTruthy();
    expect(screen.getAllByTestId(/^publish-picture-\d$/)).toHaveLength(3);
    expect(isDisabled(post())).toBe(false);
    fireEvent.press(screen.getByTestId('publish-picture-remove-1'));
    expect(screen.getAllByTestId(/^publish-picture-\d$/)).toHaveLength(2);
    // Positions move up after each removal. Of three pictures, number 1 has gone and two remain at
    // 0 and 1, so pressing 0 twice removes both.
    fireEvent.press(screen.getByTestId('publish-picture-remove-0'));
    fireEvent.press(screen.getByTestId('publish-picture-remove-0'));
    expect(screen.getByTestId('publish-pictures-empty')).toBeTruthy();
    expect(isDisabled(post())).toBe(true);
  });
});

describe('the text fields', () => {
  it('counts user-perceived characters and shows at most 500', async () => {
    await openPage(fromPaint(1, { description: 'x'.repeat(502) }));
    expect(screen.getByTestId('publish-description-counter')).toHaveTextContent('500');
    // The family emoji is several code points joined into one character. With the space and the
    // four letters that makes 6, far fewer than the string's length.
    fireEvent.changeText(screen.getByTestId('publish-description-field'), '👨‍👩‍👧‍👦 café');
    expect(screen.getByTestId('publish-description-counter')).toHaveTextContent('6');
  });

  it('keeps a title at 90 characters, emoji as one', async () => {
    await openPage(fromPaint(1));
    // Each cat is two UTF-16 units. The title must keep 90 cats, 180 units; a limit by string
    // length would stop at 45.
    fireEvent.changeText(screen.getByTestId('publish-title-field'), '🐱'.repeat(91));
    expect(screen.getByTestId('publish-title-field').props.value).toBe('🐱'.repeat(90));
  });

  it('fills what was empty from the late server draft and keeps what was typed', async () => {
    let answer!: (draft: PublicationModel) => void;
    // Holds the draft back until `answer` is called, so the typing below comes first, as with a
    // slow server.
    world.draft = new Promise((r) => (answer = r));
    await openPage(fromPaint(1));
    fireEvent.changeText(screen.getByTestId('publish-title-field'), 'Typed');
    await act(async () =>
      answer(
        new PublicationModel(5n, {
          title: 'Server title',
          description: 'Server #text',
          taskList: [picture(7), picture(8)],
        }),
      ),
    );
    await settle();
    expect(screen.getByTestId('publish-title-field').props.value).toBe('Typed');
    expect(screen.getByTestId('publish-description-field')).toHaveTextContent('Server #text');
    // The page already had one picture, so the draft's two are not taken. The title was typed and
    // stays, and just the empty description is filled.
    expect(screen.getAllByTestId(/^publish-picture-\d$/)).toHaveLength(1);
  });
});

describe('topics', () => {
  it('writes a suggested topic into the description; one that would pass 500 is ignored', async () => {
    world.suggestions = ['sea fox'];
    await openPage(fromPaint(1, { description: 'Hi ' }));
    await settle();
    fireEvent.press(screen.getByTestId('publish-topic-0'));
    // The space in the topic's name becomes an underscore, and the tag is put before the existing
    // text.
    expect(screen.getByTestId('publish-description-field')).toHaveTextContent('#sea_fox Hi ');

    // "#sea_fox" with its space takes 9 characters, and 495 + 9 = 504 passes the limit of 500. The
    // topic is left out whole, not cut to fit.
    fireEvent.changeText(screen.getByTestId('publish-description-field'), 'x'.repeat(495));
    fireEvent.press(screen.getByTestId('publish-topic-0'));
    expect(screen.getByTestId('publish-description-field')).toHaveTextContent('x'.repeat(495));
  });

  it('the sheet shows hits only for typed text, hides Done while it does, and keeps its text when creating fails', async () => {
    const chosen = jest.fn();
    // The first attempt gets an answer without a tag and must fail.
    world.created = async () => TagInfoItem.create({});
    render(<TopicSheetBody topics={pageDeps().topics} onChosen={chosen} />);
    await settle();
    expect(screen.getByTestId('topic-sheet-done')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('topic-sheet-field'), ' sea ');
    await settle();
    expect(screen.getByTestId('topic-sheet-result-0')).toHaveTextContent('sea fox');
    // Done would create a new topic, so it is not offered while hits are listed.
    expect(screen.queryByTestId('topic-sheet-done')).toBeNull();

    fireEvent.changeText(screen.getByTestId('topic-sheet-field'), 'tide');
    await settle();
    fireEvent.press(screen.getByTestId('topic-sheet-done'));
    await settle();
    // A failed creation leaves three traces to check: no callback, one message, and the typed text
    // still in the field.
    expect(chosen).not.toHaveBeenCalled();
    expect(world.toasts).toEqual([t('topic_not_created')]);
    expect(screen.getByTestId('topic-sheet-field').props.value).toBe('tide');

    // The retry uses the same open sheet without retyping, which works because the failure kept
    // "tide" in the field.
    world.created = async () =>
      TagInfoItem.create({ tagInfo: Tag.create({ id: 3n, name: 'tide' }) });
    fireEvent.press(screen.getByTestId('topic-sheet-done'));
    await settle();
    expect(chosen).toHaveBeenCalledWith(expect.objectContaining({ id: 3n, name: 'tide' }));
  });
});

describe('the cover and the exits', () => {
  it('says so when no picture has an address to cut from', async () => {
    // The task has neither a picture address nor panels, so the press must end in a message before
    // the crop page is asked for.
    await openPage(new PublicationModel(5n, { taskList: [new GenerateTaskModel({ taskId: 1n })] }));
    fireEvent.press(screen.getByTestId('publish-cover-tile'));
    await settle();
    expect(world.toasts).toEqual([t(COVER_NULL_MESSAGE)]);
    expect(world.cropCalls).toEqual([]);
  });

  it('crops over every panel, shows the cover, publishes with it, closes and then opens the success sheet', async () => {
    // Two bytes are enough for the image, because the faked upload ignores its content.
    world.crop = new CropResultPop(
      new CropResult(Uint8Array.from([0x89, 0x50]), new SimpleCropInfo(0, 0, 30, 40)),
      1,
    );
    const model = fromPaint(2, { title: 'T', description: 'D #x' });
    const close = await openPage(model);
    fireEvent.press(screen.getByTestId('publish-cover-tile'));
    await settle();
    // Both pictures' panels are offered in order, and the crop starts at the first.
    expect(world.cropCalls).toEqual([
      { urls: ['https://media.test/p1.png', 'https://media.test/p2.png'], index: 0 },
    ]);
    expect(screen.getByTestId('publish-cover-image')).toBeTruthy();
    expect(screen.getByText(t('replace'))).toBeTruthy();

    fireEvent.press(post());
    await settle();
    // The panel is the uploaded cover's address and not p1.png, which shows that the upload
    // finished before the save and that its result was used.
    expect(world.saves).toEqual([
      { status: 'PUBLISHED', title: 'T', panel: 'https://media.test/cover-1.png' },
    ]);
    expect(close).toHaveBeenCalledWith(true);
    // The success sheet is opened after the page has closed, so it gets another turn before the
    // count is read.
    await settle();
    expect(world.success).toBe(1);
  });

  it('Save Draft closes with true and opens no sheet; Regenerate from the chat goes back with false', async () => {
    const close = await openPage(fromPaint(1));
    // Leaving for Regenerate is immediate, so no `settle` is needed. The mocked `close` leaves the
    // page mounted, and the same page can go on to save a draft.
    fireEvent.press(screen.getByTestId('publish-regenerate'));
    expect(close).toHaveBeenLastCalledWith(false);
    fireEvent.press(screen.getByTestId('publish-save-draft'));
    await settle();
    // This model has no title or description, so saving a draft does not follow the rule that
    // enables Post.
    expect(world.saves.map((s) => s.status)).toEqual(['DRAFT']);
    expect(close).toHaveBeenLastCalledWith(true);
    await settle();
    expect(world.success).toBe(0);
  });
});

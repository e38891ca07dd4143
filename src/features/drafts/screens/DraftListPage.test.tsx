/*
 * Renders DraftListPage over a real DraftList whose dependencies are fakes reading the shared
 * world object, then drives it with presses. A test sets world.first before openPage, because the
 * first load happens there. The refuse set picks the ids whose discard fails, while discarded and
 * toasts record what the box did. Navigation is replaced by spies, so the tests check which route
 * was asked for.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DraftListResponse } from '@/api/models';
import { VXRoutesUtil } from '@/routes/VXRoutesUtil';

import { draftDate } from '../components/DraftCell';
import { Bus } from '@/events/Bus';

import { DraftList, type DraftListDeps } from '../state/DraftList';

import { DraftListPage } from './DraftListPage';

// The page on a fake draft box: the tests decide every answer.

interface World {
  first: () => Promise<DraftListResponse>;
  discarded: bigint[];
  refuse: Set<bigint>;
  toasts: string[];
}
const world: World = {
  first: async () => DraftListResponse.fromJson({}),
  discarded: [],
  refuse: new Set(),
  toasts: [],
};

/** A draft box on the world's fakes. */
function fakeBox(): DraftList {
  return new DraftList({
    // Reads world.first at call time, so a test can replace the answer after this module has
    // loaded.
    dialogDrafts: () => world.first(),
    dialogDraftsNext: () => world.first(),
    publish: {
      discard: async (id: bigint) => {
        // A refusal is a resolved result with ok false, not a rejection, and its id is not
        // recorded as discarded.
        if (world.refuse.has(id))
          return {
            ok: false,
            failure: { cancelled: false, userFailure: { message: 'Refused here' } },
          };
        world.discarded.push(id);
        return { ok: true, value: true };
      },
    } as unknown as DraftListDeps['publish'],
    bus: Bus.instance,
    toast: (m: string) => void world.toasts.push(m),
    showLoading: () => ({ close: () => {} }),
  });
}

/**
 * Collects the boxes that openPage creates, so that afterEach can dispose them even when a test
 * fails halfway.
 */
const boxes: DraftList[] = [];

const drafts = (rows: Record<string, unknown>[]) =>
  DraftListResponse.fromJson({ page_task_dialogs: rows });
/**
 * Has no step, so opensInEditor is false for it and a tap leads to the chat.
 */
const row = (id: number, fields: Record<string, unknown> = {}) => ({
  conversation_id: id,
  conversation_status: 'DRAFT',
  create_time: 1_700_000_000_000,
  ...fields,
});
/**
 * Adds the publish step and one picture, the two things opensInEditor asks for.
 */
const withPost = (id: number, title: string) =>
  row(id, {
    step: 'PUBLISH',
    post_info: {
      title,
      content: 'c',
      task_images: [{ task_id: 1, image_url: 'https://m.test/1.png' }],
    },
  });

let goEditor: jest.SpyInstance;
let goChat: jest.SpyInstance;
beforeEach(() => {
  // The reset leaves first out: a test that did not set it would inherit the answer of the test
  // before.
  Object.assign(world, { discarded: [], refuse: new Set(), toasts: [] });
  goEditor = jest.spyOn(VXRoutesUtil, 'goPublishMetaEditor').mockResolvedValue(false);
  goChat = jest.spyOn(VXRoutesUtil, 'goPublishEditor').mockResolvedValue(undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  // splice(0) empties the array while handing over its boxes, so none is disposed again after the
  // next test.
  for (const box of boxes.splice(0)) box.dispose();
});

/**
 * The zero timer fires after the promise callbacks already queued, and act applies the state
 * updates they cause before the test goes on.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

async function openPage() {
  const close = jest.fn();
  const box = fakeBox();
  boxes.push(box);
  render(<DraftListPage box={box} close={close} />);
  await settle();
  return close;
}

describe('the draft list page', () => {
  it.each([
    ['no drafts: the empty view', async () => drafts([]), 'empty-widget'],
    [
      'a failed first page: the error view with the message',
      async () => {
        throw new Error('x');
      },
      'api-error',
    ],
  ])('%s', async (_name, first, testID) => {
    world.first = first;
    await openPage();
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  it('shows title and date, reopens a published-step draft in the editor and another in the chat', async () => {
    world.first = async () => drafts([withPost(11, 'Sea fox'), row(12)]);
    await openPage();
    expect(screen.getByTestId('draft-title-0')).toHaveTextContent('Sea fox');
    // Both rows share the default create_time, so the same date text appears twice.
    expect(screen.getAllByText(draftDate(1_700_000_000_000))).toHaveLength(2);
    fireEvent.press(screen.getByTestId('draft-cell-0'));
    // The JSON ids are plain numbers, but the model holds them as bigint, hence 11n.
    expect(goEditor).toHaveBeenCalledWith(expect.objectContaining({ conversationID: 11n }));
    fireEvent.press(screen.getByTestId('draft-cell-1'));
    expect(goChat).toHaveBeenCalledWith({ id: 12n, source: 'draft' });
  });

  it('a long press enters edit mode; taps mark; Cancel keeps the marks; Delete removes the marked, and a refused one stays marked with its message', async () => {
    world.first = async () => drafts([withPost(11, 'A'), row(12), row(13)]);
    await openPage();
    expect(screen.queryByTestId('draft-edit-bar')).toBeNull();
    fireEvent(screen.getByTestId('draft-cell-0'), 'longPress');
    expect(screen.getByTestId('draft-edit-bar')).toBeTruthy();
    fireEvent.press(screen.getByTestId('draft-cell-0'));
    fireEvent.press(screen.getByTestId('draft-cell-1'));
    // Draft 11 would open the editor outside edit mode, so this shows that the tap only marked it.
    expect(goEditor).not.toHaveBeenCalled();
    expect(screen.getByTestId('draft-cell-0').props.accessibilityState).toMatchObject({
      checked: true,
    });
    expect(screen.getByTestId('draft-cell-2').props.accessibilityState).toMatchObject({
      checked: false,
    });

    fireEvent.press(screen.getByTestId('draft-edit-cancel'));
    expect(screen.queryByTestId('draft-mark-0')).toBeNull();
    // Cancel hid the marks; entering edit mode again from another cell shows that draft 12 is
    // still marked.
    fireEvent(screen.getByTestId('draft-cell-2'), 'longPress');
    expect(screen.getByTestId('draft-cell-1').props.accessibilityState).toMatchObject({
      checked: true,
    });

    // Drafts 11 and 12 are marked at this point and 13 is not, so Delete should meet one success
    // and one refusal.
    world.refuse.add(12n);
    fireEvent.press(screen.getByTestId('draft-edit-delete'));
    await settle();
    expect(world.discarded).toEqual([11n]);
    expect(screen.queryByText('A')).toBeNull();
    // With draft 11 gone, draft 12 has moved from index 1 to 0, so cell 0 now means the refused
    // draft.
    expect(screen.getByTestId('draft-failure-0')).toHaveTextContent('Refused here');
    expect(screen.getByTestId('draft-cell-0').props.accessibilityState).toMatchObject({
      checked: true,
    });
    expect(world.toasts).toEqual(['Refused here']);
    expect(screen.getByTestId('draft-edit-bar')).toBeTruthy();
  });
});

/**
 * @jest-environment node
 */
import { apiServiceClient } from '@/api/HttpClientFactory';
import { draftDeleteBody } from '@/api/models';
import { Bus } from '@/events/Bus';
import { DelConversationEvent, UpdateConversationEvent } from '@/events/events';
import { PublishRepository } from '@/state/paint/repository/PublishRepository';
import { pagedFooter } from '@/state/server';
import { signedInBackendForFile } from '@/session/testing/signedInBackend';

import { DraftList } from './DraftList';

const env = signedInBackendForFile();

let toasts: string[];
let dialogs: { opened: number; closed: number };
/**
 * Every list that open() makes is kept here so that afterEach can dispose it; splice(0) empties
 * the array as it hands the lists over, so none is disposed twice. Disposal matters because all
 * lists listen on the shared Bus.instance: one left alive would answer the events of later tests
 * with reloads of its own.
 */
const lists: DraftList[] = [];

beforeEach(async () => {
  await env.signInGuest();
  toasts = [];
  dialogs = { opened: 0, closed: 0 };
});
afterEach(() => lists.splice(0).forEach((l) => l.dispose()));

/**
 * Requests go through the real API client and events through the app-wide bus; only the toast and
 * the loading dialog are recorded locally. The callbacks read `toasts` and `dialogs` when called,
 * so they write to the fresh values set by beforeEach.
 */
function open(): DraftList {
  const list = new DraftList({
    dialogDrafts: (signal) => apiServiceClient.withSignal(signal).dialogDrafts(),
    dialogDraftsNext: (path, signal) => apiServiceClient.withSignal(signal).dialogDraftsNext(path),
    publish: new PublishRepository(),
    bus: Bus.instance,
    toast: (m) => toasts.push(m),
    showLoading: () => {
      dialogs.opened++;
      return { close: () => void dialogs.closed++ };
    },
  });
  lists.push(list);
  return list;
}

const turn = () => new Promise((r) => setImmediate(r));
/**
 * Waits by event loop turns, not by time: at most 200, then the check is asserted, so a state that
 * never comes fails here instead of hanging the test.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await turn();
  expect(check()).toBe(true);
}
const loaded = (list: DraftList) => until(() => list.drafts.state.status === 'data');
const ids = (list: DraftList) => list.drafts.items.map((d) => d.conversationID);

async function serverIds(): Promise<bigint[]> {
  const page = await apiServiceClient.dialogDrafts();
  return (page.pageTaskDialogs ?? []).map((d) => d.conversationId!);
}

describe('paging', () => {
  it('loads the first page, appends the next (after a failed try) without repeats and ends with the last', async () => {
    // Ten conversations on top of the two drafts a fresh sign-in has here make 12, so the first
    // page holds 10 and the second 2.
    for (let i = 0; i < 10; i++) await env.admin('paint/conversation', { pairs: 1 });
    const list = open();
    await loaded(list);
    expect(list.drafts.items).toHaveLength(10);
    expect(pagedFooter(list.drafts.state)).toBe('idle');
    // Armed only after the first page is in: both pages share this path, and with `times: 1` the
    // first request would use the fault up.
    await env.admin('faults', {
      kind: 'envelope',
      path: '/api/task_dialog/page',
      message: 'Resting',
      times: 1,
    });
    await expect(list.more()).resolves.toBe(false);
    expect(list.drafts.items).toHaveLength(10);
    expect(list.drafts.state.loadMoreError?.message).toBe('Resting');
    expect(pagedFooter(list.drafts.state)).toBe('failed');
    // The fault is spent, so the same call now works as the retry and appends the missing two.
    await list.more();
    expect(list.drafts.items).toHaveLength(12);
    expect(new Set(ids(list).map(String)).size).toBe(12);
    expect(pagedFooter(list.drafts.state)).toBe('noMore');
    // The draft whose post fields were saved is the publication it was.
    const saved = list.drafts.items.find((d) => d.step === 'PUBLISH')!;
    expect(saved.taskList?.length).toBeGreaterThan(0);
    expect(saved.title).toEqual(expect.any(String));
  });

  it('an empty reload empties the list', async () => {
    const list = open();
    await loaded(list);
    expect(list.drafts.items).toHaveLength(2);
    // These deletions bypass list.delete(), so the list can only become empty through the answer
    // to the reload.
    for (const id of await serverIds()) await apiServiceClient.dialogUpdate(draftDeleteBody(id));
    await list.refresh();
    expect(list.drafts.items).toEqual([]);
  });

  it('a failed first page is the error state with its message', async () => {
    // The fault has to be armed before open(), as the list's first request is the one meant to
    // meet it.
    await env.admin('faults', {
      kind: 'envelope',
      path: '/api/task_dialog/page',
      message: 'Resting',
      times: 1,
    });
    const list = open();
    // `loaded` is no use here: it waits for the status 'data', which a failed first page does not
    // reach.
    await until(() => list.drafts.state.status === 'error');
    expect(list.drafts.state.error?.message).toBe('Resting');
  });
});

describe('edit mode', () => {
  it('marks and unmarks, keeps the marks across leaving edit mode, and a reload with drafts clears them', async () => {
    const list = open();
    await loaded(list);
    const [a, b] = list.drafts.items;
    list.toggle();
    // The marks go [a], [a, b], [b]: the second call for `a` removes it and leaves `b` alone.
    list.switchChecked(a);
    list.switchChecked(b);
    list.switchChecked(a);
    expect(list.state.checked).toEqual([b]);
    // Off and on again: toggle() flips only isEdit, so the mark on `b` survives both calls.
    list.toggle();
    list.toggle();
    expect(list.state).toMatchObject({ isEdit: true, checked: [b] });

    Bus.instance.fire(new UpdateConversationEvent());
    // The status was already 'data' before the event, so the generation is what shows that the
    // reload arrived. The first load counts as 1 and resets nothing; 2 makes the list return to
    // its initial edit state.
    await until(() => list.drafts.state.generation === 2);
    expect(list.state).toMatchObject({ isEdit: false, checked: [] });
  });

  it('a published or dropped conversation leaves the list and its mark', async () => {
    const list = open();
    await loaded(list);
    const [a, b] = list.drafts.items;
    list.toggle();
    list.switchChecked(a);
    // Only the event is fired, with no request to delete: the list drops the draft and its mark
    // locally by conversation id.
    Bus.instance.fire(new DelConversationEvent(a.conversationID!));
    await turn();
    expect(ids(list)).toEqual([b.conversationID]);
    expect(list.state.checked).toEqual([]);
  });

  it('deletes the marked drafts on the server and stays in edit mode without marks', async () => {
    const list = open();
    await loaded(list);
    list.toggle();
    for (const d of list.drafts.items) list.switchChecked(d);
    await expect(list.delete()).resolves.toBe(true);
    expect(list.drafts.items).toEqual([]);
    // delete() changes only the marks, the failures and the busy flag, so isEdit stays as toggle()
    // left it.
    expect(list.state).toMatchObject({ isEdit: true, checked: [], isDeleting: false });
    // One dialog covers the whole batch, however many drafts are marked.
    expect(dialogs).toEqual({ opened: 1, closed: 1 });
    expect(await serverIds()).toEqual([]);
  });

  it('after a partial failure drops those deleted and keeps the refused one marked with its message', async () => {
    const list = open();
    await loaded(list);
    list.toggle();
    for (const d of list.drafts.items) list.switchChecked(d);
    await env.admin('faults', {
      kind: 'envelope',
      path: '/api/task_dialog/update',
      message: 'Cannot delete now',
      times: 1,
    });
    // Two requests go out at once and the fault refuses one, so one of two marked drafts is gone
    // and the result is false. Which one is refused is not fixed, so the checks below take the
    // remaining id from the server.
    await expect(list.delete()).resolves.toBe(false);

    const left = await serverIds();
    expect(left).toHaveLength(1);
    expect(ids(list)).toEqual(left);
    expect(list.state.checked.map((d) => d.conversationID)).toEqual(left);
    expect([...list.state.failures]).toEqual([[String(left[0]), 'Cannot delete now']]);
    expect(toasts).toEqual(['Cannot delete now']);
    expect(list.state.isDeleting).toBe(false);

    // Trying again deletes the one left, and its message goes.
    await expect(list.delete()).resolves.toBe(true);
    expect(list.drafts.items).toEqual([]);
    expect(list.state.failures.size).toBe(0);
  });

  it('does nothing with nothing marked', async () => {
    const list = open();
    await loaded(list);
    list.toggle();
    // False also stands for "nothing to do": delete() returns before it opens the dialog or sends
    // a request.
    await expect(list.delete()).resolves.toBe(false);
    expect(dialogs.opened).toBe(0);
  });
});

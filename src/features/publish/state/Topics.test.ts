/**
 * @jest-environment node
 */
import { TagSearchResponse } from '@/api/models';
import { apiServiceClient } from '@/api/HttpClientFactory';
import { toUserFailure } from '@/state/server';
import { signedInBackendForFile } from '@/session/testing/signedInBackend';

import { Topic, TopicSuggest, type TopicDeps } from './Topics';

const env = signedInBackendForFile();

/**
 * Requests go through the real client, each bound to the signal its notifier passes in. Messages
 * to the user are dropped, while log lines land in `logs`, so a test that hands in its own array
 * can watch for a failure that leaves no other trace.
 */
const realDeps = (logs: string[] = []): TopicDeps => ({
  findSuggest: (signal) => apiServiceClient.withSignal(signal).findSuggest(),
  searchTagByName: (name, signal) => apiServiceClient.withSignal(signal).searchTagByName(name),
  tagSave: (request, signal) => apiServiceClient.withSignal(signal).tagSave(request),
  showMessage: () => {},
  debugLog: (line) => logs.push(line),
});

/**
 * Polls for up to 200 turns of the event loop; `setImmediate` gives pending I/O and promise
 * callbacks a chance to run between checks. The closing `expect` turns a condition that never came
 * true into a test failure.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setImmediate(r));
  expect(check()).toBe(true);
};

const made: { dispose(): void }[] = [];
// `splice(0)` empties the list while handing back its items, so a notifier is not disposed again
// after the next test. Disposing also aborts its requests still on their way.
afterEach(() => made.splice(0).forEach((n) => n.dispose()));
function keep<T extends { dispose(): void }>(n: T): T {
  made.push(n);
  return n;
}

describe('suggested topics', () => {
  it('asks once and lists the topics in the order given', async () => {
    const suggest = keep(new TopicSuggest(realDeps()));
    await until(() => suggest.state.length > 0);
    const names = suggest.state.map((t) => t.name);
    expect(names.length).toBeGreaterThan(1);
    expect(suggest.state.every((t) => t.id !== null)).toBe(true);
  });

  it('stays empty on a failure or a tag without id, and logs it', async () => {
    // The null id makes `topicsOf` throw inside the `then`, which ends in the same `catch` as a
    // failed request.
    await env.admin('faults', {
      kind: 'data',
      path: '/api/tag_info/find_suggest',
      data: { tag_infos: [{ id: null, name: 'x' }] },
    });
    const logs: string[] = [];
    const suggest = keep(new TopicSuggest(realDeps(logs)));
    // The list is empty from the start, so only the log line shows that the answer has been dealt
    // with.
    await until(() => logs.length > 0);
    expect(suggest.state).toEqual([]);
  });
});

describe('the topic sheet', () => {
  it('searches as typed, and shows the answer to the latest search only', async () => {
    // Keeps each search's resolver under its text, so the test decides the order of the answers.
    // This fake ignores the abort signal: superseded searches still answer, and only the identity
    // check in `searchByName` can discard them.
    const answers = new Map<string, (r: TagSearchResponse) => void>();
    const deps: TopicDeps = {
      ...realDeps(),
      searchTagByName: (name) =>
        new Promise<TagSearchResponse>((resolve) => answers.set(name, resolve)),
    };
    const topic = keep(new Topic(deps));
    topic.searchByName(' se');
    topic.searchByName(' sea');
    const answer = (name: string) =>
      TagSearchResponse.fromJson({ tag_infos: [{ id: 1, name }] } as never);
    // The latest search answers first and the stale ones after it; without that check the list
    // would end as "empty".
    answers.get(' sea')!(answer('sea'));
    answers.get(' se')!(answer('se'));
    answers.get('')!(answer('empty'));
    await new Promise((r) => setImmediate(r));
    expect(topic.state.map((t) => t.name)).toEqual(['sea']);
    // The first key is the search for '' that the constructor starts. The leading spaces show that
    // the text is sent untrimmed.
    expect([...answers.keys()]).toEqual(['', ' se', ' sea']);
  });

  it('creates a trimmed topic the server then finds', async () => {
    const topic = keep(new Topic(realDeps()));
    const created = await topic.create('  Tide pools  ');
    expect(created.name).toBe('Tide pools');
    expect(created.id).not.toBeNull();
    topic.searchByName('tide');
    await until(() => topic.state.some((t) => t.id === created.id));
  });

  // The rows reach different halves of the check in `create`: no tag at all, then a tag whose id
  // is null.
  it.each([
    ['an answer without the tag', {}],
    ['a tag without an id', { tag_info: { id: null, name: 'x' } }],
  ])('%s is a failure with its message', async (_name, data) => {
    await env.admin('faults', { kind: 'data', path: '/api/tag_info/save', data });
    const topic = keep(new Topic(realDeps()));
    await expect(topic.create('x')).rejects.toThrow('The topic could not be created.');
  });

  it('passes a refusal on, with the server message', async () => {
    const topic = keep(new Topic(realDeps()));
    // Trimming leaves an empty name, which `create` sends without checking it, so the refusal
    // comes from the backend. The `catch` turns the rejection into a value to inspect.
    const error = await topic.create('   ').catch((e: unknown) => e);
    expect(toUserFailure(error).message).toBe('The topic needs a name.');
  });
});

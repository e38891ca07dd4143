/*
 * Runs the whole search page against a fake API and checks what the user sees together with what
 * was requested, logged and opened. `renderSearch` wires the page and returns the recording
 * arrays, `submit` types and sends a keyword, and `flush` lets answers land before the screen is
 * read. The first group covers keywords, tabs and paging; the second covers the user rows, where
 * follow requests stay open until the test answers them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { PostInfo } from '@/api/models/feed';
import type { RouteCharacter } from '@/routes/routeInputs';
import { createFollowStatusFamily } from '@/state/app/FollowStatus';
import { useFamily } from '@/state/family';
import { setFailureMessageSink } from '@/state/server';
import { deferred, serverRefusal, type Deferred } from '@/state/server/testing';

import { SearchContext, type SearchDeps } from '../searchContext';
import { createSearchProviders, type SearchProviders } from '../state/searchProviders';
import {
  fakeSearchApi,
  hotWordsAnswer,
  manualFollowOverlay,
  searchAnswer,
  searchedCharacter,
  searchedPost,
  searchedUser,
  searchTestDeps,
  type FakeSearchAnswers,
} from '../state/searchTesting';
import type { SearchResponse } from '@/api/models/search';

import { SearchPage } from './SearchPage';

/**
 * Lets promises that are already resolved run their callbacks and redraw the page. An answer that
 * is still held back stays held.
 */
const flush = () => act(async () => {});

/** The page as its entry opens it: the keyword holder watched while the page shows. */
function Visit({ providers }: { providers: SearchProviders }) {
  return <SearchPage searchKey={useFamily(providers.searchKeyProvider, null)} />;
}

/**
 * Gives every test the hot words 'cats' and 'ghost' unless it passes its own `hotWords`, which
 * wins because `answers` is spread last.
 */
function renderSearch(answers: FakeSearchAnswers) {
  const { api, calls } = fakeSearchApi({
    hotWords: () => Promise.resolve(hotWordsAnswer(['cats', 'ghost'])),
    ...answers,
  });
  const { overlay, sent } = manualFollowOverlay();
  // Navigation only records its arguments here, so a test can check which item was opened and from
  // which source.
  const opened = {
    posts: [] as PostInfo[],
    characters: [] as [RouteCharacter, string][],
    profiles: [] as [bigint, string][],
  };
  // Kept apart from `deps` because the recorded `events` are not part of the `SearchDeps` type.
  const base = searchTestDeps(api, overlay);
  const deps: SearchDeps = {
    ...base,
    // User 7 is the signed-in one, which the test of the user's own row relies on.
    currentUid: () => 7n,
    followStatus: createFollowStatusFamily(overlay),
    goWorksDetail: (p) => void opened.posts.push(p),
    goCharacterDetail: (c, source) => void opened.characters.push([c, source]),
    goUserProfile: (id, source) => void opened.profiles.push([id, source]),
  };
  const providers: SearchProviders = createSearchProviders(deps);
  render(
    <SearchContext.Provider value={{ deps, providers }}>
      <Visit providers={providers} />
    </SearchContext.Provider>,
  );
  return { calls, sent, opened, providers, events: base.events, overlay };
}

/**
 * Types first, so that the box holds the text, and then submits the same text in the event. The
 * async `act` also waits for answers that are ready, so the first page is usually on screen when
 * this returns.
 */
async function submit(text: string) {
  fireEvent.changeText(screen.getByTestId('search-box-field'), text);
  await act(async () => {
    fireEvent(screen.getByTestId('search-box-field'), 'submitEditing', { nativeEvent: { text } });
  });
}

/**
 * Puts the keyword into the titles, so the screen shows which search it belongs to: 'ghost' gives
 * "ghost one" and "ghost two".
 */
const postsOf = (word: string) =>
  Promise.resolve(
    searchAnswer({ posts: [searchedPost(1, `${word} one`), searchedPost(2, `${word} two`)] }),
  );

describe('SearchPage', () => {
  it('opens on the hot words; a tap shows the word in the box and its posts, logged', async () => {
    const { calls, events, opened } = renderSearch({ searchPost: postsOf });
    await flush();
    expect(screen.getByText('Trending Topics')).toBeTruthy();
    expect(calls).toEqual(['hotWords']);
    // Index 1 is the second default hot word, 'ghost'.
    fireEvent.press(screen.getByTestId('search-hot-word-1'));
    await flush();
    expect(screen.getByTestId('search-box-field').props.value).toBe('ghost');
    expect(screen.getByTestId('search-box-clear')).toBeTruthy();
    expect(screen.queryByText('Trending Topics')).toBeNull();
    expect(screen.getByText('ghost one')).toBeTruthy();
    expect(calls).toEqual(['hotWords', 'searchPost ghost']);
    // The tap logs the search click, and the posts list then logs its own event once its first
    // page has arrived, hence this order.
    expect(events).toEqual([
      ['search_page_search_click', 'search_page', { keywords: 'ghost' }],
      ['search_page_pub_click', 'search_page', { keywords: 'ghost' }],
    ]);
    fireEvent.press(screen.getByTestId('post-card-2'));
    expect(opened.posts.map((p) => p.title)).toEqual(['ghost two']);
  });

  it.each(['', '   '])('submitting %j keeps the hot words and searches nothing', async (text) => {
    const { calls, events } = renderSearch({ searchPost: postsOf });
    await flush();
    await submit(text);
    expect(screen.getByText('Trending Topics')).toBeTruthy();
    expect(screen.queryByTestId('search-results')).toBeNull();
    expect(calls).toEqual(['hotWords']);
    // A blank submission is still logged, with its spaces untouched, although no request follows.
    expect(events).toEqual([['search_page_search_click', 'search_page', { keywords: text }]]);
  });

  it('clearing the box brings the hot words back; the same keyword again searches nothing new', async () => {
    const { calls, events } = renderSearch({ searchPost: postsOf });
    await flush();
    await submit('cats');
    await submit('cats');
    // The second 'cats' finds the list for that keyword still in use, so there is one request,
    // while the log below counts both submissions.
    expect(calls).toEqual(['hotWords', 'searchPost cats']);
    // Clearing is a search for '', which is why it appears as the third logged click.
    await act(async () => fireEvent.press(screen.getByTestId('search-box-clear')));
    expect(screen.getByText('Trending Topics')).toBeTruthy();
    expect(events.filter((e) => e[0] === 'search_page_search_click').map((e) => e[2])).toEqual([
      { keywords: 'cats' },
      { keywords: 'cats' },
      { keywords: '' },
    ]);
  });

  // Null stands for words that never came and [] for an empty answer; both hide the heading and
  // leave the box usable.
  it.each([null, []])('shows no heading for hot words %j', async (words) => {
    renderSearch({ hotWords: () => Promise.resolve(hotWordsAnswer(words)) });
    await flush();
    expect(screen.queryByText('Trending Topics')).toBeNull();
    expect(screen.getByTestId('search-box')).toBeTruthy();
  });

  it('builds a tab only while it is shown: coming back searches anew, the tab stays for a new keyword', async () => {
    const { calls } = renderSearch({
      searchPost: postsOf,
      searchUser: () => Promise.resolve(searchAnswer({ users: [searchedUser(3)] })),
      searchCharacter: () =>
        Promise.resolve(searchAnswer({ characters: [searchedCharacter(4, 'Lantern Keeper')] })),
    });
    await flush();
    await submit('cats');
    fireEvent.press(screen.getByTestId('tab-1'));
    await flush();
    expect(screen.getByText('Lantern Keeper')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-2'));
    await flush();
    expect(screen.getByText('user 3')).toBeTruthy();
    // The characters page was dropped when its tab was left, so its tile is gone and not merely
    // out of sight.
    expect(screen.queryByText('Lantern Keeper')).toBeNull();
    fireEvent.press(screen.getByTestId('tab-0'));
    await flush();
    await submit('ghost');
    await flush();
    expect(screen.getByText('ghost one')).toBeTruthy();
    // `slice(1)` skips the hot words call. 'searchPost cats' occurs twice: once for the submission
    // and once for the return to the first tab. The last entry shows that 'ghost' searched posts
    // only, as that tab was still selected.
    expect(calls.slice(1)).toEqual([
      'searchPost cats',
      'searchCharacter cats',
      'searchUser cats',
      'searchPost cats',
      'searchPost ghost',
    ]);
  });

  it('opens a character from its tile, with the search page as the source', async () => {
    const { opened } = renderSearch({
      searchCharacter: () => Promise.resolve(searchAnswer({ characters: [searchedCharacter(4)] })),
    });
    await flush();
    await submit('cats');
    fireEvent.press(screen.getByTestId('tab-1'));
    await flush();
    fireEvent.press(screen.getByTestId('search-character-4'));
    expect(opened.characters).toEqual([
      [
        expect.objectContaining({ characterId: 4n, userId: 5n, category: 'OFFICIAL' }),
        'search_page',
      ],
    ]);
  });

  // The cursor returned as `callback` is sent as the next search word, so the fake tells a next
  // page by the 'cursor:' prefix and holds that answer back until the keyword has changed.
  it('drops a next page that arrives for the keyword it replaced', async () => {
    const later: Deferred<SearchResponse> = deferred();
    const { providers } = renderSearch({
      searchPost: (word) =>
        word.startsWith('cursor:')
          ? later.promise
          : Promise.resolve(
              searchAnswer({
                posts: [searchedPost(word === 'cats' ? 1 : 5, `${word} first`)],
                callback: 'cursor:1:cats',
              }),
            ),
    });
    await flush();
    await submit('cats');
    // `peek` takes the list without watching it, so this test doesn't keep it alive and the
    // `disposed` check at the end can hold.
    const cats = providers.searchPostProvider.peek('cats')!;
    act(() => void cats.loadMore());
    await submit('ghost');
    // The answer comes only after 'ghost' is on screen; neither its post nor the first page of
    // 'cats' may appear now.
    await act(async () => later.resolve(searchAnswer({ posts: [searchedPost(9, 'cats more')] })));
    expect(screen.getByText('ghost first')).toBeTruthy();
    expect(screen.queryByText('cats more')).toBeNull();
    expect(screen.queryByText('cats first')).toBeNull();
    expect(cats.disposed).toBe(true);
  });
});

describe('the user results', () => {
  const messages: string[] = [];
  // The message sink is shared by the whole module, so it is set for this group and replaced by an
  // empty one afterwards.
  beforeAll(() => setFailureMessageSink((m) => void messages.push(m)));
  afterAll(() => setFailureMessageSink(() => {}));
  beforeEach(() => {
    // Emptied in place, because the sink keeps pushing to this same array.
    messages.length = 0;
  });

  // Opens the users tab on exactly the given users; the keyword 'a' only gets the results shown
  // and filters nothing.
  async function showUsers(...users: ReturnType<typeof searchedUser>[]) {
    const rendered = renderSearch({
      searchUser: () => Promise.resolve(searchAnswer({ users })),
    });
    await flush();
    await submit('a');
    fireEvent.press(screen.getByTestId('tab-2'));
    await flush();
    return rendered;
  }

  // "Friends" needs both directions. A fan who isn't followed back still reads "Follow", as does a
  // user with neither flag set.
  it.each([
    [{ isFollow: true, isFan: true }, 'Friends'],
    [{ isFollow: true, isFan: false }, 'Followed'],
    [{ isFollow: false, isFan: true }, 'Follow'],
    [{}, 'Follow'],
  ])('a user %j shows "%s"', async (flags, label) => {
    await showUsers(searchedUser(3, flags));
    expect(screen.getByTestId('search-user-follow-3')).toHaveTextContent(label);
  });

  it('follows at once, one request, and a refusal rolls back with the message', async () => {
    const { sent } = await showUsers(searchedUser(3, { isFan: true }), searchedUser(4));
    const button = () => screen.getByTestId('search-user-follow-3');
    fireEvent.press(button());
    // Checked without waiting: the button changes before the request is answered. User 3 is
    // already a fan, so following makes it "Friends" and not "Followed".
    expect(button()).toHaveTextContent('Friends');
    expect(sent.map((s) => [s.userId, s.isFollow])).toEqual([['3', true]]);
    // The refusal takes the button back to its state before the tap and passes the server's own
    // text to the sink.
    await act(async () => sent[0].answer.reject(serverRefusal('Following is paused')));
    expect(button()).toHaveTextContent('Follow');
    expect(messages).toEqual(['Following is paused']);

    fireEvent.press(screen.getByTestId('search-user-follow-4'));
    await act(async () => sent[1].answer.resolve());
    expect(screen.getByTestId('search-user-follow-4')).toHaveTextContent('Followed');
    // The accepted follow is now the state the tap starts from, so this second tap sends an
    // unfollow, the third request in the list below.
    fireEvent.press(screen.getByTestId('search-user-follow-4'));
    expect(screen.getByTestId('search-user-follow-4')).toHaveTextContent('Follow');
    expect(sent.map((s) => [s.userId, s.isFollow])).toEqual([
      ['3', true],
      ['4', true],
      ['4', false],
    ]);
  });

  it("hides the button on the user's own row and opens only profiles in good standing", async () => {
    const { opened } = await showUsers(
      searchedUser(7),
      searchedUser(8, { status: 2 }),
      searchedUser(9),
    );
    expect(screen.queryByTestId('search-user-follow-7')).toBeNull();
    fireEvent.press(screen.getByTestId('search-user-open-8'));
    fireEvent.press(screen.getByTestId('search-user-open-9'));
    // User 8 was pressed first and would stand first here if status 2 still opened a profile; user
    // 9 shows that the press itself works.
    expect(opened.profiles).toEqual([[9n, 'search_page']]);
  });
});

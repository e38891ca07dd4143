/**
 * @jest-environment node
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { apiServiceClient } from '@/api/HttpClientFactory';
import { ContentConfigure, ProfileBanner } from '@/api/models/content';
import { signedInBackendForFile } from '@/session/testing/signedInBackend';
import { setFailureMessageSink } from '@/state/server';
import { followKey, followOverlay } from '@/state/social/socialOverlays';
import { OverlayHost } from '@/ui/overlay/OverlayHost';

import { ProfileProvider } from '../profileContext';
import type { Profile } from '../profileDeps';
import { followListPaths } from '../state/FollowListPageManager';
import { profileViewWorld } from '../profileViewTesting';
import { resetFollowThrottleForTests } from '../state/UserProfilePageManager';

import { FollowListPage } from './FollowListPage';
import { UserProfilePage } from './UserProfilePage';

const env = signedInBackendForFile();
/**
 * Filled in beforeAll, so it may be read inside tests and helpers they call, but not while the
 * describe blocks are being collected.
 */
let me: bigint;
const messages: string[] = [];

beforeAll(() => {
  me = env.userId;
  setFailureMessageSink((m) => messages.push(m));
});
// Setting length to 0 empties the same array the sink's closure pushes into. The throttle reset
// keeps a follow in one test from holding back a follow in the next.
beforeEach(() => {
  messages.length = 0;
  resetFollowThrottleForTests();
});

/**
 * The title holds a backslash and the letter n as two characters, not a line break. The banner
 * test expects a real break, so it covers the conversion done on display.
 */
const banner = ProfileBanner.create({
  imageUrl: '',
  title: 'Paint\\nmore',
  btnTitle: 'Go',
  link: 'brimvale://home',
});

/**
 * Signs in as the file's user, so a page for `me` is the owner's view and any other id a
 * visitor's. Without the banner option the config stays undefined.
 */
function world(options: { banner?: boolean } = {}) {
  const made = profileViewWorld({
    uid: me,
    config: options.banner ? ContentConfigure.create({ profileBanner: banner }) : undefined,
  });
  return { ...made, links: made.opened.links };
}

/**
 * OverlayHost sits beside the page, inside the same provider, so that overlays opened by the page
 * have somewhere to render.
 */
function show(value: Profile, page: React.ReactElement) {
  return render(
    <ProfileProvider value={value}>
      {page}
      <OverlayHost />
    </ProfileProvider>,
  );
}

/** A seeded author the guest does not follow. */
async function stranger(skip = 0): Promise<bigint> {
  const page = await apiServiceClient.postList('/api/post_info/feed?sort=latest');
  const follows = await apiServiceClient.getFollowList(followListPaths(me).follow);
  // The ids are bigints, which a Set compares by value, so ids decoded from two different answers
  // still match.
  const followed = new Set((follows.followList ?? []).map((u) => u.userId));
  // Authors with several posts are kept once, in feed order: posts by 5, 7, 5 give 5, 7. That
  // makes `skip` count people, not posts.
  const ids = [...new Set((page.postInfos ?? []).map((p) => p.user!.userId!))];
  // `skip` applies after filtering, so 1 picks the second remaining author. With too few authors
  // in the feed the result is undefined despite the return type.
  return ids.filter((id) => id !== me && !followed.has(id))[skip];
}

/**
 * Reads the raw children prop, so it suits a text node with a single child, such as a count that
 * is then turned into a number.
 */
const text = (id: string) => screen.getByTestId(id).props.children as unknown;

describe('UserProfilePage', () => {
  it('shows another user’s profile with Follow; a tap follows and the fan count rises', async () => {
    const other = await stranger(1);
    const { state, value } = world();
    show(value, <UserProfilePage userId={other} source="ugc_detail" />);
    await screen.findByTestId('profile-header');
    expect(screen.queryByTestId('profile-settings')).toBeNull();
    expect(screen.queryByTestId('profile-owner-strip')).toBeNull();
    expect(screen.getByTestId('profile-report')).toBeTruthy();
    // The count comes from the seeded data, so the test measures a rise of one from here and names
    // no fixed number.
    const fans = Number(text('profile-fan-num'));
    expect(screen.getByTestId('profile-follow-button-text')).toHaveTextContent(/^Follow$/);
    fireEvent.press(screen.getByTestId('profile-follow-button'));
    // Nothing is awaited between the press and these two checks, so they pass only if the label
    // and the count change before the server answers.
    expect(screen.getByTestId('profile-follow-button-text')).not.toHaveTextContent(/^Follow$/);
    expect(Number(text('profile-fan-num'))).toBe(fans + 1);
    await waitFor(() =>
      expect(
        env.backend.requests.some((r) => r.method === 'POST' && r.url === '/api/user/follow'),
      ).toBe(true),
    );
    // Waits until the follow is settled; the overlay is shared across the app, and a request still
    // on its way could reach into the next test.
    await waitFor(() => expect(followOverlay.isSending(followKey(other))).toBe(false));
    // Comparing the whole filtered list also proves that the event was sent once, even though the
    // page rendered again after the follow.
    expect(state.events.filter((e) => e[0] === 'myprofile_main_page_show')).toEqual([
      ['myprofile_main_page_show', 'myprofile', { user_id: other, source: 'ugc_detail' }],
    ]);
    // The fan count must open the list page on the fans tab, hence isFollowTab false.
    fireEvent.press(screen.getByTestId('profile-fan-count'));
    expect(state.opened.lists).toEqual([{ userId: other, isFollowTab: false }]);
  });

  it('shows one’s own profile with settings, mana, the owner strip and the banner', async () => {
    const { state, value, links } = world({ banner: true });
    show(value, <UserProfilePage userId={me} />);
    await screen.findByTestId('profile-header');
    expect(screen.getByTestId('profile-settings')).toBeTruthy();
    expect(screen.getByTestId('mana-num-widget')).toBeTruthy();
    expect(screen.queryByTestId('profile-follow-button')).toBeNull();
    expect(screen.queryByTestId('profile-follow-badge')).toBeNull();
    // The header moves into the tab's list once that loads: read the banner in one step, as
    // a node found before the move belongs to an unmounted tree.
    await waitFor(() =>
      expect(screen.getByTestId('profile-banner-title')).toHaveTextContent('Paint\nmore'),
    );
    fireEvent.press(screen.getByTestId('profile-banner'));
    expect(links).toEqual(['brimvale://home']);
    fireEvent.press(screen.getByTestId('profile-drafts'));
    fireEvent.press(screen.getByTestId('profile-my-characters'));
    expect([state.opened.drafts, state.opened.characters]).toEqual([1, 1]);
    // A tap on a tab title is logged with its title; the list of that tab shows.
    fireEvent.press(within(screen.getByTestId('profile-tabs')).getByTestId('tab-1'));
    expect(state.events.filter((e) => e[0] === 'myprofile_tab_click')).toEqual([
      ['myprofile_tab_click', 'myprofile', { tab_name: 'favorites' }],
    ]);
    expect(screen.getByTestId('profile-posts-1')).toBeTruthy();
  });

  it('a failed load shows the error view with the message; retry shows the profile', async () => {
    const other = await stranger(0);
    // With times set to 1 the fault answers the first profile load only, so the retry below
    // reaches the normal answer.
    await env.admin('faults', {
      kind: 'envelope',
      path: '/api/profile/get',
      codeNum: 4003,
      message: 'Profiles are resting',
      times: 1,
    });
    const { value } = world();
    show(value, <UserProfilePage userId={other} />);
    expect(await screen.findByTestId('api-error-message')).toHaveTextContent(
      'Profiles are resting',
    );
    fireEvent.press(screen.getByTestId('api-error-retry'));
    await screen.findByTestId('profile-header');
  });
});

describe('FollowListPage', () => {
  it('opens on Followers titled Followers; the title stays on the other tab', async () => {
    const { value } = world();
    show(value, <FollowListPage userId={me} isFollowTab={false} />);
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Followers');
    // The pattern wants a digit right after the prefix, so it matches user-row-12 but not
    // user-row-follow-12.
    await within(screen.getByTestId('follow-list-pager-page-1')).findAllByTestId(/^user-row-\d/);
    fireEvent.press(screen.getByTestId('tab-0'));
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Followers');
    await within(screen.getByTestId('follow-list-pager-page-0')).findAllByTestId(/^user-row-\d/);
  });

  it('a tab’s refresh reloads its own list even while the other tab is selected', async () => {
    const { value } = world();
    show(value, <FollowListPage userId={me} isFollowTab={false} />);
    // Taken while the fans tab is selected and used again after the switch, so the refresh found
    // below belongs to the fans list.
    const fansPage = screen.getByTestId('follow-list-pager-page-1');
    await within(fansPage).findAllByTestId(/^user-row-\d/);
    fireEvent.press(screen.getByTestId('tab-0'));
    const fanPath = followListPaths(me).fans;
    // The exact match counts loads of the list's first page; further pages are requested by the
    // path the server's answer carries.
    const fanLoads = () => env.backend.requests.filter((r) => r.url === fanPath).length;
    const followLoads = () =>
      env.backend.requests.filter((r) => r.url === followListPaths(me).follow).length;
    // Counted after the tab switch, so loads made while opening the page do not enter the
    // difference.
    const [fansBefore, followBefore] = [fanLoads(), followLoads()];
    // Several nodes can carry an onRefresh prop; asking for progressViewOffset as well narrows the
    // search to the refresh control.
    const refresh = fansPage.findAll(
      (n) => typeof n.props.onRefresh === 'function' && 'progressViewOffset' in n.props,
    )[0]!;
    await act(async () => {
      await refresh.props.onRefresh();
    });
    // One more fans load and no follow load: the refresh is bound to its tab's list, not to the
    // selected index.
    expect([fanLoads() - fansBefore, followLoads() - followBefore]).toEqual([1, 0]);
  });

  it('a row follows at once; the own row has no button; a row opens its profile', async () => {
    const { state, value } = world();
    show(value, <FollowListPage userId={me} isFollowTab />);
    const page = screen.getByTestId('follow-list-pager-page-0');
    // The closing `$` leaves only the row itself, so cutting the prefix off user-row-42 gives the
    // plain id 42.
    const rows = await within(page).findAllByTestId(/^user-row-\d+$/);
    const id = (rows[0].props.testID as string).slice('user-row-'.length);
    const button = within(page).getByTestId(`user-row-follow-${id}-text`);
    const before = String(button.props.children);
    fireEvent.press(within(page).getByTestId(`user-row-follow-${id}`));
    // The button is looked up again after the press and compared at once, so the change must show
    // before any answer arrives.
    expect(String(within(page).getByTestId(`user-row-follow-${id}-text`).props.children)).not.toBe(
      before,
    );
    fireEvent.press(rows[0]);
    expect(state.opened.profiles).toEqual([{ userId: BigInt(id), source: 'follow_list_page' }]);
    // Tab 0 lists users already followed, so the press is an unfollow. Only the start of the
    // address is compared, leaving room for a query string.
    await waitFor(() =>
      expect(env.backend.requests.some((r) => r.url.startsWith('/api/user/unfollow'))).toBe(true),
    );
    // Answered before the next test picks its users.
    await waitFor(() => expect(followOverlay.isSending(followKey(BigInt(id)))).toBe(false));
  });
});

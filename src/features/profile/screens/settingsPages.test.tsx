/**
 * @jest-environment node
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { apiServiceClient } from '@/api/HttpClientFactory';
import { signedInBackendForFile } from '@/session/testing/signedInBackend';
import { OverlayHost } from '@/ui/overlay/OverlayHost';

import { ProfileProvider } from '../profileContext';
import type { Profile } from '../profileDeps';
import { profileViewWorld } from '../profileViewTesting';
import { NICKNAME_EMPTY_MESSAGE } from '../state/SettingPageManager';

import { AccountSafetyPage } from './AccountSafetyPage';
import { BlockListPage } from './BlockListPage';
import { MySettingsPage } from './MySettingsPage';
import { SettingPage } from './SettingPage';

const env = signedInBackendForFile();

/**
 * The log-out sheet and the deletion alert are looked up on the same screen, so OverlayHost has to
 * be mounted with the page.
 */
function show(value: Profile, page: React.ReactElement) {
  return render(
    <ProfileProvider value={value}>
      {page}
      <OverlayHost />
    </ProfileProvider>,
  );
}

describe('SettingPage', () => {
  it('refuses a blank name on back, then sends the edit and closes with the new user', async () => {
    const user = (await apiServiceClient.getUserInfo())!;
    const world = profileViewWorld({ uid: user.userId! });
    // Collects what the page passes to `close`; an empty array means the page is still open.
    const closed: unknown[] = [];
    show(world.value, <SettingPage user={user} close={(r) => void closed.push(r)} />);
    expect(screen.getByTestId('setting-nickname').props.value).toBe(user.nickname);
    // Two spaces differ from the stored name, so this counts as an edit and leaving reaches the
    // blank check. With no edit the page would simply close.
    fireEvent.changeText(screen.getByTestId('setting-nickname'), '  ');
    await act(async () => fireEvent.press(screen.getByTestId('app-bar-back')));
    // The expected toast is the message key itself, so the check does not depend on any translated
    // wording.
    expect(world.settings.record.toasts).toEqual([NICKNAME_EMPTY_MESSAGE]);
    expect(closed).toEqual([]);
    fireEvent.changeText(screen.getByTestId('setting-nickname'), 'Night Painter');
    fireEvent.changeText(screen.getByTestId('setting-intro'), 'Panels at dawn');
    // The async act lets the promise started by the back press move on; the waitFor below covers
    // the rest of the server round trip.
    await act(async () => fireEvent.press(screen.getByTestId('app-bar-back')));
    await waitFor(() => expect(closed).toHaveLength(1));
    // Only the two edited fields are compared, as the user handed over is the server's whole
    // record when the answer has one.
    expect(closed[0]).toMatchObject({
      nickname: 'Night Painter',
      personalProfile: 'Panels at dawn',
    });
  });

  it('leads to About and the block list, clears the cache, and asks before logging out', async () => {
    const user = (await apiServiceClient.getUserInfo())!;
    const world = profileViewWorld({ uid: user.userId! });
    show(world.value, <SettingPage user={user} close={() => {}} />);
    fireEvent.press(screen.getByTestId('setting-about'));
    fireEvent.press(screen.getByTestId('setting-block-list'));
    fireEvent.press(screen.getByTestId('setting-top-up'));
    expect(world.opened).toMatchObject({ about: 1, blockList: 1, topUp: 1 });
    // The toast follows only after the clearing promise resolves, so the press is flushed before
    // the record is read.
    await act(async () => fireEvent.press(screen.getByTestId('setting-clear-cache')));
    expect(world.settings.record).toMatchObject({ cleared: 1, toasts: ['cache_cleared'] });
    fireEvent.press(screen.getByTestId('setting-logout'));
    expect(await screen.findByTestId('logout-dialog')).toBeTruthy();
    // The first press may only open the dialog; the session must be untouched until the sheet is
    // confirmed.
    expect(world.settings.record.logouts).toEqual([]);
    await act(async () => fireEvent.press(screen.getByTestId('sheet-sure')));
    // One log-out without options, shown as an empty object, unlike the flags an account deletion
    // passes. The login page and the square tab are each opened once.
    expect(world.settings.record).toMatchObject({ logouts: [{}], login: 1, squareTab: 1 });
  });
});

describe('MySettingsPage', () => {
  it('shows the version; fifteen quick taps show the developer entry, fourteen do not', () => {
    const world = profileViewWorld({ uid: 1n });
    show(world.value, <MySettingsPage />);
    expect(screen.getByTestId('about-version-text')).toHaveTextContent('Brimvale v2.3.1');
    // Moves the injected clock by 120 before each press, so the test's real speed plays no part:
    // fifteen taps span 14 × 120 = 1680.
    const tap = () => {
      world.clock.now += 120;
      fireEvent.press(screen.getByTestId('about-version'));
    };
    // Stops one short of the threshold, so the next single tap proves that the fifteenth is the
    // one that counts.
    for (let i = 0; i < 14; i++) tap();
    expect(screen.queryByTestId('about-develop')).toBeNull();
    tap();
    expect(screen.getByTestId('about-develop')).toBeTruthy();
    expect(world.dev.shown).toEqual([true]);
    fireEvent.press(screen.getByTestId('about-develop'));
    fireEvent.press(screen.getByTestId('about-terms'));
    fireEvent.press(screen.getByTestId('about-privacy'));
    fireEvent.press(screen.getByTestId('about-account-safety'));
    // The outer links are compared in order, so terms must come before privacy, as they were
    // pressed.
    expect(world.opened).toMatchObject({
      develop: 1,
      accountSafety: 1,
      outer: ['https://brimvale.test/terms', 'https://brimvale.test/privacy'],
    });
  });
});

describe('AccountSafetyPage', () => {
  it('asks first; Cancel sends nothing, and a refused deletion keeps the user signed in', async () => {
    // Set up before the page opens, but used up only by the confirmed deletion; Cancel sends no
    // request that could consume it.
    await env.admin('faults', {
      kind: 'envelope',
      path: '/api/passport/delete_account',
      codeNum: 4003,
      message: 'Not now',
      times: 1,
    });
    // Asks the backend for its own log and counts POST entries only, so other methods on that path
    // do not matter.
    const deletions = async () => {
      const log = (await env.admin('requests?path=/api/passport/delete_account')) as {
        requests: { method: string }[];
      };
      return log.requests.filter((r) => r.method === 'POST').length;
    };
    // Empties the log so that the zero expected after Cancel cannot be upset by earlier requests.
    await env.admin('requests', undefined, 'DELETE');
    const world = profileViewWorld({ uid: 1n });
    show(world.value, <AccountSafetyPage />);
    fireEvent.press(screen.getByTestId('account-safety-delete'));
    // The right button is Cancel and the left one confirms, so mixing up the two ids would turn
    // the test around.
    fireEvent.press(await screen.findByTestId('alert-right'));
    expect(await deletions()).toBe(0);
    fireEvent.press(screen.getByTestId('account-safety-delete'));
    await act(async () => fireEvent.press(await screen.findByTestId('alert-left')));
    await waitFor(() => expect(world.settings.record.toasts).toEqual(['Not now']));
    // A refusal returns before the session is touched, so there is neither a log-out nor a move to
    // the login page.
    expect(world.settings.record).toMatchObject({ logouts: [], login: 0 });
    expect(
      env.backend.requests.filter((r) => r.url === '/api/passport/delete_account'),
    ).toHaveLength(0); // the fault answered it before the request log
  });
});

describe('BlockListPage', () => {
  it('lists the blocked users; Cancel on a row unblocks it', async () => {
    const world = profileViewWorld({ uid: 1n });
    show(world.value, <BlockListPage />);
    const rows = await screen.findAllByTestId(/^block-row-\d+$/);
    const id = (rows[0].props.testID as string).slice('block-row-'.length);
    await act(async () => fireEvent.press(screen.getByTestId(`block-unblock-${id}`)));
    // The row is dropped only after the server agreed, so its absence has to be waited for.
    await waitFor(() => expect(screen.queryByTestId(`block-row-${id}`)).toBeNull());
  });
});

/*
 * Opens the real sheet in an OverlayHost and presses its entries with recording actions in place
 * of the app's. Each recorded call notes whether an overlay was still open, which lets the tests
 * prove the order: the sheet closes, then the action runs. The other cases cover which entries a
 * model offers and a report that fails after the sheet has gone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Overlay } from '@/ui/overlay/Overlay';
import { OverlayHost } from '@/ui/overlay/OverlayHost';

import {
  showShareReportSheet,
  type ShareReportActions,
  type ShareReportModel,
} from './ShareReportDialogWidget';

// The overlay store is shared by all tests here, so a sheet left open by one would appear in the
// next. The act wrapper covers the host's redraw.
afterEach(() => {
  act(() => Overlay.closeAll());
});

// The kit passes the report request through untouched; any value stands in for the record.
const request = { subjectType: 'POST', subjectId: 77n };

/** Records each call and whether the sheet was still open when it came. */
function recordingActions() {
  // Name, argument, and whether any overlay was open at the time of the call.
  const calls: [string, unknown, boolean][] = [];
  // A function rather than a value, so the store is read when an action runs and not when the
  // recorder is built.
  const open = () => Overlay.store.getState().entries.length > 0;
  const rec =
    (name: string) =>
    (arg: unknown): void => {
      calls.push([name, arg, open()]);
    };
  const actions: ShareReportActions = {
    shareToDiscord: rec('discord'),
    shareToWhatsapp: rec('whatsapp'),
    shareToFacebook: rec('facebook'),
    reportUser: rec('report'),
    blockUser: rec('block'),
    toast: rec('toast'),
  };
  return { calls, actions };
}

/**
 * Mounts the host first, then opens the sheet inside act so that its content is rendered on
 * return. The promise settles when the sheet closes, and tests await it after a press.
 */
function openSheet(
  model: ShareReportModel,
  actions: ShareReportActions,
): { closed: Promise<unknown> } {
  render(<OverlayHost />);
  let closed!: Promise<unknown>;
  act(() => {
    closed = showShareReportSheet(model, actions);
  });
  return { closed };
}

const full: ShareReportModel = {
  shareLink: 'https://x.test/p/77',
  reportRequest: request,
  userId: 5n,
};

describe('ShareReportDialogWidget', () => {
  // Only Discord expects two calls, and in this order: its toast runs directly in the tap handler,
  // while the share is deferred by a promise step.
  it.each<[string, string, [string, unknown][]]>([
    [
      'share-discord',
      'Discord',
      [
        ['toast', 'Copied'],
        ['discord', full.shareLink],
      ],
    ],
    ['share-whatsapp', 'WhatsApp', [['whatsapp', full.shareLink]]],
    ['share-facebook', 'Facebook', [['facebook', full.shareLink]]],
    ['share-mute', 'mute', [['report', request]]],
    ['share-block', 'block', [['block', 5n]]],
  ])('%s (%s) closes the sheet, then acts', async (testID, _name, expected) => {
    const { calls, actions } = recordingActions();
    const { closed } = openSheet(full, actions);
    fireEvent.press(screen.getByTestId(testID));
    await act(async () => {
      await closed;
    });
    expect(screen.queryByTestId('share-report-sheet')).toBeNull();
    expect(calls.map(([name, arg]) => [name, arg])).toEqual(expected);
    // The toast, every backend call and every share come after the sheet is gone.
    expect(calls.every(([, , open]) => !open)).toBe(true);
  });

  it('hides the heading, share row and divider without a link; mute and block stay', async () => {
    const { actions } = recordingActions();
    openSheet({ shareLink: '', reportRequest: request, userId: 5n }, actions);
    expect(screen.queryByText('Share to')).toBeNull();
    expect(screen.queryByTestId('share-discord')).toBeNull();
    expect(screen.queryByTestId('share-divider')).toBeNull();
    expect(screen.getByTestId('share-mute')).toBeTruthy();
    expect(screen.getByTestId('share-block')).toBeTruthy();
  });

  // All three count as no owner: hasOwner rejects undefined outright and turns 0 and 0n into the
  // same 0n.
  it.each([undefined, 0, 0n])(
    'offers no block for a subject without an owner (%p)',
    async (userId) => {
      const { actions } = recordingActions();
      openSheet({ shareLink: full.shareLink, reportRequest: request, userId }, actions);
      expect(screen.getByText('Share to')).toBeTruthy();
      expect(screen.getByTestId('share-mute')).toBeTruthy();
      expect(screen.queryByTestId('share-block')).toBeNull();
    },
  );

  it('closes at once on mute while the report is still unanswered, and swallows its failure', async () => {
    let reject!: (e: Error) => void;
    const { actions } = recordingActions();
    // Stays pending until the test calls reject, so the sheet can only close here if it does not
    // wait for the report.
    actions.reportUser = () => new Promise((_r, rej) => (reject = rej));
    const { closed } = openSheet(full, actions);
    fireEvent.press(screen.getByTestId('share-mute'));
    await act(async () => {
      await closed;
    });
    expect(screen.queryByTestId('share-report-sheet')).toBeNull();
    await act(async () => {
      reject(new Error('offline'));
      // Gives the rejection a turn to reach the handler that logs it while still inside act.
      await Promise.resolve();
    });
  });
});

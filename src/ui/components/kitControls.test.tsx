/*
 * Renders the kit's controls one at a time and checks what a user meets: the role and name a
 * screen reader gets, the reach of a tap and the look while pressed. The `controls` table feeds
 * three parameterised tests, so a row added there gets the role, name and hit-area checks with no
 * further code, and the dimming check unless the filter drops it. The test renderer measures
 * nothing, so each row states a drawn size that is sent in as a layout event. The later groups
 * stand apart from the table and cover selected, checked and disabled states, the wording of
 * counters, and the slop arithmetic.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { t } from '@/i18n';
import { DiscussBottomBar } from '@/ui/components/DiscussBottomBar';
import { AlertButtonsStyle, BottomAlertDialog } from '@/ui/dialogs/BottomAlertDialog';
import { PageIndicatorWidget, PhotoPreviewPage } from '@/ui/photo/PhotoPreviewPage';
import { RefreshFooter } from '@/ui/refresh/CRefreshWidget';
import { RefreshController } from '@/ui/refresh/RefreshController';
import { SettingsSwitchRow, SettingsTile } from '@/ui/settings/SettingsRows';
import { BottomModelContentWidget } from '@/ui/sheets/BottomSheet';
import { SheetScopeContext, type SheetScope } from '@/ui/sheets/SheetScope';
import { ShareEntry } from '@/ui/share/ShareReportDialogWidget';
import { createCommonTabBar } from '@/ui/tabs/CommonTabBar';
import { TabController } from '@/ui/tabs/TabController';

import { AnimateTextIcon } from './AnimateTextIcon';
import { AppPressable, pressedOpacity } from './AppPressable';
import { CPrimaryButton, NegativeButton } from './Buttons';
import { fingerDown, flatStyle } from './controlTesting';
import { CommonAppBar, NavigateBackIcon } from './CommonAppBar';
import { counterName } from './counterNames';
import { AddRole } from './GenericViews';
import { hitAreaOf, hitSlopFor, minHitSize } from './hitArea';
import type { LoginGate } from './loginGate';
import { ApiErrorWidget } from './StateViews';

// Lets the back arrows render without a navigator, with a pop that does nothing. The factory
// replaces the whole module and supplies `useMaybePop` alone, so a control that also needs
// `useScreenFocused` would need it added here.
jest.mock('./navigation', () => ({ useMaybePop: () => () => undefined }));

/**
 * Runs the action synchronously and ignores the `isShown` argument, so no session is needed.
 */
const openGate: LoginGate = (action) => action();
const noop = () => undefined;
/**
 * Stands in for an open sheet, so that views calling `useSheetScope` can be rendered without
 * raising an overlay.
 */
const sheet: SheetScope = { close: noop, isOpen: true };

function inSheet(view: ReactElement) {
  return <SheetScopeContext.Provider value={sheet}>{view}</SheetScopeContext.Provider>;
}

/**
 * The failure is put on the controller before the first render, so the footer starts out in its
 * failed state. With `failed` false the controller stays as constructed.
 */
function footer(failed: boolean) {
  const controller = new RefreshController();
  if (failed) controller.loadFailed();
  return <RefreshFooter controller={controller} onRetry={noop} />;
}

// Each kit control as a page uses it: its test id, role, the name a screen reader says, and
// the size it is drawn at (the hit area must still reach 48 x 48).
const controls: {
  /**
   * Appears in the test titles through `$name`, and also steers the dimming test, which skips
   * names starting with "settings". Renaming a row can therefore change which tests it runs in.
   */
  name: string;
  /**
   * A function rather than an element, so each test builds its own view along with any controller
   * inside it; a tab selected in one test can't carry over to the next.
   */
  view: () => ReactElement;
  /**
   * Must sit on the view that carries the role, label and hit slop, and match once per render,
   * since `getByTestId` throws on none or several.
   */
  testID: string;
  role: string;
  /**
   * Compared as a whole string, so punctuation and plural endings count.
   */
  label: string;
  /**
   * Sent to the control as its layout. At 12 x 12, for example, it needs 18 on every side, because
   * 12 + 18 + 18 = 48.
   */
  drawn: { width: number; height: number };
}[] = [
  {
    name: 'primary button',
    view: () => <CPrimaryButton testID="c" text="Publish" onPressed={noop} />,
    testID: 'c',
    role: 'button',
    label: 'Publish',
    drawn: { width: 300, height: 40 },
  },
  {
    name: 'negative button',
    view: () => <NegativeButton testID="c" text="Cancel" onPressed={noop} />,
    testID: 'c',
    role: 'button',
    label: 'Cancel',
    drawn: { width: 120, height: 40 },
  },
  {
    name: 'app bar back arrow',
    // Already 56 each way, so this row passes even with no slop.
    view: () => <CommonAppBar title="Page" />,
    testID: 'app-bar-back',
    role: 'button',
    label: t('Back'),
    drawn: { width: 56, height: 56 },
  },
  {
    name: 'lone back arrow',
    // Needs 10 to the left and right and 12 above and below: 28 + 20 = 48 and 24 + 24 = 48.
    view: () => <NavigateBackIcon />,
    testID: 'navigate-back',
    role: 'button',
    label: t('Back'),
    drawn: { width: 28, height: 24 },
  },
  {
    name: 'like counter',
    // Only the like counter is looked up here; the other two counts just fill the bar. Its role is
    // a toggle button, because a like can be on or off.
    view: () => (
      <DiscussBottomBar
        likeNum={587}
        collectionNum={1}
        commentNum={2400}
        isLike={false}
        isCollection
        onComment={noop}
        onLike={noop}
        onCollect={noop}
        loginGate={openGate}
      />
    ),
    testID: 'discuss-like',
    role: 'togglebutton',
    label: 'Like, 587 likes',
    drawn: { width: 40, height: 24 },
  },
  {
    name: 'comment box',
    // Leaves out the counts and the gate, so the row also requires the bar to render without them.
    view: () => (
      <DiscussBottomBar
        isLike={false}
        isCollection={false}
        onComment={noop}
        onLike={noop}
        onCollect={noop}
      />
    ),
    testID: 'discuss-comment-box',
    role: 'button',
    label: t('a11y_write_comment'),
    drawn: { width: 200, height: 44 },
  },
  {
    name: 'counter given only its icon and label',
    // No name is passed in, so "Comments, 3 comments" has to be worked out from the icon and the
    // text "3".
    view: () => (
      <AnimateTextIcon testID="c" icon="assets/images/ic_chat.png" text="3" loginGate={openGate} />
    ),
    testID: 'c',
    role: 'button',
    label: 'Comments, 3 comments',
    drawn: { width: 36, height: 24 },
  },
  {
    name: 'tab',
    // Tab ids count from zero, so `tab-1` is the second tab, "Characters".
    view: () => createCommonTabBar(new TabController(2), ['Posts', 'Characters']),
    testID: 'tab-1',
    role: 'tab',
    label: 'Characters',
    drawn: { width: 90, height: 46 },
  },
  {
    name: 'settings row',
    // The value is part of the spoken name, joined to the title with a comma.
    view: () => <SettingsTile testID="c" title="Language" value="English" onPress={noop} />,
    testID: 'c',
    role: 'button',
    label: 'Language, English',
    drawn: { width: 343, height: 56 },
  },
  {
    name: 'settings switch row',
    // Here the name is the title alone; the on or off value isn't part of it.
    view: () => <SettingsSwitchRow testID="c" title="Autoplay" value onValueChange={noop} />,
    testID: 'c',
    role: 'switch',
    label: 'Autoplay',
    drawn: { width: 343, height: 56 },
  },
  {
    name: 'picture viewer previous arrow',
    // The viewer stands on the first of three pictures, and the previous arrow must still be
    // present, named and able to dim.
    view: () => (
      <PageIndicatorWidget onPrevious={noop} onNext={noop} currentIndex={{ value: 0 }} count={3} />
    ),
    testID: 'page-indicator-previous',
    role: 'button',
    label: t('a11y_previous_picture'),
    drawn: { width: 12, height: 12 },
  },
  {
    name: 'picture viewer next arrow',
    view: () => (
      <PageIndicatorWidget onPrevious={noop} onNext={noop} currentIndex={{ value: 0 }} count={3} />
    ),
    testID: 'page-indicator-next',
    role: 'button',
    label: t('a11y_next_picture'),
    drawn: { width: 12, height: 12 },
  },
  {
    name: 'photo preview close',
    view: () => <PhotoPreviewPage url="" onClose={noop} />,
    testID: 'photo-preview-close',
    role: 'button',
    label: t('close'),
    drawn: { width: 32, height: 32 },
  },
  {
    name: 'alert dialog button',
    // The dialog takes its `close` from the sheet scope, hence the wrapper. With both texts given
    // it draws the two-button row, in which `alert-right` carries `rightBtnText`.
    view: () =>
      inSheet(
        <BottomAlertDialog
          content="Delete?"
          leftBtnText="Keep"
          rightBtnText="Delete"
          buttonsStyle={AlertButtonsStyle.leftBiggerThanRight}
        />,
      ),
    testID: 'alert-right',
    role: 'button',
    label: 'Delete',
    drawn: { width: 120, height: 48 },
  },
  {
    name: 'sheet confirm button',
    // Only the cancel title is given, so the confirm button has to come up with `t('done')`
    // itself.
    view: () =>
      inSheet(<BottomModelContentWidget builder={() => null} showButtons cancelTitle="No" />),
    testID: 'sheet-sure',
    role: 'button',
    label: t('done'),
    drawn: { width: 150, height: 40 },
  },
  {
    name: 'share entry',
    view: () => (
      <ShareEntry
        testID="c"
        icon="assets/images/ic_discord_share.png"
        onTap={noop}
        accessibilityLabel={t('a11y_share_to', 'Discord')}
      />
    ),
    testID: 'c',
    role: 'button',
    label: t('a11y_share_to', 'Discord'),
    drawn: { width: 40, height: 40 },
  },
  {
    name: 'add-characters cell',
    view: () => <AddRole onTap={noop} />,
    testID: 'add-role',
    role: 'button',
    label: t('add_characters'),
    drawn: { width: 100, height: 120 },
  },
  {
    name: 'error view retry',
    view: () => <ApiErrorWidget onRetry={noop} />,
    testID: 'api-error-retry',
    role: 'button',
    label: t('retry'),
    drawn: { width: 191, height: 44 },
  },
  {
    name: 'refresh footer retry',
    // Has to be the failed footer: the idle one shows no button at all, as a later test checks.
    view: () => footer(true),
    testID: 'refresh-footer-failed',
    role: 'button',
    label: t('error_try_again'),
    drawn: { width: 375, height: 55 },
  },
];

describe('kit controls', () => {
  // Reads the props of the very view that has the test id, so a role or label on a child or
  // wrapper doesn't satisfy it.
  it.each(controls)('the $name has its role and name', ({ view, testID, role, label }) => {
    render(view());
    const control = screen.getByTestId(testID);
    expect(control.props.accessibilityRole).toBe(role);
    expect(control.props.accessibilityLabel).toBe(label);
  });

  it.each(controls)('the $name takes taps over at least 48 x 48', ({ view, testID, drawn }) => {
    render(view());
    // A control that sizes its slop from its layout can do so only after this event, so the event
    // must come before `hitSlop` is read.
    fireEvent(screen.getByTestId(testID), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, ...drawn } },
    });
    // Looked up again to get the props after the layout was handled. A missing slop counts as
    // zero, so the drawn size must then be enough by itself.
    const slop = screen.getByTestId(testID).props.hitSlop ?? {
      top: 0,
      bottom: 0,
      left: 0,
      right: 0,
    };
    const area = hitAreaOf(drawn.width, drawn.height, slop);
    // Each axis is checked apart, since a wide control can still be too low: 300 x 40 passes on
    // width but needs 4 above and 4 below to reach 48.
    expect(area.width).toBeGreaterThanOrEqual(minHitSize);
    expect(area.height).toBeGreaterThanOrEqual(minHitSize);
  });

  // The settings rows are left out because they answer a finger with a background shade, which the
  // next test checks. The filter runs while the tests are being declared, so it sees the table as
  // written above.
  it.each(controls.filter((c) => c.role !== 'switch' && !c.name.startsWith('settings')))(
    'the $name dims while a finger is on it',
    ({ view, testID }) => {
      render(view());
      // A style without an opacity counts as fully opaque. Checking this first proves that the
      // dimming comes from the finger and wasn't there already.
      expect(flatStyle(testID).opacity ?? 1).toBe(1);
      fingerDown(testID);
      expect(flatStyle(testID).opacity).toBe(pressedOpacity);
    },
  );

  it.each(['c', 'sw'])('a settings row shows its pressed shade (%s)', (testID) => {
    render(
      <>
        <SettingsTile testID="c" title="Language" onPress={noop} />
        <SettingsSwitchRow testID="sw" title="Autoplay" value={false} onValueChange={noop} />
      </>,
    );
    // Only a change of colour is required, not a certain shade, so the theme can alter without
    // touching this test. The starting colour may be undefined.
    const before = flatStyle(testID).backgroundColor;
    fingerDown(testID);
    expect(flatStyle(testID).backgroundColor).not.toBe(before);
  });
});

describe('states screen readers hear', () => {
  it('says which tab is shown', () => {
    render(createCommonTabBar(new TabController(2), ['Posts', 'Characters']));
    expect(screen.getByRole('tab', { name: 'Posts' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Characters' })).not.toBeSelected();
    // The selection starts on the first tab; the press has to move the controller and redraw the
    // bar before the next query.
    fireEvent.press(screen.getByRole('tab', { name: 'Characters' }));
    expect(screen.getByRole('tab', { name: 'Characters' })).toBeSelected();
  });

  it('says whether the like and the favourite are on', () => {
    render(
      <DiscussBottomBar
        likeNum={2}
        collectionNum={0}
        commentNum={0}
        isLike={false}
        isCollection
        onComment={noop}
        onLike={noop}
        onCollect={noop}
      />,
    );
    // `toBe(false)` is strict, so a control that leaves `checked` undefined fails just as one with
    // the wrong value does.
    const on = (testID: string) => screen.getByTestId(testID).props.accessibilityState.checked;
    expect(on('discuss-like')).toBe(false);
    expect(on('discuss-collect')).toBe(true);
  });

  it('a disabled button neither dims further nor takes taps', () => {
    const onPressed = jest.fn();
    render(<CPrimaryButton testID="c" text="Go" onPressed={onPressed} disabled />);
    fingerDown('c');
    // 0.5 is the opacity of the disabled button, and the finger put down just before must leave it
    // there.
    expect(flatStyle('c').opacity).toBe(0.5);
    expect(screen.getByTestId('c')).toBeDisabled();
    fireEvent.press(screen.getByTestId('c'));
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('a footer that cannot be retried is no button', () => {
    render(footer(false));
    // `queryByRole` gives null when nothing matches, where `getByRole` would throw.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText(t('pull_to_refresh'))).toBeTruthy();
  });
});

describe('counter names', () => {
  // Covers the plural for 587 and 0, the singular for 1, and null read as 0. Without a label the
  // number isn't shortened, so 12345 is spoken in full. `as const` keeps the kinds as literal
  // types rather than plain strings.
  it.each([
    ['like', 587, 'Like, 587 likes'],
    ['like', 1, 'Like, 1 like'],
    ['favourite', 0, 'Favourite, 0 favourites'],
    ['comment', 12345, 'Comments, 12345 comments'],
    ['comment', null, 'Comments, 0 comments'],
  ] as const)('%s with %s reads "%s"', (kind, count, name) => {
    expect(counterName(kind, count)).toBe(name);
  });

  it('keeps the plural of the count when it shows a shortened label', () => {
    // The label replaces the number in the text, while the real count of 1500 still decides
    // between "comment" and "comments".
    expect(counterName('comment', 1500, '1K+')).toBe('Comments, 1K+ comments');
  });

  it('says the count as the bar draws it, so the name holds the visible label', () => {
    render(
      <DiscussBottomBar
        likeNum={2400}
        commentNum={1}
        isLike={false}
        isCollection={false}
        onComment={noop}
        onLike={noop}
        onCollect={noop}
      />,
    );
    // 2400 is drawn as "2K+", and the spoken name has to contain the same text, so that someone
    // using voice control can say what they see.
    expect(screen.getByTestId('discuss-like-text')).toHaveTextContent('2K+');
    expect(screen.getByRole('togglebutton', { name: 'Like, 2K+ likes' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Comments, 1 comment' })).toBeTruthy();
  });
});

describe('hit slop', () => {
  // Slop is half the shortfall, rounded up and never negative. For 47 x 60 the width lacks 1, so
  // 0.5 becomes 1 on each side, while the height gives -6 and is held at 0.
  it.each([
    [12, 12, { top: 18, bottom: 18, left: 18, right: 18 }],
    [28, 24, { top: 12, bottom: 12, left: 10, right: 10 }],
    [47, 60, { top: 0, bottom: 0, left: 1, right: 1 }],
    [48, 48, { top: 0, bottom: 0, left: 0, right: 0 }],
    [200, 40, { top: 4, bottom: 4, left: 0, right: 0 }],
  ])('a control drawn %s x %s reaches out by %o', (w, h, slop) => {
    expect(hitSlopFor(w, h)).toEqual(slop);
  });

  it('follows a control that grows past 48 and drops its slop', () => {
    render(
      <AppPressable testID="p" accessibilityRole="button" accessibilityLabel="Go">
        <Text>Go</Text>
      </AppPressable>,
    );
    const layout = (width: number, height: number) =>
      fireEvent(screen.getByTestId('p'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height } },
      });
    layout(20, 20);
    expect(screen.getByTestId('p').props.hitSlop).toEqual(hitSlopFor(20, 20));
    layout(80, 50);
    // The prop has to go away altogether; an object of four zeros would fail here.
    expect(screen.getByTestId('p').props.hitSlop).toBeUndefined();
  });

  it('leaves a large target unmeasured and hands its layout to the caller', () => {
    const onLayout = jest.fn();
    render(
      <AppPressable
        testID="p"
        accessibilityRole="button"
        accessibilityLabel="Go"
        largeTarget
        onLayout={onLayout}
      >
        <Text>Go</Text>
      </AppPressable>,
    );
    // At 20 x 20 a measured control would get 14 on each side. With `largeTarget` there must be
    // none, yet the caller's `onLayout` still runs once.
    fireEvent(screen.getByTestId('p'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 20, height: 20 } },
    });
    expect(screen.getByTestId('p').props.hitSlop).toBeUndefined();
    expect(onLayout).toHaveBeenCalledTimes(1);
  });
});

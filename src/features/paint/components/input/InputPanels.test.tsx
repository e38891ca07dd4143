/*
 * Checks two send bars against a mana balance and a price: the prompt panel with its text field,
 * and the same-style bar that has none. The view models are real instances whose fetchers answer
 * from two module variables, so loading and change notices run for real while the numbers come
 * from the test. Tests call `given` before rendering, because both view models are shared by the
 * whole file and would otherwise carry over earlier values. The assertions then read the button,
 * the send mock, the toast spy and the overlay.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import type { ManaConfigureViewModel } from '@/state/app/ManaConfigureViewModel';
import type { ManaViewModel } from '@/state/app/ManaViewModel';
import { ManaInputPanel } from '@/ui/mana/ManaInputPanel';
import { Overlay } from '@/ui/overlay/Overlay';
import { OverlayHost } from '@/ui/overlay/OverlayHost';
import { ToastUtil } from '@/ui/utils/ToastUtil';

import type { PaintComicManger } from '@/state/paint/conversation/PaintComicManger';

import { SameStyleSendWidget } from './SameStyleSendWidget';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only when
 * their names start with `mock`, so the prefix must stay.
 */
let mockManaAnswer: unknown;
let mockPriceAnswer: unknown;

// The fetchers close over the two answers and read them on each call, not when the factory runs.
// That is why a test can assign a new answer and see it after the next `load()`.
jest.mock('@/state/app/providers', () => {
  const { ManaViewModel: MVM } = jest.requireActual('@/state/app/ManaViewModel');
  const { ManaConfigureViewModel: MCVM } = jest.requireActual('@/state/app/ManaConfigureViewModel');
  return {
    manaModelProvider: new MVM({
      isLogin: async () => true,
      getMana: async () => mockManaAnswer,
      getManaCostConfig: async () => undefined,
      serverError: () => undefined,
      debugLog: () => {},
    }),
    manaConfigureModelProvider: new MCVM({
      isLogin: async () => true,
      getManaCostConfig: async () => mockPriceAnswer,
      debugLog: () => {},
    }),
  };
});

/**
 * Gives the same two instances that the components import, so a load made here reaches the
 * rendered panels.
 */
const providers = jest.requireMock('@/state/app/providers') as {
  manaModelProvider: ManaViewModel;
  manaConfigureModelProvider: ManaConfigureViewModel;
};

type Price = { mana: number; isPaid: boolean } | null;

/** Loads a balance (none when null) and one price for the task type (prices unknown when undefined). */
async function given(
  taskType: string,
  price: Price | undefined,
  balance: { mana?: number; vipMana?: number } | null,
): Promise<void> {
  // Clearing comes first: a null balance or an undefined price skips its load below, and the
  // previous test's value would otherwise stay in place.
  providers.manaModelProvider.clear();
  providers.manaConfigureModelProvider.clear();
  mockManaAnswer = balance ?? undefined;
  // A null price still loads, with an empty list, while undefined loads nothing at all.
  mockPriceAnswer = price ? { taskManaList: [{ taskType, ...price }] } : { taskManaList: [] };
  await act(async () => {
    if (balance) await providers.manaModelProvider.load();
    if (price !== undefined) await providers.manaConfigureModelProvider.load();
  });
}

/**
 * The strict comparison counts a missing accessibility state as enabled; a missing element throws
 * instead of passing.
 */
const disabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

let toasts: jest.SpyInstance;
// A fresh spy per test keeps `explainedShort` from seeing an earlier test's toast, and the empty
// implementation stops real toasts from showing.
beforeEach(() => {
  toasts = jest.spyOn(ToastUtil, 'show').mockImplementation(() => {});
});
afterEach(() => {
  // Closing overlays updates mounted hosts, hence `act`; a top-up sheet left open would make the
  // next test's `explainedShort` lookup unreliable.
  act(() => Overlay.closeAll());
  jest.restoreAllMocks();
});

/** A tap short of mana: the reason as a toast, and the top-up sheet open. */
const explainedShort = () =>
  toasts.mock.calls.some(([m]) => m === 'Not enough mana for this picture. Top up to generate.') &&
  screen.queryByTestId('user-asset-dialog') !== null;

describe('ManaInputPanel', () => {
  const type = 'GEN_NORMAL_IMAGE';

  // Columns are the case name, busy, price, balance and whether a tap sends. The boundary is
  // inclusive: a price of 10 passes with mana 10 and fails with 9. Membership mana does not count,
  // so 0 mana with 500 `vipMana` fails as well.
  it.each<
    [string, boolean, Price | undefined, { mana?: number; vipMana?: number } | null, boolean]
  >([
    ['prices not loaded', false, undefined, null, true],
    ['a free task type, whatever the balance', false, { mana: 50, isPaid: false }, null, true],
    ['a paid price of 0 with no mana', false, { mana: 0, isPaid: true }, { mana: 0 }, true],
    ['a paid price the mana covers exactly', false, { mana: 10, isPaid: true }, { mana: 10 }, true],
    ['a paid price above the mana', false, { mana: 10, isPaid: true }, { mana: 9 }, false],
    ['a paid price and no balance loaded', false, { mana: 10, isPaid: true }, null, false],
    [
      'a paid price that only membership mana covers',
      false,
      { mana: 10, isPaid: true },
      { mana: 0, vipMana: 500 },
      false,
    ],
    ['busy, even for a free task', true, { mana: 10, isPaid: false }, { mana: 99 }, false],
  ])('sending with %s', async (_case, busy, price, balance, allowed) => {
    await given(type, price, balance);
    const onSend = jest.fn(async () => true);
    render(
      <View>
        <ManaInputPanel
          testID="paint-input"
          hint="Write down your ideas"
          taskType={type}
          busy={busy}
          onSend={onSend}
        />
        <OverlayHost />
      </View>,
    );
    fireEvent.changeText(screen.getByTestId('paint-input-field'), 'a storm');
    // The async `act` lets the promise returned by `onSend`, and the state updates after it,
    // settle before the assertions.
    await act(async () => {
      fireEvent.press(screen.getByTestId('paint-input-generate'));
    });
    // Only busy turns the button off; short of mana, a tap says why and offers the top-up.
    expect(disabled('paint-input-generate')).toBe(busy);
    expect(onSend).toHaveBeenCalledTimes(allowed ? 1 : 0);
    // A refused tap must explain itself only when mana is the cause. In the busy row both
    // `allowed` is false and `busy` is true, so no toast or sheet is expected.
    expect(explainedShort()).toBe(!allowed && !busy);
    // The price badge shows exactly for a paid task type.
    expect(screen.queryByTestId(`mana-cost-${type}`) !== null).toBe(price?.isPaid === true);
  });

  it('follows a change of the balance without being built again', async () => {
    await given(type, { mana: 10, isPaid: true }, { mana: 3 });
    render(
      <ManaInputPanel
        testID="paint-input"
        hint="h"
        taskType={type}
        busy={false}
        onSend={async () => true}
      />,
    );
    // Queries the button anew on each call, so the same helper reads the style before and after
    // the reload. Flattening is needed because the style may be a nested array.
    const dimmed = () =>
      StyleSheet.flatten(screen.getByTestId('paint-input-generate').props.style).opacity === 0.5;
    expect(dimmed()).toBe(true);
    expect(screen.getByTestId(`mana-cost-${type}`)).toHaveTextContent('10');
    // Changing the answer alone does nothing until `load()` fetches it. The balance then goes from
    // 3 to 12 against a price of 10, and the dimming must go without a second `render`.
    mockManaAnswer = { mana: 12 };
    await act(async () => {
      await providers.manaModelProvider.load();
    });
    expect(dimmed()).toBe(false);
  });

  // An empty `typed` stands for the default text: the first row enters 'a kite' and expects an
  // empty field after sending. The second enters two spaces, which are truthy, so they are sent
  // untrimmed and must remain after the refusal.
  it.each([
    ['taken', true, ''],
    ['refused', false, '  '],
  ])('clears the field only when the prompt was %s', async (_case, answer, typed) => {
    await given(type, undefined, null);
    const onSend = jest.fn(async (_text: string) => answer);
    render(
      <ManaInputPanel testID="paint-input" hint="h" taskType={type} busy={false} onSend={onSend} />,
    );
    fireEvent.changeText(screen.getByTestId('paint-input-field'), typed || 'a kite');
    await act(async () => {
      fireEvent.press(screen.getByTestId('paint-input-generate'));
    });
    expect(onSend).toHaveBeenCalledWith(typed || 'a kite');
    expect(screen.getByTestId('paint-input-field').props.value).toBe(answer ? '' : typed);
  });

  it('tells the page when the field gains and loses focus', async () => {
    await given(type, undefined, null);
    const focus: boolean[] = [];
    render(
      <ManaInputPanel
        testID="paint-input"
        hint="h"
        taskType={type}
        busy={false}
        onSend={async () => true}
        onFocusChanged={(f) => focus.push(f)}
      />,
    );
    fireEvent(screen.getByTestId('paint-input-field'), 'focus');
    fireEvent(screen.getByTestId('paint-input-field'), 'blur');
    expect(focus).toEqual([true, false]);
  });
});

describe('SameStyleSendWidget', () => {
  const type = 'GEN_SAME_STYLE';
  // Only `sendSameStyleMsg` is stubbed, which is all the widget uses of the manager; the cast
  // hides the other members, so a new call in the widget needs a stub here too.
  const remake = () => {
    const sendSameStyleMsg = jest.fn(async () => true);
    return { manager: { sendSameStyleMsg } as unknown as PaintComicManger, sendSameStyleMsg };
  };

  it.each([
    ['a replacement', true, 'Adapt the story'],
    ['no replacement', false, 'Replace at least one character'],
  ])('with %s reads its text and remakes on a tap', async (_case, hasReplacement, text) => {
    await given(type, { mana: 5, isPaid: true }, { mana: 5 });
    const { manager, sendSameStyleMsg } = remake();
    render(<SameStyleSendWidget manager={manager} busy={false} hasReplacement={hasReplacement} />);
    // A pattern matches part of the text, which is needed because the pressable holds the price
    // next to the label.
    expect(screen.getByTestId('same-style-adapt')).toHaveTextContent(new RegExp(text));
    expect(screen.getByTestId(`mana-cost-${type}`)).toHaveTextContent('5');
    fireEvent.press(screen.getByTestId('same-style-adapt'));
    expect(sendSameStyleMsg).toHaveBeenCalledTimes(1);
  });

  it('short of mana is dimmed, sends nothing, and a tap says why and opens the top-up', async () => {
    // Own mana of 4 is one below the price of 5, and the 100 membership mana must not make up the
    // difference.
    await given(type, { mana: 5, isPaid: true }, { mana: 4, vipMana: 100 });
    const { manager, sendSameStyleMsg } = remake();
    render(
      <>
        <SameStyleSendWidget manager={manager} busy={false} hasReplacement />
        <OverlayHost />
      </>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('same-style-send').props.style).opacity).toBe(0.5);
    await act(async () => {
      fireEvent.press(screen.getByTestId('same-style-adapt'));
    });
    expect(sendSameStyleMsg).not.toHaveBeenCalled();
    expect(explainedShort()).toBe(true);
  });

  it('shows a disabled Generate while busy', async () => {
    // With no price loaded mana cannot be the obstacle, so only `busy` can hold back the send.
    await given(type, undefined, null);
    const { manager, sendSameStyleMsg } = remake();
    render(<SameStyleSendWidget manager={manager} busy hasReplacement />);
    expect(screen.queryByTestId('same-style-adapt')).toBeNull();
    fireEvent.press(screen.getByTestId('same-style-generate'));
    expect(sendSameStyleMsg).not.toHaveBeenCalled();
  });
});

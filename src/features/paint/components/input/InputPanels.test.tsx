import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ManaConfigureViewModel } from '@/state/app/ManaConfigureViewModel';
import type { ManaViewModel } from '@/state/app/ManaViewModel';
import { ManaInputPanel } from '@/ui/mana/ManaInputPanel';

import type { PaintComicManger } from '@/state/paint/conversation/PaintComicManger';

import { SameStyleSendWidget } from './SameStyleSendWidget';

let mockManaAnswer: unknown;
let mockPriceAnswer: unknown;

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
  providers.manaModelProvider.clear();
  providers.manaConfigureModelProvider.clear();
  mockManaAnswer = balance ?? undefined;
  mockPriceAnswer = price ? { taskManaList: [{ taskType, ...price }] } : { taskManaList: [] };
  await act(async () => {
    if (balance) await providers.manaModelProvider.load();
    if (price !== undefined) await providers.manaConfigureModelProvider.load();
  });
}

const disabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

describe('ManaInputPanel', () => {
  const type = 'GEN_NORMAL_IMAGE';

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
      <ManaInputPanel
        testID="paint-input"
        hint="Write down your ideas"
        taskType={type}
        busy={busy}
        onSend={onSend}
      />,
    );
    fireEvent.changeText(screen.getByTestId('paint-input-field'), 'a storm');
    await act(async () => {
      fireEvent.press(screen.getByTestId('paint-input-generate'));
    });
    expect(disabled('paint-input-generate')).toBe(!allowed);
    expect(onSend).toHaveBeenCalledTimes(allowed ? 1 : 0);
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
    expect(disabled('paint-input-generate')).toBe(true);
    expect(screen.getByTestId(`mana-cost-${type}`)).toHaveTextContent('10');
    mockManaAnswer = { mana: 12 };
    await act(async () => {
      await providers.manaModelProvider.load();
    });
    expect(disabled('paint-input-generate')).toBe(false);
  });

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
    expect(screen.getByTestId('same-style-adapt')).toHaveTextContent(new RegExp(text));
    expect(screen.getByTestId(`mana-cost-${type}`)).toHaveTextContent('5');
    fireEvent.press(screen.getByTestId('same-style-adapt'));
    expect(sendSameStyleMsg).toHaveBeenCalledTimes(1);
  });

  it('is dimmed and ignores taps when short of mana', async () => {
    await given(type, { mana: 5, isPaid: true }, { mana: 4, vipMana: 100 });
    const { manager, sendSameStyleMsg } = remake();
    render(<SameStyleSendWidget manager={manager} busy={false} hasReplacement />);
    expect(disabled('same-style-adapt')).toBe(true);
    fireEvent.press(screen.getByTestId('same-style-adapt'));
    expect(sendSameStyleMsg).not.toHaveBeenCalled();
  });

  it('shows a disabled Generate while busy', async () => {
    await given(type, undefined, null);
    const { manager, sendSameStyleMsg } = remake();
    render(<SameStyleSendWidget manager={manager} busy hasReplacement />);
    expect(screen.queryByTestId('same-style-adapt')).toBeNull();
    fireEvent.press(screen.getByTestId('same-style-generate'));
    expect(sendSameStyleMsg).not.toHaveBeenCalled();
  });
});

/*
 * Renders the balance and price chips against real view models whose server calls return answers
 * set by the tests. Chips and tests share the same two instances through the mocked providers
 * module, so a load started in a test reaches the mounted chip. Those instances outlive a single
 * test, and so does what they have loaded.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ManaConfigureViewModel } from '@/state/app/ManaConfigureViewModel';
import { ManaViewModel } from '@/state/app/ManaViewModel';

import { ManaCostWidget, ManaNumWidget } from './ManaWidgets';

/**
 * Jest lifts the mock factory above the imports and lets it use outside variables only when their
 * names start with "mock". The value is read when a load runs, so a test sets it before calling
 * load.
 */
let mockManaAnswer: unknown;
let mockPriceAnswer: unknown;

jest.mock('@/state/app/providers', () => {
  // The lifted factory cannot use the imported classes, so it fetches the real ones itself.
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
 * The very instances the chips subscribe to, typed for the tests.
 */
const providers = jest.requireMock('@/state/app/providers') as {
  manaModelProvider: ManaViewModel;
  manaConfigureModelProvider: ManaConfigureViewModel;
};

describe('mana chips', () => {
  it.each([
    ['no balance loaded', undefined, '0 +'],
    ['mana only', { mana: 30 }, '30 +'],
    ['mana and membership mana', { mana: 30, vipMana: 12 }, '42 +'],
  ])('balance chip with %s', async (_name, answer, text) => {
    // Drops what an earlier row loaded, so that the row without a balance starts from nothing.
    providers.manaModelProvider.clear();
    mockManaAnswer = answer;
    render(<ManaNumWidget />);
    // Loading inside act lets the chip render the new balance before it is read; 30 mana and 12
    // membership mana read as 42.
    await act(async () => {
      await providers.manaModelProvider.load();
    });
    expect(screen.getByTestId('mana-num-text')).toHaveTextContent(text);
  });

  it('shows 0 + again after the balance is cleared', async () => {
    mockManaAnswer = { mana: 30 };
    render(<ManaNumWidget />);
    await act(async () => {
      await providers.manaModelProvider.load();
    });
    act(() => providers.manaModelProvider.clear());
    expect(screen.getByTestId('mana-num-text')).toHaveTextContent('0 +');
  });

  // Covers three cases: a paid type shows its price of 8, a listed type with a price of 20 that is
  // not paid stays hidden, and so does a type missing from the list.
  it('shows a price only for task types that cost mana', async () => {
    mockPriceAnswer = {
      taskManaList: [
        { taskType: 'GEN_NORMAL_IMAGE', mana: 8, isPaid: true },
        { taskType: 'GEN_CHARACTER', mana: 20, isPaid: false },
      ],
    };
    render(
      <>
        <ManaCostWidget taskType="GEN_NORMAL_IMAGE" />
        <ManaCostWidget taskType="GEN_CHARACTER" />
        <ManaCostWidget taskType="GEN_SAME_STYLE" />
      </>,
    );
    await act(async () => {
      await providers.manaConfigureModelProvider.load();
    });
    expect(screen.getByTestId('mana-cost-GEN_NORMAL_IMAGE')).toHaveTextContent('8');
    expect(screen.queryByTestId('mana-cost-GEN_CHARACTER')).toBeNull();
    expect(screen.queryByTestId('mana-cost-GEN_SAME_STYLE')).toBeNull();
  });
});

/*
 * Checks the rule that decides whether a prompt may be sent, then how the prompt bar treats taps.
 * The rule is called directly with made-up prices and balances. The bar is rendered with a send
 * function whose answer the test controls, because that answer decides whether the field empties.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ManaPaid } from '@/state/app/ManaConfigureViewModel';
import { Mana } from '@/state/app/ManaViewModel';

import { CommonInputPanel, manaSendAllowed } from './ManaInputPanel';

// The wire record's two fields the rule reads (the ui layer does not import the records).
const balance = (mana: number | null, vipMana: number | null = null) =>
  new Mana({ mana, vipMana } as ConstructorParameters<typeof Mana>[0]);

describe('whether a prompt may be sent', () => {
  // Each row holds a label, the busy flag, the price, the balance and the expected answer. The
  // comparison includes equality: a price of 20 passes with 20 mana and fails with 19. A balance
  // that is not loaded counts as 0, and 500 membership mana adds nothing.
  it.each([
    ['prices not loaded', false, undefined, undefined, true],
    ['a price that is not paid, with no mana', false, new ManaPaid(20n, false), balance(0), true],
    ['a paid price of 0 with no mana', false, new ManaPaid(0n, true), balance(0), true],
    ['a paid price and no balance loaded', false, new ManaPaid(20n, true), undefined, false],
    ['a paid price covered by the balance', false, new ManaPaid(20n, true), balance(20), true],
    ['a paid price above the balance', false, new ManaPaid(20n, true), balance(19), false],
    ['no mana but membership mana', false, new ManaPaid(20n, true), balance(0, 500), false],
    ['a generation on its way', true, undefined, balance(100), false],
  ])('%s', (_case, busy, price, mana, allowed) => {
    expect(manaSendAllowed(busy, price, mana)).toBe(allowed);
  });
});

describe('the prompt bar', () => {
  // Types a text after rendering, so each test starts with something to send. The test id "panel"
  // is the prefix of the field's and the button's ids.
  function renderPanel(onSend: (text: string) => Promise<boolean>, disabled = false) {
    render(
      <CommonInputPanel
        onSend={onSend}
        taskType="GEN_CHARACTER"
        hint="Keywords"
        disabled={disabled}
        testID="panel"
      />,
    );
    fireEvent.changeText(screen.getByTestId('panel-field'), 'a fox');
  }

  it('clears the field when the send takes the text, and keeps it when refused', async () => {
    const onSend = jest.fn(async () => false);
    renderPanel(onSend);
    // The press starts an async send; the async act lets its answer settle before the field is
    // read.
    await act(async () => fireEvent.press(screen.getByTestId('panel-generate')));
    expect(onSend).toHaveBeenCalledWith('a fox');
    expect(screen.getByTestId('panel-field').props.value).toBe('a fox');
    // Accepts the next send only. That this second tap gets through also shows that a refusal
    // releases the bar for another try.
    onSend.mockResolvedValueOnce(true);
    await act(async () => fireEvent.press(screen.getByTestId('panel-generate')));
    expect(screen.getByTestId('panel-field').props.value).toBe('');
  });

  it('sends once while the last tap is being decided', async () => {
    // Keeps the promise's resolver outside, so the send stays undecided for as long as the test
    // needs.
    let decide!: (taken: boolean) => void;
    const onSend = jest.fn(() => new Promise<boolean>((resolve) => (decide = resolve)));
    renderPanel(onSend);
    fireEvent.press(screen.getByTestId('panel-generate'));
    // The first tap marks the send as pending before it awaits anything, so this tap is dropped
    // without needing a render in between.
    fireEvent.press(screen.getByTestId('panel-generate'));
    expect(onSend).toHaveBeenCalledTimes(1);
    await act(async () => decide(true));
    expect(screen.getByTestId('panel-field').props.value).toBe('');
  });

  it('sends nothing while disabled and shows at half opacity', () => {
    const never = jest.fn(async () => true);
    renderPanel(never, true);
    fireEvent.press(screen.getByTestId('panel-generate'));
    expect(never).not.toHaveBeenCalled();
    expect(screen.getByTestId('panel-generate')).toHaveStyle({ opacity: 0.5 });
  });
});

/*
 * Renders a SearchBox around a real TextEditingController and checks both directions: typing
 * reaches the controller, and changes made on the controller reach the field and the clear button.
 * The page's callbacks are mocks, so the tests can check what they receive and when they run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { TextEditingController } from '@/ui/tagField/TextEditingController';

import { SearchBox } from './SearchBox';

/**
 * Returns the controller as well, so a test can change the text from outside the field as a page
 * would.
 */
function setup(controller = new TextEditingController()) {
  const onSubmitted = jest.fn();
  const onClear = jest.fn();
  const view = render(
    <SearchBox
      controller={controller}
      hintText="Search"
      height={36}
      onSubmitted={onSubmitted}
      onClear={onClear}
    />,
  );
  return { controller, onSubmitted, onClear, view };
}

describe('SearchBox', () => {
  it('shows the clear button from the first character on, whoever changes the text', () => {
    const { controller } = setup();
    expect(screen.queryByTestId('search-box-clear')).toBeNull();
    fireEvent.changeText(screen.getByTestId('search-box-field'), 'c');
    expect(screen.getByTestId('search-box-clear')).toBeTruthy();
    // This change comes from no rendered event, so act is needed to flush the state the listener
    // sets.
    act(() => {
      controller.text = '';
    });
    expect(screen.queryByTestId('search-box-clear')).toBeNull();
  });

  // The field takes its first value from the controller, but the button waits for a change
  // notification.
  it('shows no clear button for text already there until it changes', () => {
    setup(new TextEditingController('cats'));
    expect(screen.getByTestId('search-box-field').props.value).toBe('cats');
    expect(screen.queryByTestId('search-box-clear')).toBeNull();
  });

  it('empties the field and hides the button before telling the page', () => {
    const { controller, onClear } = setup();
    fireEvent.changeText(screen.getByTestId('search-box-field'), 'dogs');
    // The check sits inside the callback because the order matters: it sees the controller's text
    // at the moment the page is told.
    onClear.mockImplementation(() => {
      expect(controller.text).toBe('');
    });
    fireEvent.press(screen.getByTestId('search-box-clear'));
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('search-box-clear')).toBeNull();
    expect(screen.getByTestId('search-box-field').props.value).toBe('');
  });

  it('submits the empty text too', () => {
    const { onSubmitted } = setup();
    fireEvent(screen.getByTestId('search-box-field'), 'submitEditing', {
      nativeEvent: { text: '' },
    });
    expect(onSubmitted).toHaveBeenCalledWith('');
  });

  it('stops listening to the page controller when removed', () => {
    const controller = new TextEditingController();
    const { view } = setup(controller);
    view.unmount();
    expect(() => {
      controller.text = 'later';
    }).not.toThrow();
    // Setting text without a throw would not prove the removal, so the controller's own set of
    // listeners is counted.
    expect((controller as unknown as { listeners: Set<unknown> }).listeners.size).toBe(0);
  });
});

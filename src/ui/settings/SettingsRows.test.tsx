/*
 * Checks the settings rows by what a user or a screen reader meets: the texts shown, the arrow,
 * the role and the reported value. Tiles are tested with and without an action, alone and inside a
 * section. The switch row is tested as a controlled component, whose value changes only when the
 * parent renders it again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SettingsSection, SettingsSwitchRow, SettingsTile } from './SettingsRows';

describe('SettingsTile', () => {
  // The last two columns say whether the value and the arrow appear. They vary separately: the
  // value text follows value, the arrow follows onPress.
  it.each<[string, { value?: string; onPress?: () => void }, boolean, boolean]>([
    ['with a value and an action', { value: '1.0.3', onPress: jest.fn() }, true, true],
    ['with an action only', { onPress: jest.fn() }, false, true],
    ['with a value only', { value: 'English' }, true, false],
  ])('%s', (_name, props, showsValue, showsArrow) => {
    render(<SettingsTile title="Version" {...props} />);
    expect(screen.getByTestId('settings-tile-title')).toHaveTextContent('Version');
    expect(screen.queryByTestId('settings-tile-value') !== null).toBe(showsValue);
    // Guarded because getByTestId throws when the element is absent, as it is in the row with an
    // action only.
    if (showsValue)
      expect(screen.getByTestId('settings-tile-value')).toHaveTextContent(props.value!);
    expect(screen.queryByTestId('settings-arrow') !== null).toBe(showsArrow);
  });

  it('runs its action on a tap of the whole row, and a row without one ignores taps', () => {
    const onPress = jest.fn();
    render(
      <SettingsSection>
        <SettingsTile testID="open" title="Blocked users" onPress={onPress} />
        <SettingsTile testID="plain" title="Version" value="1.0.3" />
      </SettingsSection>,
    );
    fireEvent.press(screen.getByTestId('open'));
    fireEvent.press(screen.getByTestId('plain'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // A row without an action reads as text, not as a button that does nothing.
    expect(screen.getByRole('button', { name: 'Blocked users' })).toBeTruthy();
    // 'Version, 1.0.3' is the label the tile would carry as a button, title and value joined by a
    // comma.
    expect(screen.queryByRole('button', { name: 'Version, 1.0.3' })).toBeNull();
  });
});

describe('SettingsSwitchRow', () => {
  it('flips from the switch and from a tap on the row, reporting the new value', () => {
    const onValueChange = jest.fn();
    const { rerender } = render(
      <SettingsSwitchRow title="Notifications" value={false} onValueChange={onValueChange} />,
    );
    expect(screen.getByTestId('settings-switch')).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ checked: false }),
    );
    // A tap on the row reports the opposite of the current value, here !false.
    fireEvent.press(screen.getByTestId('settings-switch'));
    expect(onValueChange).toHaveBeenLastCalledWith(true);
    // The mock stores nothing, so the new value has to be passed in by hand before the second
    // flip.
    rerender(<SettingsSwitchRow title="Notifications" value onValueChange={onValueChange} />);
    // The switch control hands its own new value straight to the callback, without the row's
    // negation.
    fireEvent(screen.getByTestId('settings-switch-control'), 'valueChange', false);
    expect(onValueChange).toHaveBeenLastCalledWith(false);
    // Still true after reporting false, because the parent has not changed the prop.
    expect(screen.getByTestId('settings-switch-control')).toHaveProp('value', true);
  });

  it('ignores taps while disabled', () => {
    const onValueChange = jest.fn();
    render(
      <SettingsSwitchRow
        title="Autoplay"
        value
        onValueChange={onValueChange}
        disabled
        subtitle="Wi-Fi only"
      />,
    );
    fireEvent.press(screen.getByTestId('settings-switch'));
    expect(onValueChange).not.toHaveBeenCalled();
    expect(screen.getByText('Wi-Fi only')).toBeTruthy();
  });
});

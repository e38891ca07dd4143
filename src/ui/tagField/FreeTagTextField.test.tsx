/*
 * Follows one controller through the field: initial text, a typed edit, then a tag inserted from
 * outside. The field's tag pieces and selection prop show which changes reach it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppColors } from '@/ui/theme/CustomTheme';

import { FreeTextEditingControllerExtension } from './freeTagText';
import { FreeTagTextField } from './FreeTagTextField';
import { TextEditingController } from './TextEditingController';

describe('FreeTagTextField', () => {
  it('colours finished tags, reports edits, and puts the caret after an inserted tag', () => {
    const controller = new TextEditingController('hello #cat and #dog');
    const onChanged = jest.fn();
    render(<FreeTagTextField controller={controller} onChanged={onChanged} />);
    const field = screen.getByTestId('free-tag-field');
    expect(field.props.maxLength).toBe(500);
    expect(field.props.placeholder).toBe('Add text');
    const tags = screen.getAllByTestId('free-tag-field-tag');
    // "#dog" has no closing space yet, so it is not a tag; the edit below adds the space and makes
    // two.
    expect(tags.map((t) => t.props.children)).toEqual(['#cat ']);
    expect(tags[0]).toHaveStyle({ color: AppColors.accent });

    fireEvent.changeText(field, 'hello #cat and #dog ');
    expect(onChanged).toHaveBeenCalledWith('hello #cat and #dog ');
    expect(controller.text).toBe('hello #cat and #dog ');
    expect(screen.getAllByTestId('free-tag-field-tag')).toHaveLength(2);
    // The field's own edits are not pushed back as a selection.
    expect(screen.getByTestId('free-tag-field').props.selection).toBeUndefined();

    // Moves the controller's caret behind "hello", where the tag will go in.
    fireEvent(field, 'selectionChange', { nativeEvent: { selection: { start: 5, end: 5 } } });
    act(() => FreeTextEditingControllerExtension.insertFreeTagText(controller, 'new one'));
    expect(controller.text).toBe('hello#new_one  #cat and #dog ');
    // Caret 5 plus the 9 characters of "#new_one " gives 14. This change did not come from the
    // field, so the selection is passed down.
    expect(screen.getByTestId('free-tag-field').props.selection).toEqual({ start: 14, end: 14 });
  });
});

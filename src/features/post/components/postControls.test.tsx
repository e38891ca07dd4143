/*
 * Runs the pressable parts of the post page through one shared control check, then covers what
 * needs a test of its own. Each case pairs a function that builds a control with the test ID,
 * role, label and drawn size that expectKitControl is given. The separate tests look at the
 * toggle's expanded state, the tag inside the text and the picture's alternative text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { Tag, TaskImage } from '@/api/models/draft';
import { t } from '@/i18n';
import { createFakeTextMeasurer } from '@/platform/textMeasure/textMeasure.fake';
import { pressedOpacity } from '@/ui/components/AppPressable';
import { expectKitControl, flatStyle, type ControlCase } from '@/ui/components/controlTesting';
import { TabController } from '@/ui/tabs/TabController';

import { PostPictures } from './PostPictures';
import { RelateCharacterComponent } from './RelatedRolesWidget';
import { TagRichText } from './TagRichText';

const noop = () => undefined;
/**
 * Has to overflow two lines at the width of 200 used below, or the toggle that the cases look up
 * is not rendered. It ends in #moon to match the tag given with it.
 */
const long = 'aaaa bbbb cccc dddd eeee ffff gggg hhhh iiii #moon';

function text(expanded: boolean) {
  return (
    <TagRichText
      content={long}
      tags={[Tag.create({ name: 'moon' })]}
      width={200}
      expanded={expanded}
      onToggle={noop}
      onTag={noop}
      measurer={createFakeTextMeasurer(10)}
    />
  );
}

/**
 * Two entries, so that a controller standing at index 1 is announced as 2/2: the label counts from
 * one.
 */
const pictures = [TaskImage.create({ imageUrl: 'https://x/1.png' }), TaskImage.create({})];

/**
 * Each view is a function, so its element, and the TabController made for the pictures, is created
 * inside the test that uses it.
 */
const cases: (ControlCase & { name: string; view: () => ReactElement })[] = [
  {
    name: 'related character tile',
    view: () => <RelateCharacterComponent testID="c" onTap={noop} name="Ada" />,
    testID: 'c',
    role: 'button',
    label: t('a11y_character_tile', 'Ada'),
    drawn: { width: 80, height: 107 },
  },
  {
    name: 'pictures (open the viewer)',
    view: () => <PostPictures pictures={pictures} controller={new TabController(2, 1)} />,
    testID: 'post-pictures-open',
    role: 'button',
    label: t('a11y_open_picture', '2/2'),
    drawn: { width: 375, height: 500 },
  },
  {
    name: 'collapsed text toggle',
    view: () => text(false),
    testID: 'post-detail-toggle',
    role: 'button',
    label: t('a11y_show_whole_text'),
    drawn: { width: 52, height: 20 },
  },
  {
    name: 'expanded text toggle',
    view: () => text(true),
    testID: 'post-detail-toggle',
    role: 'button',
    label: t('a11y_show_less_text'),
    drawn: { width: 52, height: 20 },
  },
];

describe('post controls', () => {
  it.each(cases)('the $name is named, dims when pressed and takes a 48 dp tap', (c) => {
    // Rendering comes first: the check receives just the case and finds the control on the current
    // screen.
    render(c.view());
    expectKitControl(c);
  });

  it('says whether the text is expanded', () => {
    const { rerender } = render(text(false));
    expect(screen.getByTestId('post-detail-toggle')).not.toBeExpanded();
    rerender(text(true));
    expect(screen.getByTestId('post-detail-toggle')).toBeExpanded();
  });

  it('gives a tag in the text a link role, its name, and a dimmed colour while pressed', () => {
    const onTag = jest.fn();
    // Expanded, so that the tag at the very end of the text is not cut off by the collapse.
    render(
      <TagRichText
        content={long}
        tags={[Tag.create({ name: 'moon' })]}
        width={200}
        expanded
        onToggle={noop}
        onTag={onTag}
        measurer={createFakeTextMeasurer(10)}
      />,
    );
    const tag = screen.getByTestId('post-tag-moon');
    expect(tag.props.accessibilityRole).toBe('link');
    expect(tag.props.accessibilityLabel).toBe('#moon');
    // Read before the press, since pressIn changes the span's state and with it the colour.
    const before = flatStyle('post-tag-moon').color;
    fireEvent(tag, 'pressIn');
    expect(flatStyle('post-tag-moon').color).not.toBe(before);
    // The span dims through its colour, so the opacity figure is looked for in the colour string.
    expect(String(flatStyle('post-tag-moon').color)).toContain(String(pressedOpacity));
    fireEvent.press(tag);
    expect(onTag).toHaveBeenCalledWith('moon');
  });

  it('gives the post pictures an empty alternative text inside their named button', () => {
    render(<PostPictures pictures={pictures} controller={new TabController(2)} />);
    const picture = screen.getByTestId('post-picture-0-image');
    // With ?? an empty alt counts as found; || would skip it and look at the label instead.
    expect(picture.props.alt ?? picture.props.accessibilityLabel).toBe('');
  });
});

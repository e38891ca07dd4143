/*
 * Renders avatars and cover pictures and checks which view takes the picture's place while it
 * loads, after it fails and when there is no address. The tests fire the picture's load and error
 * events by hand, so no result waits on a real download. Sizes and corners are read from the
 * merged style of the outer view or of the cover box.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CAvatar } from './CAvatar';
import { CImage, ImageSmall } from './CImage';

/**
 * A style prop may be a nested array with null or false entries. This flattens it to any depth,
 * drops the empty entries and merges from left to right, so a later style wins as it does on
 * screen.
 */
function flat(testID: string) {
  return Object.assign(
    {},
    ...[screen.getByTestId(testID).props.style].flat(Infinity).filter(Boolean),
  );
}

describe('CAvatar', () => {
  // A missing and an empty address must behave alike: the failure view at once, with no event
  // fired and no image element mounted.
  it.each([undefined, ''])('with url %p shows the failure view without loading anything', (url) => {
    render(<CAvatar size={40} url={url} errorWidget={<Text>broken</Text>} />);
    expect(screen.getByText('broken')).toBeTruthy();
    expect(screen.queryByTestId('avatar-picture-image')).toBeNull();
  });

  it('shows the loading picture until the picture loads, and the failure view when it fails', () => {
    render(<CAvatar size={40} url="https://cdn.example/a.png" errorWidget={<Text>broken</Text>} />);
    expect(screen.getByTestId('avatar-loading')).toBeTruthy();
    fireEvent(screen.getByTestId('avatar-picture-image'), 'error', {
      nativeEvent: { error: 'gone' },
    });
    expect(screen.getByText('broken')).toBeTruthy();
    expect(screen.queryByTestId('avatar-loading')).toBeNull();
  });

  it('hides the placeholder once loaded and draws the ring when selected', () => {
    render(<CAvatar size={40} url="https://cdn.example/a.png" selected />);
    fireEvent(screen.getByTestId('avatar-picture-image'), 'load', {
      nativeEvent: { source: { width: 1, height: 1 } },
    });
    expect(screen.queryByTestId('avatar-loading')).toBeNull();
    // Half of size 40 gives 20, which makes the square a circle.
    expect(flat('avatar').borderRadius).toBe(20);
    expect(flat('avatar').borderWidth).toBeGreaterThan(0);
  });
});

describe('CImage', () => {
  it('is 4:3 tall from its width when no height is given', () => {
    render(<CImage url="" radius={4} width={90} />);
    expect(flat('cimage').width).toBe(90);
    // 90 * 4 / 3 = 120.
    expect(flat('cimage').height).toBe(120);
  });

  it('ImageSmall is 80 wide and about 106.7 high', () => {
    render(<ImageSmall url="" radius={4} />);
    expect(flat('image-small').width).toBe(80);
    // 80 * 4 / 3 = 106.666..., so the match is to one decimal place.
    expect(flat('image-small').height).toBeCloseTo(106.67, 1);
  });

  it('a false corner is square while the default cover box keeps four rounded corners', () => {
    render(<CImage url="" radius={6} width={90} bottomLeft={false} />);
    // Only the corner passed as false drops to 0; its neighbour keeps the radius of 6.
    expect(flat('cimage').borderBottomLeftRadius).toBe(0);
    expect(flat('cimage').borderTopLeftRadius).toBe(6);
    expect(flat('cover-box').borderRadius).toBe(6);
  });

  it('shows the given error view when the picture fails', () => {
    render(
      <CImage
        url="https://cdn.example/c.png"
        radius={4}
        width={90}
        errorWidget={<Text>no cover</Text>}
      />,
    );
    // Until the picture reports an outcome, the cover box stands in its place.
    expect(screen.getByTestId('cover-box')).toBeTruthy();
    fireEvent(screen.getByTestId('cimage-picture-image'), 'error', { nativeEvent: { error: 'x' } });
    expect(screen.getByText('no cover')).toBeTruthy();
  });
});

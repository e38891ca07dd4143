/*
 * Opens the photo preview through the overlay, closes it with its button, and checks the page
 * indicator on its own. No page presenter is registered here, so the preview lands in the top
 * layer's store and OverlayHost must be mounted to draw it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Overlay } from '@/ui/overlay/Overlay';
import { OverlayHost } from '@/ui/overlay/OverlayHost';

import { PageIndicatorWidget, PhotoPreviewPage } from './PhotoPreviewPage';

// Open entries live in module state, which outlasts a rendered tree; one left open would show up
// in the next test.
afterEach(() => {
  act(() => Overlay.closeAll());
});

describe('PhotoPreviewPage.show', () => {
  it('shows the default picture for an empty address and completes when closed', async () => {
    render(<OverlayHost />);
    let closed!: Promise<void>;
    act(() => {
      closed = PhotoPreviewPage.show('', { defaultImage: <Text>placeholder</Text> });
    });
    expect(screen.getByText('placeholder')).toBeTruthy();
    fireEvent.press(screen.getByTestId('photo-preview-close'));
    // Awaiting the promise proves that closing resolves it; otherwise the test would time out
    // here.
    await act(async () => {
      await closed;
    });
    expect(screen.queryByTestId('photo-preview')).toBeNull();
  });

  it('shows the picture at a non-empty address, falling back to the error view when it fails', () => {
    render(<OverlayHost />);
    act(() => {
      void PhotoPreviewPage.show('https://pictures.test/a.png');
    });
    const picture = screen.getByTestId('photo-preview-image-picture');
    // The source may be one object or an array, so it is flattened to compare both forms alike.
    expect([picture.props.source].flat()).toEqual([{ uri: 'https://pictures.test/a.png' }]);
    act(() => picture.props.onError?.({ nativeEvent: { error: 'gone' } }));
    expect(screen.getByTestId('error-image-raw')).toBeTruthy();
    fireEvent.press(screen.getByTestId('photo-preview-close'));
    expect(screen.queryByTestId('photo-preview')).toBeNull();
  });
});

describe('PageIndicatorWidget', () => {
  // Index 0 of 3 reads "1/3". The text is the same after both presses because the pill only
  // reports taps, even for "previous" on the first picture.
  it('reads index + 1 over the count and leaves the arrows to the owner', () => {
    const onPrevious = jest.fn();
    const onNext = jest.fn();
    render(
      <PageIndicatorWidget
        currentIndex={{ value: 0 }}
        count={3}
        onPrevious={onPrevious}
        onNext={onNext}
      />,
    );
    expect(screen.getByTestId('page-indicator-text')).toHaveTextContent('1/3');
    fireEvent.press(screen.getByTestId('page-indicator-next'));
    fireEvent.press(screen.getByTestId('page-indicator-previous'));
    expect(onNext).toHaveBeenCalledTimes(1);
    expect(onPrevious).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('page-indicator-text')).toHaveTextContent('1/3');
  });
});

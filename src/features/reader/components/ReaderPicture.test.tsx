/*
 * Renders the reader's picture view over a real `ReaderCache` backed by an in-memory disk fake,
 * and follows it from waiting to shown to loaded, or to failed. Each test builds its own cache, so
 * no stored picture or failure carries over. The last one replaces `open` to watch the release on
 * unmount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createFakePictureDiskCache } from '@/platform/pictureCache/pictureCache.fake';

import { ReaderCache } from '../state/ReaderCache';
import { ReaderPicture } from './ReaderPicture';

const url = 'http://pics.test/img/chapter/1-750x1500.svg';

/**
 * Merges nested style arrays with later entries winning, as React Native does: `[box, { height:
 * 750 }]` gives 750.
 */
function flatHeight(testID: string): unknown {
  return Object.assign({}, ...[screen.getByTestId(testID).props.style].flat(Infinity)).height;
}

describe('ReaderPicture', () => {
  it('keeps its box while it waits, then shows the stored copy and marks it loaded', async () => {
    const { cache } = createFakePictureDiskCache();
    render(<ReaderPicture url={url} height={750} cache={new ReaderCache(cache)} testID="pic" />);
    // Checked before the first await, while the cache's answer is still pending.
    expect(flatHeight('pic')).toBe(750);
    expect(screen.queryByTestId('pic-image')).toBeNull();
    const image = await screen.findByTestId('pic-image');
    expect([image.props.source].flat()).toEqual([{ uri: `memory://${url}` }]);
    expect(screen.queryByTestId('pic-loaded')).toBeNull();
    // The load event is fired by hand; mounting the image alone leaves the phase at `shown`.
    fireEvent(image, 'load', { nativeEvent: { source: { width: 750, height: 1500 } } });
    expect(screen.getByTestId('pic-loaded')).toBeTruthy();
  });

  it('shows the placeholder picture when the picture cannot be downloaded', async () => {
    const { cache, failing } = createFakePictureDiskCache();
    failing.add(url);
    render(<ReaderPicture url={url} height={750} cache={new ReaderCache(cache)} testID="pic" />);
    expect(await screen.findByTestId('pic-failed')).toBeTruthy();
    expect(screen.queryByTestId('pic-image')).toBeNull();
  });

  it('gives the opened picture back when it leaves the list', async () => {
    const release = jest.fn();
    const cache = new ReaderCache(createFakePictureDiskCache().cache);
    jest.spyOn(cache, 'open').mockResolvedValue({ uri: 'blob:1', release });
    const view = render(<ReaderPicture url={url} height={750} cache={cache} testID="pic" />);
    // Unmounting only after the image appears makes this the release of a held picture, not of a
    // pending one.
    await screen.findByTestId('pic-image');
    act(() => view.unmount());
    expect(release).toHaveBeenCalledTimes(1);
  });
});

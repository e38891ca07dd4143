/*
 * Runs the crop page with the Node image service and a real encoded picture, so decoding, framing
 * and cutting take place instead of being mocked. A helper renders the page and records what it
 * closes with, reads and says; a second one supplies the layout that the frame needs before it can
 * appear. The tests then press, drag and compare positions in the box with pixels in the cut.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { drawPhoto, encodePng } from '../../../../dev-backend/src/resources/media/photo';
import { t } from '@/i18n';
import { createNodeImageEditing } from '@/platform/imageEditing/imageEditing.node';
import { expectKitControl } from '@/ui/components/controlTesting';

import type { CropResultPop } from '../state/cropModels';
import { AvatarCropPage } from './AvatarCropPage';

/**
 * At 1000 x 1000 the picture is fitted into the 375 x 500 box at 0.375 per pixel, so it is 375
 * high and starts at top 62.5. The numbers expected below follow from this.
 */
const square = encodePng(drawPhoto(0, 1000, 1000));

function styleOf(testId: string) {
  return StyleSheet.flatten(screen.getByTestId(testId).props.style) as Record<string, number>;
}

/**
 * Each address gets the same bytes, so `asked` tells which picture was wanted. An `undefined` in
 * `closes` is a closing without a result.
 */
function renderPage(bytes: Uint8Array = square) {
  const closes: (CropResultPop | undefined)[] = [];
  const asked: string[] = [];
  const messages: string[] = [];
  const editing = createNodeImageEditing();
  render(
    <AvatarCropPage
      inputs={{ imgUrls: ['a', 'b', 'c'], imgIndex: 2 }}
      close={(r) => closes.push(r)}
      readBytes={async (address) => {
        asked.push(address);
        return bytes;
      }}
      showMessage={(text) => void messages.push(text)}
      editing={editing}
    />,
  );
  return { closes, asked, editing, messages };
}

/** The editor's box gets its size from layout, which the test renderer does not run. */
async function layOut() {
  // The editor is mounted only after the bytes have been read, hence the wait before the layout
  // event.
  const editor = await screen.findByTestId('crop-editor');
  await act(async () => {
    fireEvent(editor, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 500 } },
    });
  });
}

describe('AvatarCropPage', () => {
  it.each([
    { testID: 'crop-cancel', role: 'button', label: t('cancel') },
    { testID: 'crop-reset', role: 'button', label: t('reset') },
    { testID: 'crop-done', role: 'button', label: t('done') },
    { testID: 'crop-thumb-0', role: 'tab', label: t('a11y_picture_number', '1') },
    { testID: 'crop-thumb-2', role: 'tab', label: t('a11y_picture_number', '3') },
  ])('$testID is a kit control', async (control) => {
    renderPage();
    // Checked right after the first render: the bar and the thumbnails do not wait for the
    // picture. The layout afterwards lets the pending read settle inside the test.
    expectKitControl(control);
    await layOut();
  });

  it('opens at the outlined third picture, frames the decoded picture, and "Done" closes with the cut', async () => {
    const { closes, asked } = renderPage();
    expect(screen.getByTestId('crop-thumb-2')).toBeSelected();
    expect(screen.getByTestId('crop-thumb-0')).not.toBeSelected();
    expect(screen.getByTestId('crop-loading')).toBeTruthy();
    await layOut();
    await screen.findByTestId('crop-frame');
    // Only the picture at the opening index is read, not the whole strip.
    expect(asked).toEqual(['c']);
    expect(screen.queryByTestId('crop-loading')).toBeNull();
    // What shows is the decoded picture, the one the cut reads.
    expect(screen.getByTestId('crop-picture').props.source).toEqual([
      { uri: expect.stringMatching(/^memory:\/\/picture\//) },
    ]);
    // The frame is 253.125 x 337.5, three to four and nine tenths of the picture's height. Centred
    // in the box, that leaves (375 - 253.125) / 2 = 60.9375 and (500 - 337.5) / 2 = 81.25.
    expect(styleOf('crop-frame')).toMatchObject({ left: 60.9375, top: 81.25 });

    fireEvent.press(screen.getByTestId('crop-done'));
    // A second press while the cut is under way must not close the page twice.
    fireEvent.press(screen.getByTestId('crop-done'));
    await waitFor(() => expect(closes).toHaveLength(1));
    const info = closes[0]!.cropResult!.simpleCropInfo;
    // Back in picture pixels: 60.9375 / 0.375 = 162.5, given as 162; (81.25 - 62.5) / 0.375 = 50;
    // the size is 675 x 900. The last number is the picture's index.
    expect([info.x, info.y, info.width, info.height, closes[0]!.index]).toEqual([
      162, 50, 675, 900, 2,
    ]);
  });

  it('moves the frame with a drag, and reset puts it back', async () => {
    renderPage();
    await layOut();
    await screen.findByTestId('crop-frame');
    // The second event moves by -20 and -10 from the first, so the frame goes from 60.9375 to
    // 40.9375 and from 81.25 to 71.25.
    act(() => {
      fireGestureHandler(getByGestureTestId('crop-frame-pan'), [
        { translationX: 0, translationY: 0 },
        { translationX: -20, translationY: -10 },
      ]);
    });
    expect(styleOf('crop-frame').left).toBeCloseTo(40.9375, 4);
    expect(styleOf('crop-frame').top).toBeCloseTo(71.25, 4);
    fireEvent.press(screen.getByTestId('crop-reset'));
    expect(styleOf('crop-frame')).toMatchObject({ left: 60.9375, top: 81.25 });
  });

  it('says when the picture cannot be opened and refuses "Done"', async () => {
    // The read succeeds here; it is the decoding that fails, so the editor is mounted and shows
    // its own message.
    const { closes, messages } = renderPage(new TextEncoder().encode('no picture'));
    await layOut();
    await screen.findByTestId('crop-unreadable');
    expect(screen.queryByTestId('crop-loading')).toBeNull();
    // "Done" answers with a message and leaves the page open; "Cancel" still closes it, without a
    // result.
    fireEvent.press(screen.getByTestId('crop-done'));
    expect(messages).toEqual(['This picture cannot be opened.']);
    expect(closes).toEqual([]);
    fireEvent.press(screen.getByTestId('crop-cancel'));
    expect(closes).toEqual([undefined]);
  });
});

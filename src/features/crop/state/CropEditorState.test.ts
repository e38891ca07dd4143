/**
 * @jest-environment node
 */
import {
  drawPhoto,
  encodePng,
  orientedJpeg,
} from '../../../../dev-backend/src/resources/media/photo';
import { createNodeImageEditing, decodePng } from '@/platform/imageEditing/imageEditing.node';
import type { EditablePicture, ImageEditingService } from '@/platform/imageEditing';

import { CropController } from './CropController';
import { CropEditorState } from './CropEditorState';
import type { CropResult, CropStatus } from './cropModels';
import { EdgeAlignment, type Rect } from './cropGeometry';

const square = encodePng(drawPhoto(0, 1000, 1000));
const wide = encodePng(drawPhoto(1, 200, 100));
/**
 * Its sides are 3 : 4, like the frame's aspect of 0.75.
 */
const box = { width: 375, height: 500 };

/**
 * Rounds to four decimals so that floating-point noise does not fail an exact comparison.
 */
function edges(r: Rect): number[] {
  return [r.left, r.top, r.right, r.bottom].map((v) => Math.round(v * 10000) / 10000);
}

/** An editor over `editing` that records what it tells its host. */
function editorOn(editing: ImageEditingService = createNodeImageEditing()) {
  const statuses: CropStatus[] = [];
  const results: CropResult[] = [];
  const failures: unknown[] = [];
  const editor = new CropEditorState({
    editing,
    frameAspect: 0.75,
    sizeRatio: 0.9,
    onCropped: (r) => results.push(r),
    onStatus: (s) => statuses.push(s),
    onCropFailed: (e) => failures.push(e),
  });
  const controller = new CropController();
  editor.bind(controller);
  // Set before any bytes, because `setBytes` fits the picture only when a view is known.
  editor.setView(box);
  const settled = () => new Promise((r) => setImmediate(r));
  /** Lets a cut finish: it awaits a turn, then the PNG encoding. */
  const cutDone = async () => {
    // The editor reports `ready` after it has delivered the result or the failure, so once the
    // last status is no longer `cropping` the records are complete. Five turns at most keep a
    // stuck cut from hanging the test.
    for (let i = 0; i < 5 && statuses.at(-1) === 'cropping'; i++) await settled();
  };
  return { editor, controller, statuses, results, failures, cutDone };
}

describe('the crop editor', () => {
  it('fits a 1000 x 1000 picture into 375 x 500 and an immediate cut takes 162, 50, 675 x 900', async () => {
    const { editor, controller, statuses, results, cutDone } = editorOn();
    await editor.setBytes(square);
    expect(editor.state.isFitVertically).toBe(false);
    // The full width of 375 is used, so the square is 375 high and (500 - 375) / 2 = 62.5 is left
    // above it.
    expect(edges(editor.state.imageRect)).toEqual([0, 62.5, 375, 437.5]);
    // The frame is 0.9 x 375 = 337.5 high and 0.75 x 337.5 = 253.125 wide, centred in the box:
    // (375 - 253.125) / 2 = 60.9375 from the left.
    expect(edges(editor.state.rect)).toEqual([60.9375, 81.25, 314.0625, 418.75]);

    expect(controller.crop()).toBe(true);
    await cutDone();
    expect(statuses).toEqual(['ready', 'cropping', 'ready']);
    expect(results).toHaveLength(1);
    const info = results[0].simpleCropInfo;
    // One view unit is 1000 / 375 picture pixels, so the left offset of 60.9375 gives 162.5, cut
    // down to 162, and the top offset of 18.75 gives 50.
    expect([info.x, info.y, info.width, info.height]).toEqual([162, 50, 675, 900]);
    const png = decodePng(results[0].image);
    expect([png.width, png.height]).toEqual([675, 900]);
  });

  it('at zoom 2 about the frame centre every cut length halves', async () => {
    const { editor, controller, results, cutDone } = editorOn();
    await editor.setBytes(square);
    editor.beginZoom();
    // The focal point is the centre of the frame, so the picture grows evenly around it; the width
    // of 675 halves to 337.5 and is cut down to 337.
    editor.zoomTo(2, 187.5, 250);
    expect(editor.state.scale).toBe(2);
    controller.crop();
    await cutDone();
    const info = results[0].simpleCropInfo;
    expect([info.width, info.height]).toEqual([337, 450]);
  });

  it('pans without zooming, stops the pan at the frame, refuses a pinch below the frame, and resets', async () => {
    const { editor } = editorOn();
    await editor.setBytes(square);
    editor.panPicture(100, 0);
    // A full move of 100 would uncover the frame's left side, so the picture stops with its left
    // edge at 60.9375, still 375 wide.
    expect(edges(editor.state.imageRect)).toEqual([60.9375, 62.5, 435.9375, 437.5]);
    expect(editor.state.scale).toBe(1);

    editor.beginZoom();
    // At 0.8 the picture would be 300 high, less than the frame's 337.5, so the zoom stays at 1.
    editor.zoomTo(0.8, 187.5, 250);
    expect(editor.state.scale).toBe(1);
    // Still counts from the zoom stored by `beginZoom`, since a pinch update does not change that
    // base: 1 x 1.5.
    editor.zoomTo(1.5, 100, 100);
    expect(editor.state.scale).toBe(1.5);
    editor.moveFrame(-30, 10);
    editor.moveCorner(EdgeAlignment.bottomRight, 10, -4);

    // Zoom, picture and frame have all been moved by now, so each has something to restore.
    editor.reset();
    expect(editor.state.scale).toBe(1);
    expect(edges(editor.state.imageRect)).toEqual([0, 62.5, 375, 437.5]);
    expect(edges(editor.state.rect)).toEqual([60.9375, 81.25, 314.0625, 418.75]);
  });

  it('caps the zoom where the frame covers one picture pixel, and the cut is never empty', async () => {
    const { editor, controller, results, cutDone } = editorOn();
    await editor.setBytes(square);
    editor.beginZoom();
    // Taken as it is, this zoom would leave the frame covering far less than one picture pixel.
    editor.zoomTo(1e12, 187.5, 250);
    expect(Number.isFinite(editor.state.scale)).toBe(true);
    controller.crop();
    await cutDone();
    const info = results[0].simpleCropInfo;
    expect(info.width).toBeGreaterThanOrEqual(1);
    expect(info.height).toBeGreaterThanOrEqual(1);
  });

  it('shows only the latest decode when two answers arrive in reverse order', async () => {
    const node = createNodeImageEditing();
    // `setBytes` calls `decode` before its first await, so both gates exist, in call order, as
    // soon as the two calls return.
    const gates: (() => void)[] = [];
    const slow: ImageEditingService = {
      ...node,
      decode: async (bytes) => {
        await new Promise<void>((r) => gates.push(r));
        return node.decode(bytes);
      },
    };
    const { editor, statuses } = editorOn(slow);
    const first = editor.setBytes(square);
    const second = editor.setBytes(wide);
    // The newer decode answers first; the older one then finds its token outdated.
    gates[1]();
    await second;
    gates[0]();
    await first;
    expect([editor.state.picture?.width, editor.state.picture?.height]).toEqual([200, 100]);
    // A single `ready` shows that the dropped decode reports nothing to the host.
    expect(statuses).toEqual(['ready']);
    // The dropped answer was released.
    expect(node.live()).toBe(1);
  });

  it.each([
    ['before the decode is in', null],
    ['for bytes that are no picture', new TextEncoder().encode('not a picture')],
  ])('ignores gestures and refuses a cut %s', async (_n, bytes) => {
    const { editor, controller, statuses, results } = editorOn();
    // Without bytes the editor stays in its first phase, `decoding`; with bad bytes it ends in
    // `unreadable`. Neither phase accepts gestures.
    if (bytes) await editor.setBytes(bytes);
    const before = editor.state;
    editor.panPicture(10, 10);
    editor.moveFrame(10, 10);
    editor.moveCorner(EdgeAlignment.topLeft, 10, 10);
    editor.beginZoom();
    editor.zoomTo(2, 100, 100);
    editor.rotateLive(2);
    editor.endRotation();
    // Compared by content, because `endRotation` writes a rotation of 0 even when it then ignores
    // the gesture.
    expect(editor.state).toEqual(before);
    expect(controller.crop()).toBe(false);
    expect(results).toEqual([]);
    expect(statuses).toEqual(bytes ? ['unreadable'] : []);
  });

  it('reports a cut that fails, then ready, so the host is never left waiting', async () => {
    const node = createNodeImageEditing();
    // Only the cut is replaced; decoding still works, so the failure comes after `cropping` was
    // reported.
    const failing = { ...node, cutPng: async () => Promise.reject(new Error('out of memory')) };
    const { editor, controller, statuses, failures, results, cutDone } = editorOn(failing);
    await editor.setBytes(square);
    controller.crop();
    await cutDone();
    expect(failures).toEqual([new Error('out of memory')]);
    expect(results).toEqual([]);
    expect(statuses).toEqual(['ready', 'cropping', 'ready']);
  });

  it('turns the picture by the quarter turns a rotation gesture snaps to, and cuts the turned picture', async () => {
    const { editor, controller, results, cutDone } = editorOn();
    await editor.setBytes(wide);
    // 0.3 radians is less than half a quarter turn (about 0.785), so it snaps to no turn and
    // nothing is rendered.
    editor.rotateLive(0.3);
    editor.endRotation();
    expect(editor.state.turning).toBe(false);
    expect(editor.state.picture?.width).toBe(200);

    // About 1.77 radians, nearest to one quarter turn.
    editor.rotateLive(Math.PI / 2 + 0.2);
    expect(editor.state.rotation).toBeCloseTo(Math.PI / 2 + 0.2, 9);
    editor.endRotation();
    // `turning` is set before the render is awaited, so it shows at once, while the live angle is
    // already back at 0.
    expect(editor.state.turning).toBe(true);
    expect(editor.state.rotation).toBe(0);
    // A cut asked for while the turn renders waits for it.
    controller.crop();
    await cutDone();
    // `cut()` awaits the turn before it reads the state, so the picture it cuts is the turned one
    // with its sides swapped.
    expect([editor.state.picture?.width, editor.state.picture?.height]).toEqual([100, 200]);
    const info = results[0].simpleCropInfo;
    expect(info.height).toBeGreaterThan(info.width);
  });

  it('delivers nothing after it is removed, and releases its picture once the cut has finished', async () => {
    const node = createNodeImageEditing();
    let finish: (() => void) | undefined;
    const held = {
      ...node,
      cutPng: async (p: EditablePicture, r: Parameters<ImageEditingService['cutPng']>[1]) => {
        await new Promise<void>((resolve) => (finish = resolve));
        return node.cutPng(p, r);
      },
    };
    const { editor, controller, results, statuses } = editorOn(held);
    await editor.setBytes(wide);
    controller.crop();
    // The cut first awaits the turn job; only after this turn has `cutPng` been entered and
    // `finish` assigned.
    await new Promise((r) => setImmediate(r));
    editor.dispose();
    // The running cut still reads the picture, so disposal only marks it as retired.
    expect(node.live()).toBe(1);
    finish!();
    await new Promise((r) => setImmediate(r));
    await new Promise((r) => setImmediate(r));
    expect(results).toEqual([]);
    // The closing `ready` is held back too, because the editor is disposed by then.
    expect(statuses).toEqual(['ready', 'cropping']);
    // The cut's `finally` block releases the retired picture once its last use ends.
    expect(node.live()).toBe(0);
  });

  it('frames the decoded upright picture of a sideways JPEG', async () => {
    const { editor } = editorOn();
    await editor.setBytes(orientedJpeg(drawPhoto(0, 64, 32), 6));
    // The fit and the cut work from these sides, so they must be those of the picture as it is
    // shown.
    expect([editor.state.picture?.width, editor.state.picture?.height]).toEqual([64, 32]);
  });
});

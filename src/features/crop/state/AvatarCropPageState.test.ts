/**
 * @jest-environment node
 */
import { get } from 'node:http';

import { startLocalBackend } from '@/api/testing/localBackend';
import { createNodeImageEditing, decodePng } from '@/platform/imageEditing/imageEditing.node';

import { AvatarCropPageState, type AvatarCropPageInputs } from './AvatarCropPageState';
import { CropEditorState } from './CropEditorState';
import { CropResult, SimpleCropInfo, type CropResultPop } from './cropModels';

/**
 * Timers in the check phase run after pending promise callbacks, so one awaited turn lets
 * `loadUrlImg` go on past its `readBytes` and write the outcome to the state.
 */
const turn = () => new Promise((r) => setImmediate(r));

/** A picture over plain HTTP (the test runtime replaces fetch). */
function readOverHttp(address: string): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    get(address, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // A status other than 200 rejects, so an error body never reaches the editor as picture
      // bytes and the page takes its failed-fetch path.
      res.on('end', () =>
        res.statusCode === 200
          ? resolve(new Uint8Array(Buffer.concat(chunks)))
          : reject(new Error(`status ${res.statusCode}`)),
      );
    }).on('error', reject);
  });
}

/**
 * One read the page is waiting for, settled by hand so that a test picks which answer comes first
 * and whether it fails.
 */
interface Fetch {
  address: string;
  resolve(bytes: Uint8Array): void;
  reject(error: Error): void;
}

/** A page over scripted fetches and a stand-in editor bound to its controller. */
function pageWith(inputs: AvatarCropPageInputs) {
  // Holds the reads in the order they were asked for: `fetches[1]` is the second call, even when
  // it repeats the first address.
  const fetches: Fetch[] = [];
  const messages: string[] = [];
  const closes: (CropResultPop | undefined)[] = [];
  const page = new AvatarCropPageState(inputs, {
    // The abort signal is left unused, so a replaced fetch can still answer; the page then has to
    // drop it by its token.
    readBytes: (address) =>
      new Promise<Uint8Array>((resolve, reject) => fetches.push({ address, resolve, reject })),
    showMessage: (m) => messages.push(m),
    close: (r) => closes.push(r),
  });
  let crops = 0;
  // Answering true without delivering anything keeps the page in `isCropping` until the test
  // itself calls `onCropped` or `onCropFailed`.
  page.cropController._delegate = {
    onCrop: () => {
      crops++;
      return true;
    },
    reset: () => {},
  };
  const result = new CropResult(new Uint8Array([1]), new SimpleCropInfo(0, 0, 3, 4));
  // `crops` is handed out as a function because the plain number would be copied here, while still
  // 0.
  return { page, fetches, messages, closes, result, crops: () => crops };
}

describe('the crop page', () => {
  it('opens at imgIndex: the third of three pictures is fetched and put in the editor', async () => {
    const { page, fetches } = pageWith({ imgUrls: ['a', 'b', 'c'], imgIndex: 2 });
    page.open();
    expect(fetches.map((f) => f.address)).toEqual(['c']);
    // `loadUrlImg` sets these before its first await, so they can be checked without a turn.
    expect(page.state).toMatchObject({ currentIndex: 2, isLoading: true, showLoading: true });
    fetches[0].resolve(Uint8Array.of(3));
    await turn();
    expect(page.state).toMatchObject({ imgData: Uint8Array.of(3), isLoading: false });
  });

  it('drops the answer of a picture no longer chosen', async () => {
    const { page, fetches } = pageWith({ imgUrls: ['a', 'b'] });
    page.open();
    // The second load raises the fetch token from 1 to 2, which makes the still pending read of
    // 'a' outdated.
    page.selectThumbnail(1);
    fetches[1].resolve(Uint8Array.of(2));
    await turn();
    // The old read answers last, holding token 1 against the current 2. Without that comparison,
    // its bytes would overwrite those of the chosen picture.
    fetches[0].resolve(Uint8Array.of(1));
    await turn();
    expect(page.state.imgData).toEqual(Uint8Array.of(2));
    expect(page.state.currentIndex).toBe(1);
  });

  it('shows a failed fetch as an error with retry, which fetches again', async () => {
    const { page, fetches } = pageWith({ imgUrls: ['a'] });
    page.open();
    fetches[0].reject(new Error('offline'));
    await turn();
    expect(page.state).toMatchObject({ fetchFailed: true, isLoading: false, showLoading: false });
    page.retry();
    expect(page.state).toMatchObject({ fetchFailed: false, isLoading: true, showLoading: true });
    // The retry made a second read of the same address, because a failure leaves `currentIndex` as
    // it was; `fetches[0]` is already settled.
    fetches[1].resolve(Uint8Array.of(9));
    await turn();
    expect(page.state).toMatchObject({ fetchFailed: false, imgData: Uint8Array.of(9) });
  });

  it('an index past the end fetches the empty address, which fails', async () => {
    // The index is not clamped: `imgUrls[3]` of a one-item list is undefined, and `loadUrlImg`
    // falls back to its default address instead of skipping the read.
    const { page, fetches } = pageWith({ imgUrls: ['a'], imgIndex: 3 });
    page.open();
    expect(fetches.map((f) => f.address)).toEqual(['']);
  });

  it('opened with neither bytes nor addresses, only the bar works', () => {
    const { page, fetches, crops, closes } = pageWith({});
    page.open();
    // Stops at the missing `imgData`; as `unreadable` is false too, no message is shown.
    page.done();
    expect(fetches).toEqual([]);
    expect(crops()).toBe(0);
    expect(page.state.showLoading).toBe(true);
    page.cancel();
    expect(closes).toEqual([undefined]);
  });

  it('refuses "Done" until the editor decoded the picture, and says when it cannot', async () => {
    // Bytes passed in need no `open()`: they are in the first snapshot, yet `pictureReady` stays
    // false until the editor reports.
    const { page, crops, messages } = pageWith({ imgData: Uint8Array.of(1) });
    page.done();
    expect(crops()).toBe(0);
    page.onStatus('unreadable');
    expect(page.state.showLoading).toBe(false);
    page.done();
    expect(crops()).toBe(0);
    // The single entry also proves that the first `done()`, before any report, was silent; only an
    // unreadable picture earns the message.
    expect(messages).toEqual(['This picture cannot be opened.']);
  });

  it('cuts once for two quick taps on "Done" and closes with the index the cut began with', () => {
    const { page, crops, closes, result } = pageWith({
      imgUrls: ['a', 'b'],
      imgIndex: 1,
      imgData: Uint8Array.of(1),
    });
    // Sets `pictureReady`, without which `done()` returns before it reaches the controller.
    page.onStatus('ready');
    page.done();
    page.done();
    expect(crops()).toBe(1);
    expect(page.state).toMatchObject({ isCropping: true, showLoading: true });
    // A thumbnail tap during the cut is ignored.
    page.selectThumbnail(0);
    expect(page.state.currentIndex).toBe(1);
    page.onCropped(result);
    // The editor reports `ready` after each cut, so this status reaches a page that is already
    // closed and must change nothing.
    page.onStatus('ready');
    expect(closes).toHaveLength(1);
    expect(closes[0]?.cropResult).toBe(result);
    // The index comes from `cropIndex`, stored when `done()` started the cut.
    expect(closes[0]?.index).toBe(1);
  });

  it('Cancel while a cut runs closes once; the late cut is dropped, not handed to the page below', () => {
    const { page, closes, result } = pageWith({ imgData: Uint8Array.of(1) });
    page.onStatus('ready');
    page.done();
    page.cancel();
    // `cancel()` has already set `closed`, so this result returns early; otherwise `close` would
    // run twice, the second time with a cut.
    page.onCropped(result);
    page.onStatus('ready');
    expect(closes).toEqual([undefined]);
  });

  it('a failed cut says so and leaves "Done" working', () => {
    const { page, crops, messages, closes, result } = pageWith({ imgData: Uint8Array.of(1) });
    page.onStatus('ready');
    page.done();
    page.onCropFailed(new Error('no memory'));
    // Same order as in the editor, whose `finally` block reports `ready` after the failure.
    page.onStatus('ready');
    expect(page.state).toMatchObject({ isCropping: false, showLoading: false });
    expect(messages).toEqual(['The picture could not be cut. Please try again.']);
    // The failure cleared `isCropping` but left `pictureReady` set, so this tap starts a second
    // cut without a new decode.
    page.done();
    expect(crops()).toBe(2);
    page.onCropped(result);
    expect(closes).toHaveLength(1);
  });

  it('a controller without an editor leaves "Done" working', () => {
    const { page } = pageWith({ imgData: Uint8Array.of(1) });
    // With no delegate `crop()` gives false, and `done()` takes back `isCropping` in the same
    // call; otherwise the page would wait for a result that cannot come.
    page.cropController._delegate = undefined;
    page.onStatus('ready');
    page.done();
    expect(page.state.isCropping).toBe(false);
  });
});

describe('the crop road against the local backend', () => {
  it('fetches a picture, decodes it in the editor, cuts it and closes with the PNG', async () => {
    const backend = await startLocalBackend();
    try {
      const closes: (CropResultPop | undefined)[] = [];
      const urls = [
        `${backend.origin}/img/photo/1-64x32.png`,
        `${backend.origin}/img/photo/2-300x300.jpg`,
      ];
      const page = new AvatarCropPageState(
        { imgUrls: urls, imgIndex: 0 },
        {
          readBytes: (a) => readOverHttp(a),
          showMessage: () => {},
          close: (r) => closes.push(r),
        },
      );
      // The page's callbacks are arrow properties, so they keep their `this` when passed on their
      // own like this.
      const editor = new CropEditorState({
        editing: createNodeImageEditing(),
        frameAspect: 0.75,
        sizeRatio: 0.9,
        onCropped: page.onCropped,
        onStatus: page.onStatus,
        onCropFailed: page.onCropFailed,
      });
      editor.bind(page.cropController);
      // The box has to be known before the cut: without a view `fit()` does nothing and `crop()`
      // refuses.
      editor.setView({ width: 375, height: 500 });
      page.open();
      page.selectThumbnail(1);
      // Ends on bytes or on failure, so a refused request fails the next check instead of looping
      // forever.
      while (!page.state.imgData && !page.state.fetchFailed) await turn();
      expect(page.state.fetchFailed).toBe(false);
      // Plays the part of the view, which would hand the bytes over; by the time this resolves,
      // `ready` has reached the page and `done()` may cut.
      await editor.setBytes(page.state.imgData!);
      page.done();
      for (let i = 0; i < 50 && closes.length === 0; i++) await turn();
      const pop = closes[0]!;
      expect(pop.index).toBe(1);
      const info = pop.cropResult!.simpleCropInfo;
      // At 300 / 375 = 0.8 picture pixels per view unit, the frame offset of 60.9375, 18.75 and
      // size of 253.125 x 337.5 become 48.75, 15, 202.5 and 270, with fractions dropped.
      expect([info.x, info.y, info.width, info.height]).toEqual([48, 15, 202, 270]);
      expect(decodePng(pop.cropResult!.image).width).toBe(202);
      // The first picture's fetch was replaced by the second's.
      expect(
        backend.requests.filter((r) => r.url.startsWith('/img/photo/')).length,
      ).toBeLessThanOrEqual(2);
    } finally {
      // Closing in `finally` stops the server even when a check above throws.
      await backend.close();
    }
  });
});

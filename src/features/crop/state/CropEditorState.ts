import { DLog } from '@/lib/log/DLog';
import type { EditablePicture, ImageEditingService } from '@/platform/imageEditing';
import { Notifier } from '@/state/Notifier';

import type { CropController } from './CropController';
import {
  calculatorOf,
  type EdgeAlignment,
  cutArea,
  cutPixels,
  fitPicture,
  fittedSize,
  panImage,
  quarterTurnsOf,
  rectOf,
  zoomImage,
  type PixelArea,
  type Rect,
  type Size,
} from './cropGeometry';
import { CropResult, SimpleCropInfo, type CropStatus } from './cropModels';

/** What the editor tells its host. */
export interface CropEditorHandlers {
  /** Every finished cut, once. */
  readonly onCropped: (result: CropResult) => void;
  readonly onStatus: (status: CropStatus) => void;
  /** A cut that could not be made; `ready` follows. */
  readonly onCropFailed: (error: unknown) => void;
}

export interface CropEditorOptions extends CropEditorHandlers {
  readonly editing: ImageEditingService;
  /** Frame width / frame height. */
  readonly frameAspect: number;
  /** The share of the fitted picture that the first frame takes. */
  readonly sizeRatio: number;
  /** Where the frame is placed instead of the first frame, in picture pixels. */
  readonly presetArea?: PixelArea | null;
}

export type CropEditorPhase = 'decoding' | 'ready' | 'unreadable';

export interface CropEditorSnapshot {
  readonly phase: CropEditorPhase;
  /** The upright picture (turned as the user turned it): what is shown and what is cut. */
  readonly picture: EditablePicture | null;
  /** The editor's box. */
  readonly view: Size | null;
  /** Where the picture is drawn, at the current zoom and pan. */
  readonly imageRect: Rect;
  /** The frame; always inside `imageRect`. */
  readonly rect: Rect;
  readonly frameAspect: number;
  readonly isFitVertically: boolean;
  readonly scale: number;
  /** The angle of a rotation gesture under way (radians), shown live and snapped when it ends. */
  readonly rotation: number;
  /** A quarter turn is being rendered. */
  readonly turning: boolean;
}

const none = rectOf(0, 0, 0, 0);

let nextEditorId = 1;

/**
 * The crop editor's state: decodes the bytes in the platform's background, fits the picture
 * into the box, follows the gestures through the geometry and cuts. Gestures act only on a
 * decoded picture; answers of a decode or turn that is no longer the latest are dropped.
 */
export class CropEditorState extends Notifier<CropEditorSnapshot> {
  private readonly id = nextEditorId++;
  private baseScale = 1;
  private decodeToken = 0;
  private turnJob: Promise<void> = Promise.resolve();
  /** Pictures a cut still reads: released only once it has finished. */
  private readonly inUse = new Map<EditablePicture, number>();
  private readonly retired = new Set<EditablePicture>();
  private host: CropEditorHandlers;

  constructor(private readonly options: CropEditorOptions) {
    super({
      phase: 'decoding',
      picture: null,
      view: null,
      imageRect: none,
      rect: none,
      frameAspect: options.frameAspect,
      isFitVertically: false,
      scale: 1,
      rotation: 0,
      turning: false,
    });
    this.host = options;
    this.onDispose(() => {
      this.decodeToken++;
      const picture = this.state.picture;
      if (picture) this.retire(picture);
    });
  }

  /** Points the reports at the host's current callbacks. */
  setHandlers(handlers: CropEditorHandlers): void {
    this.host = handlers;
  }

  /** Makes this editor the one the controller drives. */
  bind(controller: CropController): void {
    controller._delegate = { onCrop: () => this.crop(), reset: () => this.reset() };
  }

  /** The box the editor was laid out in; a new size fits the picture again. */
  setView(view: Size): void {
    if (view.width <= 0 || view.height <= 0) return;
    const old = this.state.view;
    if (old && old.width === view.width && old.height === view.height) return;
    this.setState({ view });
    this.fit();
  }

  /** Decodes new bytes; until the answer is in, only the loading view shows. */
  async setBytes(bytes: Uint8Array): Promise<void> {
    const token = ++this.decodeToken;
    this.setState({ phase: 'decoding', rotation: 0 });
    let answer: EditablePicture | null;
    try {
      answer = await this.options.editing.decode(bytes);
    } catch (error) {
      DLog.d(`crop: decode failed: ${String(error)}`);
      answer = null;
    }
    if (token !== this.decodeToken || this.disposed) {
      if (answer) this.options.editing.release(answer);
      return;
    }
    this.replacePicture(answer);
    if (!answer) {
      this.setState({ phase: 'unreadable' });
      this.host.onStatus('unreadable');
      return;
    }
    DLog.d(`_targetImage = ${this.id}:${answer.displayUri}`);
    this.fit();
    this.setState({ phase: 'ready' });
    this.host.onStatus('ready');
  }

  private get interactive(): boolean {
    const s = this.state;
    return !this.disposed && s.phase === 'ready' && !!s.picture && !!s.view && !s.turning;
  }

  /** Fits the picture to the box and puts the frame in its first (or preset) place. */
  private fit(): void {
    const { picture, view } = this.state;
    if (this.disposed || !picture || !view) return;
    const fit = fitPicture(
      view,
      picture,
      this.options.frameAspect,
      this.options.sizeRatio,
      this.options.presetArea,
    );
    this.baseScale = 1;
    this.setState({
      imageRect: fit.imageRect,
      rect: fit.frame,
      isFitVertically: fit.fitVertically,
      frameAspect: this.options.frameAspect,
      scale: 1,
    });
  }

  /** Picture pixels per view unit at zoom 1. */
  private get k(): number {
    const { picture, view, isFitVertically } = this.state;
    return calculatorOf(isFitVertically).screenSizeRatio(picture, view ?? { width: 1, height: 1 });
  }

  /** A pinch begins: its scale counts from the zoom now. */
  beginZoom(): void {
    this.baseScale = this.state.scale;
  }

  /** A pinch update: zoom to the starting zoom times the gesture's scale about its focal point. */
  zoomTo(gestureScale: number, focalX: number, focalY: number): void {
    if (!this.interactive) return;
    const { imageRect, rect, picture, view, isFitVertically } = this.state;
    const zoomed = zoomImage(
      imageRect,
      rect,
      fittedSize(view!, picture!, isFitVertically),
      this.k,
      this.baseScale * gestureScale,
      focalX,
      focalY,
    );
    if (zoomed) this.setState({ imageRect: zoomed.imageRect, scale: zoomed.scale });
  }

  /** A drag on the picture (outside the frame) moves it under the frame. */
  panPicture(fx: number, fy: number): void {
    if (!this.interactive) return;
    this.setState({ imageRect: panImage(this.state.imageRect, this.state.rect, fx, fy) });
  }

  /** A drag inside the frame moves the frame. */
  moveFrame(dx: number, dy: number): void {
    if (!this.interactive) return;
    const { rect, imageRect, isFitVertically } = this.state;
    this.setState({ rect: calculatorOf(isFitVertically).moveRect(rect, dx, dy, imageRect) });
  }

  /** A drag on a corner handle resizes the frame from the opposite corner. */
  moveCorner(corner: EdgeAlignment, dx: number, dy: number): void {
    if (!this.interactive) return;
    const { rect, imageRect, isFitVertically, frameAspect } = this.state;
    this.setState({
      rect: calculatorOf(isFitVertically).moveCorner(corner, rect, dx, dy, imageRect, frameAspect),
    });
  }

  /** A rotation gesture's angle so far, shown on the picture as it turns. */
  rotateLive(radians: number): void {
    if (!this.interactive) return;
    this.setState({ rotation: radians });
  }

  /** The rotation gesture ended: the picture turns by the nearest quarter turns, fitted again. */
  endRotation(): void {
    const turns = quarterTurnsOf(this.state.rotation);
    this.setState({ rotation: 0 });
    const picture = this.state.picture;
    if (!this.interactive || !picture || turns === 0) return;
    const token = this.decodeToken;
    this.setState({ turning: true });
    this.turnJob = (async () => {
      let turned: EditablePicture | null = null;
      try {
        turned = await this.options.editing.turn(picture, turns);
      } catch (error) {
        DLog.d(`crop: turn failed: ${String(error)}`);
      }
      if (token !== this.decodeToken || this.disposed) {
        if (turned) this.options.editing.release(turned);
        return;
      }
      if (turned) {
        this.replacePicture(turned);
        this.fit();
      }
      this.setState({ turning: false });
    })();
  }

  /** Fits again; the picture (and its turn) stays. */
  reset(): void {
    if (this.state.phase !== 'ready') return;
    this.fit();
  }

  /**
   * Cuts what lies under the frame, as frame, picture and zoom are now (after a turn still
   * under way). False, and nothing reported, when there is no decoded picture to cut.
   */
  crop(): boolean {
    const s = this.state;
    if (this.disposed || s.phase !== 'ready' || !s.picture || !s.view) return false;
    this.host.onStatus('cropping');
    void this.cut();
    return true;
  }

  private async cut(): Promise<void> {
    await this.turnJob;
    const { picture, rect, imageRect, scale } = this.state;
    if (!picture) return;
    DLog.d(`_crop _targetImage = ${this.id}:${picture.displayUri}`);
    const pixels = cutPixels(cutArea(rect, imageRect, this.k, scale), picture);
    this.inUse.set(picture, (this.inUse.get(picture) ?? 0) + 1);
    try {
      DLog.d(`_doCrop _targetImage = ${this.id}:${picture.displayUri}`);
      const png = await this.options.editing.cutPng(picture, pixels);
      if (this.disposed) return;
      this.host.onCropped(
        new CropResult(png, new SimpleCropInfo(pixels.x, pixels.y, pixels.width, pixels.height)),
      );
    } catch (error) {
      if (!this.disposed) this.host.onCropFailed(error);
    } finally {
      const left = (this.inUse.get(picture) ?? 1) - 1;
      if (left > 0) this.inUse.set(picture, left);
      else {
        this.inUse.delete(picture);
        if (this.retired.delete(picture)) this.options.editing.release(picture);
      }
      if (!this.disposed) this.host.onStatus('ready');
    }
  }

  private replacePicture(next: EditablePicture | null): void {
    const old = this.state.picture;
    this.setState({ picture: next });
    if (old && old !== next) this.retire(old);
  }

  private retire(picture: EditablePicture): void {
    if (this.inUse.has(picture)) this.retired.add(picture);
    else this.options.editing.release(picture);
  }
}

import { t } from '@/i18n';
import { DLog } from '@/lib/log/DLog';
import { Notifier } from '@/state/Notifier';

import { CropController } from './CropController';
import type { PixelArea } from './cropGeometry';
import {
  CropResultPop,
  type CircleCropInfo,
  type CropResult,
  type CropShape,
  type CropStatus,
} from './cropModels';

export interface AvatarCropPageInputs {
  /** The candidate pictures, in the order of the thumbnail strip. */
  readonly imgUrls?: readonly string[];
  /** The encoded picture to show first (instead of fetching one). */
  readonly imgData?: Uint8Array;
  readonly circleCropInfo?: CircleCropInfo;
  /** Index in `imgUrls` of the picture shown first; 0 when absent. */
  readonly imgIndex?: number;
  readonly cropShape?: CropShape;
}

export interface AvatarCropPageDeps {
  /** The picture's bytes through the disk cache of network pictures. */
  readBytes(address: string, signal: AbortSignal): Promise<Uint8Array>;
  showMessage(text: string): void;
  /** Closes the page; its opener receives the result (nothing on cancel). */
  close(result?: CropResultPop): void;
}

export interface AvatarCropPageSnapshot {
  readonly currentIndex: number;
  /** The picture in the editor; absent while one is fetched (the editor is removed). */
  readonly imgData: Uint8Array | null;
  /** The loading indicator over the editor. */
  readonly showLoading: boolean;
  /** A cut was asked for and has not come back. */
  readonly isCropping: boolean;
  /** The current picture is being fetched. */
  readonly isLoading: boolean;
  /** The last fetch failed: the editor area shows the error with retry. */
  readonly fetchFailed: boolean;
  /** The editor decoded the current picture: "Done" can cut. */
  readonly pictureReady: boolean;
  /** The current picture's bytes are no picture the editor can decode. */
  readonly unreadable: boolean;
}

/**
 * The crop page's state: which picture is in the editor, its fetch, and the one cut that
 * closes the page. A fetch answer for a picture no longer chosen is dropped; a thumbnail tap
 * during a cut is ignored; a cut that comes back after the page closed is dropped.
 */
export class AvatarCropPageState extends Notifier<AvatarCropPageSnapshot> {
  readonly cropController = new CropController();
  readonly imgUrls: readonly string[];
  readonly presetArea: PixelArea | null;
  readonly cropShape: CropShape;
  private fetchToken = 0;
  private fetchAbort: AbortController | undefined;
  /** The picture the running cut was asked of. */
  private cropIndex = 0;
  private closed = false;

  constructor(
    inputs: AvatarCropPageInputs,
    private readonly deps: AvatarCropPageDeps,
  ) {
    super({
      currentIndex: inputs.imgIndex ?? 0,
      imgData: inputs.imgData ?? null,
      showLoading: true,
      isCropping: false,
      isLoading: false,
      fetchFailed: false,
      pictureReady: false,
      unreadable: false,
    });
    this.imgUrls = inputs.imgUrls ?? [];
    this.cropShape = inputs.cropShape ?? 'rect';
    const circle = inputs.circleCropInfo;
    this.presetArea = circle
      ? {
          left: circle.centerX - circle.radius,
          top: circle.centerY - circle.radius,
          width: circle.radius * 2,
          height: circle.radius * 2,
        }
      : null;
    this.onDispose(() => {
      this.closed = true;
      this.fetchAbort?.abort();
    });
  }

  /** The page opened: fetch the current picture unless bytes came with it. */
  open(): void {
    if (!this.state.imgData && this.imgUrls.length > 0) void this.loadUrlImg();
  }

  /** A thumbnail tap, the current one too: fetch that picture afresh. Ignored during a cut. */
  selectThumbnail(index: number): void {
    if (this.closed || this.state.isCropping) return;
    this.setState({ imgData: null, currentIndex: index, pictureReady: false, unreadable: false });
    void this.loadUrlImg();
  }

  /** The error view's retry. */
  retry(): void {
    if (this.closed || this.state.isCropping) return;
    this.setState({ showLoading: true });
    void this.loadUrlImg();
  }

  private async loadUrlImg(): Promise<void> {
    const token = ++this.fetchToken;
    this.fetchAbort?.abort();
    const abort = new AbortController();
    this.fetchAbort = abort;
    this.setState({ isLoading: true, fetchFailed: false });
    const address = this.imgUrls[this.state.currentIndex] ?? '';
    try {
      const bytes = await this.deps.readBytes(address, abort.signal);
      if (token !== this.fetchToken || this.closed) return;
      this.setState({ imgData: bytes, isLoading: false, pictureReady: false, unreadable: false });
    } catch (error) {
      if (token !== this.fetchToken || this.closed) return;
      DLog.d(`crop page: fetch failed: ${String(error)}`);
      this.setState({ isLoading: false, fetchFailed: true, showLoading: false });
    }
  }

  /** What the editor reports. */
  onStatus = (status: CropStatus): void => {
    if (this.closed) return;
    if (status === 'ready') this.setState({ showLoading: false, pictureReady: true });
    else if (status === 'unreadable')
      this.setState({ showLoading: false, pictureReady: false, unreadable: true });
  };

  /** "Done": one cut of the current picture; ignored while fetching or cutting. */
  done(): void {
    const s = this.state;
    if (this.closed || s.isLoading || s.isCropping) return;
    if (!s.imgData || !s.pictureReady) {
      if (s.unreadable) this.deps.showMessage(t('crop_picture_unreadable'));
      return;
    }
    this.cropIndex = s.currentIndex;
    this.setState({ isCropping: true, showLoading: true });
    if (!this.cropController.crop()) this.setState({ isCropping: false, showLoading: false });
  }

  /** The editor's finished cut: the page closes with it (unless it already closed). */
  onCropped = (result: CropResult): void => {
    if (this.closed) return;
    this.setState({ isCropping: false });
    DLog.d(`onCropped : ${result} | position = ${this.cropIndex}`);
    this.closed = true;
    this.deps.close(new CropResultPop(result, this.cropIndex));
  };

  /** A cut that failed: "Done" works again. */
  onCropFailed = (error: unknown): void => {
    if (this.closed) return;
    DLog.d(`crop page: cut failed: ${String(error)}`);
    this.setState({ isCropping: false, showLoading: false });
    this.deps.showMessage(t('crop_failed'));
  };

  /** "Cancel": the page closes with no result; a cut still running is dropped. */
  cancel(): void {
    if (this.closed) return;
    this.closed = true;
    this.fetchAbort?.abort();
    this.deps.close();
  }

  reset(): void {
    this.cropController.reset();
  }
}

/** What an editor does for its controller. */
export interface CropControllerDelegate {
  /** Starts a cut; false when there is nothing to cut (no decoded picture yet). */
  onCrop(): boolean;
  /** Fits the picture again and puts the frame back in its first place. */
  reset(): void;
}

/**
 * The host's handle on its crop editor. Made before the editor and possibly outliving several;
 * the editor made last owns it. Before any editor binds itself, both calls do nothing.
 */
export class CropController {
  _delegate: CropControllerDelegate | undefined;

  /** Asks for a cut of what lies under the frame; the result comes through `onCropped`. */
  crop(): boolean {
    return this._delegate?.onCrop() ?? false;
  }

  reset(): void {
    this._delegate?.reset();
  }
}

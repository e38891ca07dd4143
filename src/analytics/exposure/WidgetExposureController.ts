/** Remembers, per item id, whether the item is currently exposed, and fires once per exposure. */
export class WidgetExposureController {
  readonly visibility = new Map<string, boolean>();

  recordItemVisibility(
    onExposure: (() => void) | undefined,
    id: string,
    visibleFraction: number,
    visibleThreshold: number,
  ): void {
    // Partly visible below the threshold: neither an exposure nor a re-arm.
    if (visibleFraction > 0 && visibleFraction < visibleThreshold) return;
    const exposed = visibleFraction > 0 && visibleFraction >= visibleThreshold;
    if (exposed === (this.visibility.get(id) ?? false)) return;
    this.visibility.set(id, exposed);
    if (exposed) onExposure?.();
  }
}

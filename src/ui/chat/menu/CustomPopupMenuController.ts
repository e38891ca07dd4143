/**
 * Shows and hides one bubble's long-press menu. `isShown` follows the menu on screen: however
 * the menu goes (an entry, a press outside, the back key, `appRouter.pop`, the row leaving),
 * the flag is false afterwards, so nothing keeps taking the back key for a menu that is gone.
 */
export class CustomPopupMenuController {
  private shown = false;
  private readonly listeners = new Set<() => void>();

  get isShown(): boolean {
    return this.shown;
  }

  /** Tells the listeners even when the menu already shows. */
  showMenu(): void {
    this.shown = true;
    this.notify();
  }

  /** Tells the listeners even when the menu is already hidden. */
  hideMenu(): void {
    this.shown = false;
    this.notify();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

import { Notifier } from '@/state/Notifier';

import { decideNavigation, runNavigation, type NavigationDecision } from './webNavigation';
import { prepareWebPage, WEB_VIEW_REVEAL_MS, type WebPageDeps } from './webPageSetup';

export interface WebPageSessionState {
  /** The app bar's title: the one the page was opened with, else the document's. */
  readonly title: string;
  /** Until the first document finished loading. */
  readonly loading: boolean;
  /** The web view is placed on screen a moment after it was made. */
  readonly shown: boolean;
  /** The address to show and the user agent, once the page is set up. */
  readonly ready: { readonly url: string; readonly userAgent: string | undefined } | undefined;
}

/**
 * One open in-app web page: its set-up, the link rules it runs and the closing they lead to.
 * Once the page is gone (disposed) nothing it started closes the route or changes the page.
 */
export class WebPageSession extends Notifier<WebPageSessionState> {
  private revealTimer: ReturnType<typeof setTimeout> | undefined;
  private started = false;

  constructor(
    private readonly url: string | undefined,
    private readonly givenTitle: string | undefined,
    readonly deps: WebPageDeps,
    private readonly close: () => void,
  ) {
    super({ title: givenTitle ?? '', loading: true, shown: false, ready: undefined });
    this.onDispose(() => clearTimeout(this.revealTimer));
  }

  /** Whether the page is still open. */
  get open(): boolean {
    return !this.disposed;
  }

  /**
   * Sets the page up once. `decideFirst` (the web build, which cannot see navigations inside a
   * frame) runs the link rules on the address first: a link the system or the app opens closes
   * the page instead.
   */
  async start(options: { decideFirst: boolean }): Promise<void> {
    if (this.started) return;
    this.started = true;
    try {
      const prepared = await prepareWebPage(this.url, this.deps);
      if (prepared.kind !== 'ready' || this.disposed) return;
      if (options.decideFirst && !(await this.letThrough(prepared.url))) return;
      this.setState({ ready: { url: prepared.url, userAgent: prepared.userAgent } });
      this.revealTimer = setTimeout(() => this.setState({ shown: true }), WEB_VIEW_REVEAL_MS);
    } catch (error) {
      this.deps.debugLog(`web page set-up: ${String(error)}`);
    }
  }

  /** The first document finished loading; its title shows unless the page was given one. */
  loaded(documentTitle?: string): void {
    this.setState({ loading: false });
    if (!this.givenTitle && documentTitle) this.setState({ title: documentTitle });
  }

  /** Runs a link the page does not load itself; resolves whether to load it inside after all. */
  async navigate(decision: NavigationDecision): Promise<boolean> {
    const loadsInside = await runNavigation(decision, this.deps);
    return loadsInside && this.open;
  }

  /** Opens `target` in the browser, then closes the page. */
  openOutside(target: string): void {
    void this.deps.launchUrl(target).then(() => {
      if (this.open) this.close();
    });
  }

  private async letThrough(url: string): Promise<boolean> {
    const decision = decideNavigation(url);
    if (decision.kind === 'load') return this.open;
    let closed = false;
    const loadsInside = await runNavigation(decision, {
      launchUrl: this.deps.launchUrl,
      jumpFromLink: (link) => {
        // Off the stack first, so the page the link opens is not the one closed.
        closed = true;
        this.close();
        this.deps.jumpFromLink(link);
      },
    });
    if (!loadsInside) {
      if (!closed && this.open) this.close();
      return false;
    }
    return this.open;
  }
}

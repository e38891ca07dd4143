import { Notifier } from '@/state/Notifier';

export type RefreshStatus = 'idle' | 'refreshing' | 'completed' | 'failed';
/** The footer's load state; `canLoading` is "release to load". */
export type LoadStatus = 'idle' | 'canLoading' | 'loading' | 'failed' | 'noMore';

interface RefreshState {
  header: RefreshStatus;
  footer: LoadStatus;
}

/** How long the header shows that a refresh has finished. */
export const completeDurationMs = 500;

/**
 * The page's handle on its list refresher: the widget starts refreshes and loads, the page
 * reports through it when one has finished, failed or found no more data.
 */
export class RefreshController extends Notifier<RefreshState> {
  private completeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(initialRefresh = false) {
    super({ header: initialRefresh ? 'refreshing' : 'idle', footer: 'idle' });
    this.onDispose(() => clearTimeout(this.completeTimer));
  }

  get headerStatus(): RefreshStatus {
    return this.state.header;
  }

  get footerStatus(): LoadStatus {
    return this.state.footer;
  }

  get isRefresh(): boolean {
    return this.state.header === 'refreshing';
  }

  get isLoading(): boolean {
    return this.state.footer === 'loading';
  }

  /** The widget's start of a refresh; false when one is already running. */
  startRefresh(): boolean {
    if (this.isRefresh || this.isLoading) return false;
    clearTimeout(this.completeTimer);
    this.setState({ header: 'refreshing' });
    return true;
  }

  /** The widget's start of a load; false unless the footer may load now. */
  startLoading(): boolean {
    const footer = this.state.footer;
    if (this.isRefresh || footer === 'loading' || footer === 'noMore') return false;
    this.setState({ footer: 'loading' });
    return true;
  }

  setCanLoading(ready: boolean): void {
    const footer = this.state.footer;
    if (ready && footer === 'idle') this.setState({ footer: 'canLoading' });
    else if (!ready && footer === 'canLoading') this.setState({ footer: 'idle' });
  }

  refreshCompleted(options: { resetFooterState?: boolean } = {}): void {
    this.setState({
      header: 'completed',
      ...(options.resetFooterState ? { footer: 'idle' as const } : null),
    });
    clearTimeout(this.completeTimer);
    this.completeTimer = setTimeout(() => {
      if (this.state.header === 'completed') this.setState({ header: 'idle' });
    }, completeDurationMs);
  }

  refreshFailed(): void {
    this.setState({ header: 'failed' });
    clearTimeout(this.completeTimer);
    this.completeTimer = setTimeout(() => {
      if (this.state.header === 'failed') this.setState({ header: 'idle' });
    }, completeDurationMs);
  }

  refreshToIdle(): void {
    this.setState({ header: 'idle' });
  }

  loadComplete(): void {
    this.setState({ footer: 'idle' });
  }

  loadFailed(): void {
    this.setState({ footer: 'failed' });
  }

  loadNoData(): void {
    this.setState({ footer: 'noMore' });
  }

  resetNoData(): void {
    if (this.state.footer === 'noMore') this.setState({ footer: 'idle' });
  }
}

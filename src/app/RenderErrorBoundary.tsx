import { Component, type ReactNode } from 'react';

/**
 * Render failures are the toolkit's own errors: they are dropped (not reported) and the rest of
 * the app keeps running; the failed subtree renders nothing until it is re-mounted.
 */
export class RenderErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(): void {}

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

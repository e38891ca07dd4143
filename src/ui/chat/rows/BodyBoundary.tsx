import { Component, type ReactNode } from 'react';

import { DLog } from '@/lib/log/DLog';

/** A row whose message cannot be drawn shows it as unsupported instead of breaking the chat. */
export class BodyBoundary extends Component<
  { id: string; fallback: ReactNode; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: { componentStack?: string | null }): void {
    DLog.d(`--------message parse error----->e:${String(error)}  s:${info.componentStack ?? ''}`);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

import { Component, type ReactNode } from 'react';
import { reportUncaught } from '../crashGuard';

// A render fault shows the fallback (nothing by default) and reaches the crash guard once, instead of
// unmounting everything around it.
export class ErrorBoundary extends Component<{ children: ReactNode; fallback?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown) {
    reportUncaught(error);
  }
  override render() {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}

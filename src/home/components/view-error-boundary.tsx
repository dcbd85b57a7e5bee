/**
 * Catches a view that fails while being built or drawn, reports it, and shows nothing in its
 * place, so one broken child does not blank the whole tab.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportError } from '@/core/tracking/error-report';
import { errorPosition } from '@/core/tracking/error-position';

interface Props {
  children: ReactNode;
}

export class ViewErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    console.log('constructro和render错误上报', error?.message);
    const { lineNo, columnNo } = errorPosition(error);
    void reportError({
      errorMsg: error?.message ?? String(error),
      lineNo,
      columnNo,
      errorStact: info.componentStack ?? '',
      errorType: error?.name,
    });
  }

  render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

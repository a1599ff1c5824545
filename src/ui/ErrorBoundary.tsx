import { Component, Fragment, type ReactNode } from 'react';

export type ErrorBoundaryProps = {
  /** What stands in for the children after one of them threw; `retry` draws them anew. */
  fallback: (retry: () => void) => ReactNode;
  children: ReactNode;
};

type ErrorBoundaryState = { failed: boolean; round: number };

/**
 * Holds a render error to the part that threw it. A class, because React catches render errors
 * only in a class component's getDerivedStateFromError; no hook offers it.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { failed: false, round: 0 };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  // A new key, so that the children start from their first state rather than from the one that threw.
  retry = (): void => {
    this.setState((state) => ({ failed: false, round: state.round + 1 }));
  };

  render(): ReactNode {
    if (this.state.failed) return this.props.fallback(this.retry);
    return <Fragment key={this.state.round}>{this.props.children}</Fragment>;
  }
}

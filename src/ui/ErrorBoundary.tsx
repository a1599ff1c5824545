import { Component, Fragment, type ReactNode } from 'react';

export type ErrorBoundaryProps = {
  /** What stands in for the children after one of them threw; `retry` draws them anew. */
  fallback: (retry: () => void) => ReactNode;
  /**
   * A value whose change draws failed children anew without a press, for parts that nobody can ask
   * to retry (a banner): a later state may well draw.
   */
  resetKey?: unknown;
  children: ReactNode;
};

type ErrorBoundaryState = { failed: boolean; resetKey: unknown; round: number };

/**
 * Holds a render error to the part that threw it. A class, because React catches render errors
 * only in a class component's getDerivedStateFromError; no hook offers it.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { failed: false, resetKey: this.props.resetKey, round: 0 };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(
    props: ErrorBoundaryProps,
    state: ErrorBoundaryState,
  ): Partial<ErrorBoundaryState> | null {
    if (Object.is(props.resetKey, state.resetKey)) return null;
    return state.failed
      ? { failed: false, resetKey: props.resetKey, round: state.round + 1 }
      : { resetKey: props.resetKey };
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

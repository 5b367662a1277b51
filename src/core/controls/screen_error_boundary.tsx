import type { ReactNode } from 'react';
import { Component } from 'react';
import { FailedState } from './failed_state';

interface ScreenErrorBoundaryProps {
  readonly children: ReactNode;
  /** A new value (the next route) starts the screen afresh. */
  readonly resetKey?: unknown;
}

interface ScreenErrorBoundaryState {
  readonly failed: boolean;
  readonly resetKey: unknown;
}

/**
 * A screen that throws while drawing shows the failed view instead of a blank page.
 * The error itself is logged by the root's error hook, so it is written once and masked.
 */
export class ScreenErrorBoundary extends Component<
  ScreenErrorBoundaryProps,
  ScreenErrorBoundaryState
> {
  override state: ScreenErrorBoundaryState = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<ScreenErrorBoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(
    props: ScreenErrorBoundaryProps,
    state: ScreenErrorBoundaryState,
  ): Partial<ScreenErrorBoundaryState> | null {
    return Object.is(props.resetKey, state.resetKey)
      ? null
      : { failed: false, resetKey: props.resetKey };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <FailedState
        message="مشکلی پیش آمد. Something went wrong."
        onRetry={() => this.setState({ failed: false })}
        style={{ width: '100%', height: '100%' }}
      />
    );
  }
}

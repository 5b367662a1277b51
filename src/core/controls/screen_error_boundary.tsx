import type { ReactNode } from 'react';
import { Component } from 'react';
import { directionality, materialButton } from './common';
import './screen_error_boundary.css';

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
 * A screen that throws while drawing shows a small error view instead of a blank page.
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
    return directionality(
      <div className="screen-error" role="alert">
        <p>مشکلی پیش آمد. Something went wrong.</p>
        {materialButton(<span className="screen-error-retry">تلاش دوباره</span>, () =>
          this.setState({ failed: false }),
        )}
      </div>,
    );
  }
}

// Every navigator entry draws inside one of these: a reply of an unexpected shape that breaks
// a screen while it draws shows the error view with a retry, never a white page.

import { Component, Fragment, type ReactNode } from 'react';
import { ErrorView } from './error_view';

export const SCREEN_FAILED_TEXT = 'نمایش این صفحه با خطا روبه‌رو شد';

interface State {
  failed: boolean;
  /** Bumped by a retry, so the screen is drawn afresh with new state and a new load. */
  attempt: number;
}

export class ScreenErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  private readonly retry = (): void => {
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) return <ErrorView error={SCREEN_FAILED_TEXT} onRetry={this.retry} />;
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

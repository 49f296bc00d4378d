import React from 'react';

import type { CrashReports } from '@/platform';

import { recordViewError } from './crashHooks';

interface Props {
  crash: CrashReports;
  children: React.ReactNode;
}

/**
 * Records an error thrown while rendering as a fatal crash report, with the component stack,
 * then throws it on, so the view toolkit presents it as it always does.
 */
export class ViewErrorBoundary extends React.Component<Props, State> {
  override state: State = { error: undefined, recorded: false };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error };
  }

  override componentDidCatch(error: unknown, info: React.ErrorInfo): void {
    recordViewError(this.props.crash, error, info.componentStack);
    // Recorded: now hand the error on to the toolkit's own presentation.
    this.setState({ recorded: true });
  }

  override render(): React.ReactNode {
    if (this.state.error === undefined) return this.props.children;
    if (this.state.recorded) throw this.state.error;
    return null;
  }
}

interface State {
  error: unknown;
  recorded: boolean;
}

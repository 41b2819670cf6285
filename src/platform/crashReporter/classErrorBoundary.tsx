// A plain React error boundary for reporters whose SDK has none of its own (the browser
// SDK) and for the test fakes: the error is handed to `report` with the boundary's
// activity as the text hint, which the activity tag rule turns into the "activity" tag.
import { Component, type ComponentType, type ErrorInfo } from 'react';
import type { CrashBoundaryProps } from './types';

interface State {
  readonly failed: boolean;
  readonly error: unknown;
}

export function classErrorBoundary(report: (error: unknown, activity: string | undefined) => void): ComponentType<CrashBoundaryProps> {
  return class ErrorBoundary extends Component<CrashBoundaryProps, State> {
    state: State = { failed: false, error: undefined };
    static getDerivedStateFromError(error: unknown): State {
      return { failed: true, error };
    }
    componentDidCatch(error: unknown, _info: ErrorInfo) {
      report(error, this.props.activity);
    }
    reset = () => this.setState({ failed: false, error: undefined });
    render() {
      return this.state.failed ? this.props.fallback({ error: this.state.error, reset: this.reset }) : this.props.children;
    }
  };
}

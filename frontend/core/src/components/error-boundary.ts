/*
 * Catches an error thrown while a subtree renders and shows a plain alert box in its place. React
 * calls getDerivedStateFromError to store the error, render then picks the fallback from that
 * state, and componentDidCatch logs the failure with its component stack. Nothing here clears the
 * stored error, so a failed boundary keeps the fallback until it is mounted anew.
 */
import { Component, createElement, type ErrorInfo, type ReactNode } from 'react';

export interface FallbackErrorBoundaryProps {
  height?: number | string;
  className?: string;
  children?: ReactNode;
}

/** The view shown where a part of a screen failed to render. */
function ErrorFallback({ height, className }: Omit<FallbackErrorBoundaryProps, 'children'>) {
  return createElement(
    'div',
    {
      className,
      role: 'alert',
      'data-testid': 'error-fallback',
      style: {
        height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: 'var(--orvane-text-secondary-color, #7a7a7a)',
      },
    },
    'Something went wrong while showing this part.'
  );
}

/** Renders its children, or the fallback view once they have thrown while rendering. */
export class FallbackErrorBoundary extends Component<
  FallbackErrorBoundaryProps,
  { error: unknown }
> {
  override state = { error: undefined as unknown };

  static getDerivedStateFromError(error: unknown) {
    // A thrown null or undefined becomes an Error, since render reads undefined as no failure and
    // would draw the throwing children again.
    return { error: error ?? new Error('unknown render error') };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('Uncaught error:', error, info.componentStack);
  }

  override render() {
    if (this.state.error !== undefined) {
      return createElement(ErrorFallback, {
        height: this.props.height,
        className: this.props.className,
      });
    }
    return this.props.children;
  }
}

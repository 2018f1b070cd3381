// Runs inside a test page: what the page logged as errors and what it let escape, for fixtures
// whose tests check that nothing went wrong on the way.

export interface PageErrors {
  /** Every console error, its arguments joined (an error by its message). */
  errors: string[];
  /** Uncaught errors and unhandled rejections. */
  thrown: string[];
  /** Forgets what was recorded so far. */
  reset(): void;
}

/** Starts recording the page's console errors and uncaught failures; the console still prints. */
export function recordPageErrors(): PageErrors {
  const errors: string[] = [];
  const thrown: string[] = [];
  const originalError = console.error;
  console.error = (...args: unknown[]) => {
    errors.push(args.map(arg => (arg instanceof Error ? arg.message : String(arg))).join(' '));
    originalError(...args);
  };
  window.addEventListener('error', event => thrown.push(String(event.message)));
  window.addEventListener('unhandledrejection', event => thrown.push(String(event.reason)));
  return {
    errors,
    thrown,
    reset() {
      errors.length = 0;
      thrown.length = 0;
    },
  };
}

import { type OperatorFunction, Subject, type Subscription } from 'rxjs';

import { DebugLogger } from '@tindrell/debug';
import { Unreachable } from '@tindrell/env';

const logger = new DebugLogger('effect');

function failureText(failure: unknown): string {
  if (failure === undefined) return '';
  if (failure instanceof Error) return failure.stack ?? failure.message;
  if (failure && typeof failure === 'object' && 'message' in failure)
    return String(failure.message);
  return String(failure);
}

/** An effect pipeline ended although effects are meant to run for their owner's whole life. */
export class EffectError extends Unreachable {
  constructor(cause: string, failure?: unknown) {
    logger.error(`effect  ${cause}`, failure);
    super(`effect  ${cause} ${failureText(failure)}`);
    this.name = 'EffectError';
  }
}

export type Effect<T> = ((value: T) => void) & {
  unsubscribe: () => void;
  reset: () => void;
};

// The error surfaces as an uncaught error on a later turn instead of reaching the caller.
function throwLater(error: EffectError) {
  setTimeout(() => {
    throw error;
  }, 0);
}

/**
 * A fire-and-forget pipeline: calling the effect pushes a value through `operators`.
 * A pipeline that completes or fails drops later values until `reset()`.
 */
export function effect<T>(...operators: OperatorFunction<any, any>[]): Effect<T> {
  const subject$ = new Subject<T>();
  let subscription: Subscription | null = null;

  const start = () => {
    const piped = (subject$.pipe as (...ops: OperatorFunction<any, any>[]) => Subject<T>)(
      ...operators
    );
    subscription = piped.subscribe({
      complete: () => throwLater(new EffectError('effect unexpected complete')),
      error: error => throwLater(new EffectError('effect uncaught error', error)),
    });
  };
  start();

  const fn = ((value: T) => subject$.next(value)) as Effect<T>;
  fn.unsubscribe = () => subscription?.unsubscribe();
  fn.reset = () => {
    subscription?.unsubscribe();
    start();
  };
  return fn;
}

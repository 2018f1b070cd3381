import {
  asyncScheduler,
  concatMap,
  defer,
  finalize,
  from,
  type ObservableInput,
  type OperatorFunction,
  Subject,
  subscribeOn,
  throttle,
} from 'rxjs';

/**
 * Runs `project` for the source's values one run at a time: values that arrive during a run
 * are folded into the latest, which gets one run after the current one ends.
 */
export function exhaustMapWithTrailing<T, R>(
  project: (value: T, index: number) => ObservableInput<R>
): OperatorFunction<T, R> {
  return source =>
    defer(() => {
      const release$ = new Subject<void>();
      return source.pipe(
        throttle(() => release$, { leading: true, trailing: true }),
        concatMap((value, index) =>
          from(project(value, index)).pipe(
            // Never inside the call that delivered the value.
            subscribeOn(asyncScheduler),
            finalize(() => release$.next())
          )
        )
      );
    });
}

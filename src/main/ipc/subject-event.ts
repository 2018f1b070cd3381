import type { Subject } from 'rxjs';

/** An event register over a subject: subscribes the callback, returns its unsubscribe. */
export function fromSubject<T>(subject: Subject<T>) {
  return (callback: (value: T) => void) => {
    const subscription = subject.subscribe(callback);
    return () => subscription.unsubscribe();
  };
}

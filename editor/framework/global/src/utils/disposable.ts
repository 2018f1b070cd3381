import type { Subject, Subscription } from 'rxjs';

export interface Disposable {
  dispose(): void;
}

export type DisposableMember = Disposable | Subscription | Subject<any> | (() => void);

function isSubscription(member: object): member is Subscription {
  return 'unsubscribe' in member && typeof member.unsubscribe === 'function' && !('next' in member);
}

function isSubject(member: object): member is Subject<any> {
  return 'complete' in member && typeof member.complete === 'function' && 'next' in member;
}

/** Releases one member; a failure is logged so that the caller can release the rest. */
export function disposeMember(member: DisposableMember): void {
  try {
    if (typeof member === 'function') member();
    else if (isSubject(member)) member.complete();
    else if (isSubscription(member)) member.unsubscribe();
    else member.dispose();
  } catch (error) {
    console.error(error);
  }
}

export function disposeAll(members: Iterable<DisposableMember>): void {
  for (const member of members) disposeMember(member);
}

/** The options of `addEventListener` that pages and Node.js both take. */
export interface ListenerOptions {
  capture?: boolean;
  once?: boolean;
  passive?: boolean;
  signal?: AbortSignal;
}

/** Owns subscriptions and listeners and releases them together, in the order they were added. */
export class DisposableGroup implements Disposable {
  private _disposed = false;
  private _disposables: DisposableMember[] = [];

  get disposed(): boolean {
    return this._disposed;
  }

  add(member: DisposableMember): void {
    if (this._disposed) {
      disposeMember(member);
      return;
    }
    this._disposables.push(member);
  }

  /**
   * Listens until the group is disposed. Pages see the event types of elements and windows
   * (`disposable-page-events.d.ts`); code without pages, plain event targets.
   */
  addFromEvent(
    target: EventTarget,
    type: string,
    handler: (event: any) => void,
    options?: boolean | ListenerOptions
  ): void {
    if (this._disposed) return;
    this._disposables.push(() => target.removeEventListener(type, handler, options));
    target.addEventListener(type, handler, options);
  }

  dispose(): void {
    const members = this._disposables;
    this._disposables = [];
    this._disposed = true;
    disposeAll(members);
  }
}

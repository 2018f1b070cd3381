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

  addFromEvent<K extends keyof HTMLElementEventMap>(
    target: HTMLElement,
    type: K,
    handler: (event: HTMLElementEventMap[K]) => void,
    options?: boolean | AddEventListenerOptions
  ): void;
  addFromEvent<K extends keyof WindowEventMap>(
    target: Window,
    type: K,
    handler: (event: WindowEventMap[K]) => void,
    options?: boolean | AddEventListenerOptions
  ): void;
  addFromEvent(
    target: EventTarget,
    type: string,
    handler: (event: any) => void,
    options?: boolean | AddEventListenerOptions
  ): void;
  addFromEvent(
    target: EventTarget,
    type: string,
    handler: (event: any) => void,
    options?: boolean | AddEventListenerOptions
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

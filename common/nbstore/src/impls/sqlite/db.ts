import { Connection } from '../../connection';
import { type SpaceType, universalId } from '../../utils/universal-id';
import type { NativeDBApis } from './native-db-apis';

export interface SqliteNativeDBOptions {
  /** The peer part of the universal storage id, such as "local". */
  flavour: string;
  type: SpaceType;
  id: string;
}

/** The bound table's operations with the space's universal storage id put first. */
export type SpaceDBApis = {
  [K in keyof NativeDBApis]: NativeDBApis[K] extends (id: string, ...args: infer A) => infer R
    ? (...args: A) => R
    : never;
};

let boundApis: NativeDBApis | null = null;

/** Binds the page's `nbstore` table, for every connection made later. */
export function bindNativeDBApis(apis: NativeDBApis): void {
  boundApis = apis;
}

/** The connection of the SQLite storages of one space, through the helper's `nbstore` table. */
export class NativeDBConnection extends Connection<void> {
  readonly flavour: string;
  readonly type: SpaceType;
  readonly id: string;
  readonly apis: SpaceDBApis;

  constructor({ flavour, type, id }: SqliteNativeDBOptions) {
    super();
    if (!boundApis) throw new Error('Not in native context.');
    this.flavour = flavour;
    this.type = type;
    this.id = id;
    const space = universalId({ peer: flavour, type, id });
    // Each name is looked up in the bound table when it is called; a missing one rejects.
    this.apis = new Proxy({} as SpaceDBApis, {
      get:
        (_, name: string) =>
        async (...args: unknown[]) => {
          const operation = (boundApis as unknown as Record<string, unknown>)?.[name];
          if (typeof operation !== 'function') throw new Error(`No native operation ${name}`);
          return operation(space, ...args);
        },
    });
  }

  override get shareId(): string {
    return `sqlite:${this.flavour}:${this.type}:${this.id}`;
  }

  async doConnect(): Promise<void> {
    await this.apis.connect();
    // The helper answers a failed operation with no value, as it answers a connect: ask the
    // database something whose answer is never "no value" to know it is open.
    if ((await this.apis.getDocClock('')) === undefined) {
      throw new Error(`The space database of ${this.shareId} could not be opened`);
    }
  }

  /**
   * Tells the connection that the helper answered an operation with no value: the helper may
   * have started again without this space open, so connect anew (after the retry pause) and
   * let callers that wait for the connection wait meanwhile.
   */
  reportFailure(error: Error): void {
    if (this.status === 'connected') this.setError(error);
  }

  /**
   * The helper's answer to a read, or a failure when it answered no value (the operation failed
   * there): reported to the connection, which connects anew, and thrown to the caller.
   */
  answered<T>(answer: T | undefined, failure: string): T {
    if (answer === undefined) throw this.failed(failure);
    return answer;
  }

  /** Resolves when the helper answered that the write was done; else fails as `answered`. */
  done(answer: unknown, failure: string): void {
    if (answer !== true) throw this.failed(failure);
  }

  /** The error of a call that the helper answered without its value, reported to the connection. */
  failed(message: string): Error {
    const error = new Error(message);
    this.reportFailure(error);
    return error;
  }

  doDisconnect(): void {
    // An abandoned attempt that finishes after a newer one began must not close the space under
    // it: the helper keeps one database per space, not one per attempt.
    if (this.status === 'connecting' || this.status === 'connected') return;
    this.apis.disconnect().catch(error => console.error('NativeDBConnection close failed', error));
  }
}

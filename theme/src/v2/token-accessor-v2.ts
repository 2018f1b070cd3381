import { varRefV2, type TokenTable } from './token-var-v2';

type Head<P extends string> = P extends `${infer H}/${string}` ? H : P;
type Rest<P extends string, H extends string> = P extends `${H}/${infer T}` ? T : never;

/** The members an accessor below the root offers for the token paths `P` under its prefix. */
export type TokenAccessorV2<P extends string> = {
  readonly [H in Head<P>]: H extends P ? string : TokenAccessorV2<Rest<P, H>>;
} & ((fallback?: string) => string);

/** The root accessor: member chains down to a token, or one call with the whole path. */
export type RootTokenAccessorV2<P extends string> = {
  readonly [H in Head<P>]: H extends P ? string : TokenAccessorV2<Rest<P, H>>;
} & ((path: string, fallback?: string) => string);

/**
 * Makes the token accessor for `prefix` over `table`. It has no members of its own: every member
 * read adds a segment, and yields the reference once the path names a token of the table; a call
 * yields the reference of the prefix (or, at the root, of the given path).
 */
export function makeAccessorOver(table: TokenTable, prefix = ''): unknown {
  const target = (...args: unknown[]) => {
    if (prefix === '') {
      const [path, fallback] = args;
      if (typeof path !== 'string') throw new TypeError('A token path is required');
      return varRefV2(path, fallback as string | undefined);
    }
    return varRefV2(prefix, args[0] as string | undefined);
  };
  return new Proxy(target, {
    apply: (fn, _this, args: unknown[]) => fn(...args),
    get: (_fn, key) => {
      // Turned into text without a call, an accessor gives its own reference.
      if (key === Symbol.toPrimitive) return () => varRefV2(prefix);
      const segment = String(key);
      const path = prefix === '' ? segment : `${prefix}/${segment}`;
      return Object.hasOwn(table, path) ? varRefV2(path) : makeAccessorOver(table, path);
    },
  });
}

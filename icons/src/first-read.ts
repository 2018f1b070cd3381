/**
 * `target` with each key of `makers` as a property made by its maker at the key's first read and
 * kept from then on; a value set before that read replaces it and the maker never runs.
 *
 * For icons a module holds in its tables and configurations: an icon's first call works out its
 * drawing's outlines, and a module that called it as it loaded paid that at every start for
 * menus and toolbars no screen may open.
 */
export function onFirstRead<T extends object, M extends Record<string, () => unknown>>(
  target: T,
  makers: M
): T & { [K in keyof M]: ReturnType<M[K]> } {
  for (const key of Object.keys(makers)) {
    const make = makers[key]!;
    let made = false;
    let value: unknown;
    // An accessor with its own cell rather than one that turns itself into a value: it keeps
    // working when the object it sits on is frozen before the first read.
    Object.defineProperty(target, key, {
      enumerable: true,
      configurable: true,
      get() {
        if (!made) {
          value = make();
          made = true;
        }
        return value;
      },
      set(next: unknown) {
        value = next;
        made = true;
      },
    });
  }
  return target as T & { [K in keyof M]: ReturnType<M[K]> };
}

import type { StaticValue } from 'lit/static-html.js';

/** The element name held by a static tag made with `literal` or `unsafeStatic`. */
export function tagNameOf(tag: StaticValue): string {
  return (tag as unknown as { _$litStatic$: string })._$litStatic$;
}

import * as glyphs from './glyphs';
import type { IconFactory } from './icon';

export * from './glyphs';
export { defineIcon, mono, type IconFactory, type IconLayer, type IconOptions } from './icon';

/** Every icon under its exported name, for code that holds icon names as data: read-only, in
 * code-unit order of the names. */
export const iconNamespace: Readonly<Record<string, IconFactory>> = Object.freeze(
  Object.fromEntries(
    Object.entries(glyphs).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  ) as Record<string, IconFactory>
);

/** The icon exported as `name` ("CloseIcon"), or undefined: the name is matched exactly. */
export function lookupIcon(name: string): IconFactory | undefined {
  return Object.hasOwn(iconNamespace, name) ? iconNamespace[name] : undefined;
}

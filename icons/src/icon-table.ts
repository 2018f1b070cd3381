import { drawings } from './drawings';
import { makeIconFactory, markupIcon, type IconDrawing, type IconFactory } from './icon';
import { iconNames, type IconName } from './icon-names';
import { pendingFrame } from './pending';

/** Whether `name` has its drawing yet; the others draw the pending frame. */
export const isIconDrawn = (name: IconName): boolean => Object.hasOwn(drawings, name);

/** What the icon `name` draws: its drawing, or the pending frame. */
export const iconDrawing = (name: IconName): IconDrawing =>
  isIconDrawn(name) ? markupIcon(drawings[name]!) : pendingFrame;

/** The factory of every exported name, as the named exports publish them. */
export const iconFactories = Object.fromEntries(
  iconNames.map(name => [name, makeIconFactory(name, iconDrawing(name))])
) as Record<IconName, IconFactory>;

// Filled by `initIcons`: until then the table's entries yield nothing.
const initialised: Partial<Record<IconName, IconFactory>> = {};
let ready = false;

/**
 * Sets the factories of the export table. Every module that looks icons up by name calls it as
 * it starts; only the first call does anything, and nothing undoes it.
 */
export function initIcons(): void {
  if (ready) return;
  ready = true;
  for (const name of iconNames) initialised[name] = iconFactories[name];
}

/**
 * Every icon under its exported name, for code that holds icon names as data: read-only, in
 * code-unit order of the names. An entry is read at each access, so it yields nothing before
 * `initIcons` and the factory after it.
 */
export const iconNamespace: Readonly<Record<IconName, IconFactory | undefined>> = Object.freeze(
  Object.defineProperties(
    {},
    Object.fromEntries(
      iconNames.map(name => [name, { enumerable: true, get: () => initialised[name] }])
    )
  )
) as Readonly<Record<IconName, IconFactory | undefined>>;

/** The icon exported as `name` ("CloseIcon"), or undefined: the name is matched exactly. */
export function lookupIcon(name: string): IconFactory | undefined {
  return Object.hasOwn(iconNamespace, name) ? iconNamespace[name as IconName] : undefined;
}

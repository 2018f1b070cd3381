import { drawingBatches } from './drawings/batches';
import { makeIconFactory, markupIcon, type IconDrawing, type IconFactory } from './icon';
import { iconNames, type IconName } from './icon-names';
import { pendingFrame } from './pending';

/** The markup of `name`'s drawing from its batch, or undefined while it is still to come. */
function markupOf(name: string): string | undefined {
  for (const batch of drawingBatches) if (Object.hasOwn(batch, name)) return batch[name];
  return undefined;
}

/** Whether `name` has its drawing yet; the others draw the pending frame. */
export const isIconDrawn = (name: IconName): boolean => markupOf(name) !== undefined;

/** What the icon `name` draws: its drawing, or the pending frame. */
export const iconDrawing = (name: IconName): IconDrawing => {
  const markup = markupOf(name);
  return markup === undefined ? pendingFrame : markupIcon(markup);
};

/**
 * The factory of every exported name, as the named exports publish them. Built by plain stores
 * as the page loads, each factory finding its drawing on its first call.
 */
export const iconFactories = {} as Record<IconName, IconFactory>;
for (const name of iconNames)
  iconFactories[name] = makeIconFactory(name, () => iconDrawing(name)());

// Set by `initIcons`: until then the table's entries yield nothing.
let ready = false;

/**
 * Sets the factories of the export table. Every module that looks icons up by name calls it as
 * it starts; only the first call does anything, and nothing undoes it.
 */
export function initIcons(): void {
  ready = true;
}

// Begun without a prototype, then given the ordinary one: the engine then keeps it as a table
// from the start, where adding 632 accessors one by one to an ordinary object makes it go
// through a new shape for each, at about three times the cost.
const table = Object.create(null) as Record<IconName, IconFactory | undefined>;
for (const name of iconNames)
  Object.defineProperty(table, name, {
    enumerable: true,
    get: () => (ready ? iconFactories[name] : undefined),
  });
Object.setPrototypeOf(table, Object.prototype);

/**
 * Every icon under its exported name, for code that holds icon names as data: read-only, in
 * code-unit order of the names. An entry is read at each access, so it yields nothing before
 * `initIcons` and the factory after it.
 */
export const iconNamespace: Readonly<Record<IconName, IconFactory | undefined>> =
  Object.freeze(table);

/** The icon exported as `name` ("CloseIcon"), or undefined: the name is matched exactly. */
export function lookupIcon(name: string): IconFactory | undefined {
  return Object.hasOwn(iconNamespace, name) ? iconNamespace[name as IconName] : undefined;
}

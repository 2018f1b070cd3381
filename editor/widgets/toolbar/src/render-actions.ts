/*
 * Turns descriptions of toolbar actions into lit templates. Entries pass their `when` check,
 * groups are sorted, and what remains is drawn as buttons, while actions placed in More are
 * collected in a second pass over the same entries. Nothing is stored here: conditions are read
 * from the context at each drawing, so the caller has to draw again when `onRun` is called.
 */
import { html, nothing, type TemplateResult } from 'lit';

import { MoreVerticalIcon } from '@tindrell/icons';

import {
  ActionPlacement,
  type ToolbarAction,
  type ToolbarActionContext,
  type ToolbarActionGroup,
  type ToolbarPlacement,
} from '@tindrell/shared';

type Value<T> = T | ((context: ToolbarActionContext) => T) | undefined;

/**
 * The fallback replaces only a plain null or undefined; a plain `false` is kept. A function's
 * result is returned as it is, so a `when` function that returns undefined hides its entry.
 */
function read<T>(value: Value<T>, context: ToolbarActionContext, fallback: T): T {
  if (typeof value === 'function') return (value as (context: ToolbarActionContext) => T)(context);
  return value ?? fallback;
}

const isGroup = (entry: ToolbarAction | ToolbarActionGroup): entry is ToolbarActionGroup =>
  Array.isArray((entry as ToolbarActionGroup).actions);

/** A group's shown actions by score, then by id. */
function ordered(actions: ToolbarAction[], context: ToolbarActionContext): ToolbarAction[] {
  // Filtering makes a new array, so the sort leaves the caller's order alone. A missing score
  // counts as 0: b with score 1, c and a without one give a, c, b.
  return actions
    .filter(action => read(action.when, context, true))
    .filter(action => (action.placement ?? ActionPlacement.Normal) !== ActionPlacement.More)
    .sort((a, b) => (a.score ?? 0) - (b.score ?? 0) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

/** An action's button, or what its content draws; null when its content draws nothing. */
function button(
  action: ToolbarAction,
  context: ToolbarActionContext,
  placement: ToolbarPlacement,
  onRun: () => void
): TemplateResult | null {
  // Custom content replaces the whole button, so neither `run` nor `onRun` is wired up for it
  // here.
  if (action.content) return action.content(context);
  // The last part of a dotted id: "x.style.bold" gives "bold". It also serves as the label when
  // there is neither label nor tooltip.
  const testId = action.id.split('.').at(-1) ?? action.id;
  const label = action.label ?? action.tooltip ?? testId;
  const inner = placement === 'inner';
  return html`<editor-icon-button
    data-testid=${testId}
    aria-label=${label}
    .tooltip=${action.tooltip ?? label}
    .active=${read(action.active, context, false)}
    .disabled=${read(action.disabled, context, false)}
    .iconContainerPadding=${inner ? 4 : 2}
    .iconSize=${inner ? '16px' : undefined}
    @click=${() => {
      action.run?.(context);
      onRun();
    }}
  >
    ${action.icon ?? nothing}${
      action.showLabel ? html`<span class="label">${action.label}</span>` : nothing
    }
  </editor-icon-button>`;
}

/** The actions placed in More, shown with their group's others. */
function moreActions(
  entries: Array<ToolbarAction | ToolbarActionGroup>,
  context: ToolbarActionContext
): ToolbarAction[] {
  // A hidden group hides its More actions too, whatever their own `when` says. They keep the order
  // of the entries; scores are not used.
  return entries
    .filter(entry => read(entry.when, context, true))
    .flatMap(entry => (isGroup(entry) ? entry.actions : [entry]))
    .filter(action => action.placement === ActionPlacement.More)
    .filter(action => read(action.when, context, true));
}

function moreMenu(
  actions: ToolbarAction[],
  context: ToolbarActionContext,
  onRun: () => void
): TemplateResult {
  // On a click the menu is hidden first, then the action runs, then `onRun`. A promise returned by
  // `run` is not awaited.
  return html`<editor-menu-button
    .contentPadding=${'8px'}
    .button=${html`<editor-icon-button aria-label="More" data-testid="more" .tooltip=${'More'}>
      ${MoreVerticalIcon()}
    </editor-icon-button>`}
  >
    <div data-orientation="vertical">
      ${actions.map(
        action =>
          html`<editor-menu-action
            class=${action.variant === 'destructive' ? 'delete' : ''}
            data-testid=${action.id.split('.').at(-1) ?? action.id}
            aria-label=${action.label ?? action.id}
            ?disabled=${read(action.disabled, context, false)}
            @click=${(event: Event) => {
              (event.currentTarget as HTMLElement)
                .closest<HTMLElement & { hide(): void }>('editor-menu-button')
                ?.hide();
              action.run?.(context);
              onRun();
            }}
          >
            ${action.icon ?? nothing}<span class="label">${action.label}</span>
          </editor-menu-action>`
      )}
    </div>
  </editor-menu-button>`;
}

/**
 * A toolbar's top-level entries: a plain action as a button, a group as its ordered buttons,
 * separators between groups, and last a More menu of the actions placed there. `onRun` follows
 * every run, so states are drawn again.
 */
export function renderToolbarActions(
  entries: Array<ToolbarAction | ToolbarActionGroup>,
  context: ToolbarActionContext,
  placement: ToolbarPlacement,
  onRun: () => void
): TemplateResult[] {
  const parts: TemplateResult[] = [];
  for (const entry of entries) {
    if (!read(entry.when, context, true)) continue;
    // A plain action is wrapped in an array so that it passes the same `when` and placement
    // filters as a group's actions.
    const actions = isGroup(entry) ? ordered(entry.actions, context) : ordered([entry], context);
    const drawn = actions.flatMap(action => button(action, context, placement, onRun) ?? []);
    // Leaves before the separator is added, so an entry that draws nothing leaves no double line:
    // A, an empty group and C give A, one separator, C.
    if (drawn.length === 0) continue;
    if (parts.length) parts.push(html`<editor-toolbar-separator></editor-toolbar-separator>`);
    parts.push(...drawn);
  }
  // Collected from all entries, so a group whose actions are all placed in More still gets them
  // shown, though it drew no button above.
  const more = moreActions(entries, context);
  if (more.length) {
    if (parts.length) parts.push(html`<editor-toolbar-separator></editor-toolbar-separator>`);
    parts.push(moreMenu(more, context, onRun));
  }
  return parts;
}

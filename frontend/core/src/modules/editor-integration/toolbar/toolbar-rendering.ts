// The rendering of the application's toolbars over blocks and canvas items: a group's actions
// ordered by id, then score (unlike the editor's floating toolbar, which orders by score first),
// each as an icon button or a menu entry.
import type { ReadonlySignal } from '@preact/signals-core';
import { html, nothing, type TemplateResult } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { html as staticHtml, literal, type StaticValue } from 'lit/static-html.js';

import type { ToolbarAction, ToolbarActionContext, ToolbarActionGroup } from '@tindrell/shared';

/** The context the application's toolbars are drawn in: "inner" marks one inside a block. */
export type AppToolbarContext = ToolbarActionContext & {
  placement$?: ReadonlySignal<'top' | 'inner'>;
};

export type AppToolbarAction = Omit<ToolbarAction, 'content'> & {
  content?: TemplateResult | ((context: AppToolbarContext) => TemplateResult | null);
};

export interface AppToolbarGroup extends Omit<ToolbarActionGroup, 'actions'> {
  actions: AppToolbarAction[];
  content?: AppToolbarAction['content'];
}

export type AppToolbarEntry = AppToolbarAction | AppToolbarGroup;

export type ActionRenderer = (
  action: AppToolbarAction,
  context: AppToolbarContext
) => TemplateResult | typeof nothing;

type Value<T> = T | ((context: AppToolbarContext) => T) | undefined;

function read<T>(value: Value<T>, context: AppToolbarContext, fallback: T): T {
  if (typeof value === 'function') return (value as (context: AppToolbarContext) => T)(context);
  return value ?? fallback;
}

const lastSegment = (id: string) => id.split('.').at(-1) ?? id;

function contentOf(action: { content?: AppToolbarAction['content'] }, context: AppToolbarContext) {
  const { content } = action;
  return typeof content === 'function' ? content(context) : (content ?? null);
}

/** The actions a group shows: those whose `when` holds (all when absent). */
function resolve(actions: AppToolbarAction[], context: AppToolbarContext): AppToolbarAction[] {
  return actions.filter(action => read(action.when, context, true));
}

const byIdThenScore = (a: AppToolbarAction, b: AppToolbarAction) =>
  (a.id < b.id ? -1 : a.id > b.id ? 1 : 0) || (a.score ?? 0) - (b.score ?? 0);

function inner(context: AppToolbarContext): boolean {
  return context.placement$?.value === 'inner';
}

function renderAction(
  tag: StaticValue,
  action: AppToolbarAction,
  context: AppToolbarContext,
  { withLabel, className }: { withLabel: boolean; className: string }
): TemplateResult {
  const testId = lastSegment(action.id);
  const small = inner(context);
  return staticHtml`<${tag}
    class=${className}
    data-testid=${testId}
    aria-label=${action.label ?? action.tooltip ?? testId}
    .active=${read(action.active, context, false)}
    .disabled=${read(action.disabled, context, false)}
    .tooltip=${action.tooltip ?? ''}
    .iconContainerPadding=${small ? 4 : 2}
    .iconSize=${small ? '16px' : undefined}
    @click=${() => action.run?.(context)}
  >
    ${action.icon ?? nothing}${
      withLabel && action.label ? html`<span class="label">${action.label}</span>` : nothing
    }
  </${tag}>`;
}

/** One action as an icon button: its label only with `showLabel`. */
export function renderToolbarIconAction(
  action: AppToolbarAction,
  context: AppToolbarContext
): TemplateResult {
  return renderAction(literal`editor-icon-button`, action, context, {
    withLabel: !!action.showLabel,
    className: '',
  });
}

/** One action as a menu entry: "delete" when destructive, its label whenever it has one. */
export function renderToolbarMenuAction(
  action: AppToolbarAction,
  context: AppToolbarContext
): TemplateResult {
  return renderAction(literal`editor-menu-action`, action, context, {
    withLabel: true,
    className: action.variant === 'destructive' ? 'delete' : '',
  });
}

/**
 * The entries in order: content as it is, a group's resolved actions ordered by id then score
 * (a group left empty renders nothing), a plain action through the renderer; entries that render
 * nothing are dropped.
 */
export function renderToolbarActions(
  entries: AppToolbarEntry[],
  context: AppToolbarContext,
  renderAction: ActionRenderer = renderToolbarIconAction
): Array<TemplateResult | typeof nothing> {
  const parts: Array<TemplateResult | typeof nothing> = [];
  for (const entry of entries) {
    if (entry.content) {
      const content = contentOf(entry, context);
      if (content) parts.push(content);
      continue;
    }
    if ('actions' in entry && Array.isArray(entry.actions) && entry.actions.length > 0) {
      const actions = resolve(entry.actions, context).sort(byIdThenScore);
      if (actions.length === 0) continue;
      parts.push(
        html`${repeat(
          actions,
          action => action.id,
          action => contentOf(action, context) ?? renderAction(action, context)
        )}`
      );
      continue;
    }
    if ('run' in entry && entry.run) parts.push(renderAction(entry as AppToolbarAction, context));
  }
  return parts;
}

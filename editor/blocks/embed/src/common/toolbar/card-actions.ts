import { computed } from '@preact/signals-core';
import { html, type TemplateResult } from 'lit';
import { keyed } from 'lit/directives/keyed.js';

import { defineCardStyleDropdownMenu } from '@tindrell/components/card-style-dropdown-menu';
import { toast } from '@tindrell/components/toast';
import { CopyIcon, DeleteIcon, DuplicateIcon } from '@tindrell/icons';
import {
  ActionPlacement,
  getBlockProps,
  resetToolbar,
  type ToolbarAction,
  type ToolbarActionContext,
} from '@tindrell/shared';
import { Slice, type BlockModel } from '@tindrell/store';

/** The card a toolbar acts on, or null when the current selection holds none. */
export type CardModelOf = (ctx: ToolbarActionContext) => BlockModel | null;

export interface CardClipboardOptions {
  /** What a failed copy is called in the console. */
  name: string;
  /** Heard as a copy begins. */
  onCopy?: (ctx: ToolbarActionContext) => void;
}

/**
 * "Copy" and "Duplicate" of a card, in the overflow menu. Copy puts a slice of the card alone on
 * the clipboard and tells so once the write has finished; Duplicate adds the copy at the card's
 * own index, so that it stands before the card.
 */
export function cardClipboardActions(
  modelOf: CardModelOf,
  { name, onCopy }: CardClipboardOptions
): ToolbarAction[] {
  return [
    {
      id: 'copy',
      label: 'Copy',
      icon: CopyIcon(),
      placement: ActionPlacement.More,
      run: ctx => {
        const model = modelOf(ctx);
        if (!model) return;
        onCopy?.(ctx);
        ctx.std.clipboard
          .copySlice(Slice.fromModels(ctx.store, [model]))
          .then(() => toast(ctx.host, 'Copied to clipboard'))
          .catch(error => console.error(`Cannot copy the ${name}`, error));
      },
    },
    {
      id: 'duplicate',
      label: 'Duplicate',
      icon: DuplicateIcon(),
      placement: ActionPlacement.More,
      run: ctx => {
        const model = modelOf(ctx);
        const parent = model && ctx.store.getParent(model.id);
        if (!model || !parent) return;
        const index = parent.children.indexOf(model);
        ctx.store.addBlock(model.flavour as never, getBlockProps(model), parent, index);
      },
    },
  ];
}

/** "Delete" of a card, in the overflow menu: the card goes, and the selection and toolbar with it. */
export function cardDeleteAction(modelOf: CardModelOf, id = 'c.delete'): ToolbarAction {
  return {
    id,
    label: 'Delete',
    icon: DeleteIcon(),
    placement: ActionPlacement.More,
    variant: 'destructive',
    run: ctx => {
      const model = modelOf(ctx);
      if (!model) return;
      ctx.store.deleteBlock(model.id);
      ctx.selection.setGroup('note', []);
      resetToolbar(ctx.std);
    },
  };
}

/** A style a card's drop-down offers. */
export interface CardStyleChoice {
  id: string;
  label: string;
}

/** The styles of cards in a page that come in a large and a small horizontal form. */
export const PAGE_CARD_STYLES: readonly CardStyleChoice[] = [
  { id: 'horizontal', label: 'Large horizontal style' },
  { id: 'list', label: 'Small horizontal style' },
];

export interface CardStyleMenuOptions {
  styles: readonly CardStyleChoice[];
  /** Applies a chosen style to the card. */
  setStyle: (style: string) => void;
  /** Records a toolbar event with the card kind's own category. */
  track: (event: string, props: Record<string, unknown>) => void;
}

/**
 * A card's style drop-down, showing the card's current style. A choice is recorded as
 * "SelectedCardStyle"; the drop-down's opening (never its closing) as "OpenedCardStyleSelector",
 * the toggle going no further.
 */
export function cardStyleMenu(
  ctx: ToolbarActionContext,
  model: BlockModel<{ style: string }>,
  { styles, setStyle, track }: CardStyleMenuOptions
): TemplateResult {
  defineCardStyleDropdownMenu();
  const style$ = computed(() => model.props.style$.value);
  const actions = styles.map(({ id, label }) => ({
    id,
    label,
    run: () => {
      setStyle(id);
      track('SelectedCardStyle', { control: 'select card style', type: id });
    },
  }));
  const onToggle = (toggle: CustomEvent<boolean>) => {
    toggle.stopPropagation();
    if (toggle.detail) track('OpenedCardStyleSelector', { control: 'switch card style' });
  };
  return html`${keyed(
    model,
    html`<orvane-card-style-dropdown-menu
      .actions=${actions}
      .context=${ctx}
      .style$=${style$}
      @toggle=${onToggle}
    ></orvane-card-style-dropdown-menu>`
  )}`;
}

/*
 * Describes the toolbar of a hovered inline reference and carries out its actions: opening the
 * document, editing the alias, switching to a card or embed block, and deleting. The callbacks
 * look the hovered node up again through `targetOf` whenever they are called and do nothing, or
 * hide or disable their entry, when there is none. Those that act on the text collect node, editor
 * and range first, then reset the toolbar, and only then change the document or open the popup.
 */
import { signal } from '@preact/signals-core';
import { html } from 'lit';
import { keyed } from 'lit/directives/keyed.js';

import { DeleteIcon, EditIcon } from '@tindrell/icons';
import { BlockSelection } from '@tindrell/std';
import { isInsideBlockByFlavour } from '@tindrell/store';
import { notifyLinkedDocSwitchedToEmbed } from '@tindrell/components/notifications';
import {
  ActionPlacement,
  cloneReferenceInfo,
  cloneReferenceInfoWithoutAliases,
  DEFAULT_DOC_NAME,
  DocDisplayMetaProvider,
  hoveredToolbarElement,
  resetToolbar,
  type ToolbarAction,
  type ToolbarActionContext,
  type ToolbarModuleConfig,
  ToolbarModuleExtension,
  ToolbarModuleIdentifier,
  ToolbarRegistryIdentifier,
} from '@tindrell/shared';
import { OrvaneReference } from '../reference-node/reference-node';
import { toggleReferencePopup } from '../reference-popup/reference-popup';
import type { Reference } from '../reference-schema';

/** The base telemetry of every event sent from the reference toolbar. */
export const trackBaseProps = {
  segment: 'doc',
  page: 'doc editor',
  module: 'toolbar',
  category: 'linked doc',
  type: 'inline view',
};

/** The hovered reference the toolbar serves, or nothing when the message names another element. */
const targetOf = ({ std }: ToolbarActionContext) => hoveredToolbarElement(std, OrvaneReference);

/**
 * Without a toolbar registry the answer is false, so the conversions stay available.
 */
const isNative = ({ std }: ToolbarActionContext) =>
  std.getOptional(ToolbarRegistryIdentifier)?.flags.isNative() ?? false;

type Conversion = 'card' | 'embed';

const CONVERSIONS: Record<Conversion, { flavour: string; type: string }> = {
  card: { flavour: 'orvane:embed-linked-doc', type: 'card view' },
  embed: { flavour: 'orvane:embed-synced-doc', type: 'embed view' },
};

/**
 * Turns the hovered reference into a card or an embed after its block: a block holding only the
 * reference gives way to it, inside a sentence the document's title takes the reference's place.
 * The new block is selected.
 */
function convert(context: ToolbarActionContext, to: Conversion): void {
  const target = targetOf(context);
  if (!target) return;
  const block = target.block;
  const parent = block ? context.store.getParent(block.model) : null;
  const inlineEditor = target.inlineEditor;
  const range = target.selfInlineRange;
  // Everything needed is checked before the first change, so a conversion that cannot finish
  // leaves both the document and the toolbar untouched.
  if (!block || !parent || !inlineEditor || !range) return;
  resetToolbar(context.std);
  const info = target.referenceInfo;
  const hadAlias = !!info.title;
  // A card keeps the alias, while an embed drops it; `hadAlias` remembers the loss for the
  // notification further down.
  const props = to === 'card' ? cloneReferenceInfo(info) : cloneReferenceInfoWithoutAliases(info);
  // The new block is added before the old one goes, so the index is still valid: from a block at 2
  // the new one lands at 3, and slides back to 2 if the old block is deleted.
  const index = parent.children.indexOf(block.model);
  const id = context.store.addBlock(CONVERSIONS[to].flavour, { ...props }, parent, index + 1);
  // Equal lengths mean the reference is the whole text. With a text of length 1 and a range of
  // length 1 the block is deleted; in a text of length 20 only the range is replaced, by the
  // document's title and not the alias.
  if (inlineEditor.yTextLength === range.length) {
    context.store.deleteBlock(block.model);
  } else {
    inlineEditor.insertText(range, target.docTitle);
  }
  context.std.selection.setGroup('note', [
    context.std.selection.create(BlockSelection, { blockId: id }),
  ]);
  if (to === 'embed' && hadAlias) notifyLinkedDocSwitchedToEmbed(context.std);
  context.track('SelectedView', {
    ...trackBaseProps,
    control: 'select view',
    type: CONVERSIONS[to].type,
  });
}

/**
 * Embedding is refused inside edgeless text, inside another synced embed, for a document that
 * refers to itself, and for references that point at a node within a document. A missing target or
 * block disables it too.
 */
function embedDisabled(context: ToolbarActionContext): boolean {
  const target = targetOf(context);
  if (!target) return true;
  const block = target.block;
  if (!block) return true;
  if (isInsideBlockByFlavour(context.store, block.model, 'orvane:edgeless-text')) return true;
  if (target.closest('orvane-embed-synced-doc-block')) return true;
  if (target.referenceInfo.pageId === context.store.id) return true;
  return target.referenceToNode();
}

/** The views a reference can switch to, the current one first. */
export const referenceConversionActions: ToolbarAction[] = [
  { id: 'inline', label: 'Inline view', disabled: true },
  { id: 'card', label: 'Card view', disabled: false, run: context => convert(context, 'card') },
  {
    id: 'embed',
    label: 'Embed view',
    disabled: embedDisabled,
    run: context => convert(context, 'embed'),
  },
];

function openAliasPopup(context: ToolbarActionContext): void {
  const target = targetOf(context);
  const inlineEditor = target?.inlineEditor;
  const inlineRange = target?.selfInlineRange;
  // The raw attribute is taken because the popup writes the whole record back, including `type`,
  // which the schema adds to the plain reference info.
  const reference = target?.delta.attributes?.reference as Reference | undefined;
  if (!target || !inlineEditor || !inlineRange || !reference) return;
  resetToolbar(context.std);
  toggleReferencePopup({
    std: context.std,
    inlineEditor,
    inlineRange,
    reference,
    docTitle: target.docTitle,
    target,
    trackProps: trackBaseProps,
  });
  context.track('OpenedAliasPopup', { ...trackBaseProps, control: 'edit' });
}

export const builtinInlineReferenceToolbarConfig: ToolbarModuleConfig = {
  actions: [
    {
      id: 'a.doc-title',
      // Shown only for aliased references, whose own text hides the real title. The service is
      // asked with the page id alone, so the alias is not passed along; without a service the
      // default name appears.
      content: context => {
        const target = targetOf(context);
        if (!target?.referenceInfo.title) return null;
        const title =
          context.std.getOptional(DocDisplayMetaProvider)?.title(target.referenceInfo.pageId)
            .value || DEFAULT_DOC_NAME;
        return html`<orvane-linked-doc-title
          .title=${title}
          .open=${(event: MouseEvent) => target.open({ event })}
        ></orvane-linked-doc-title>`;
      },
    },
    {
      id: 'b.edit',
      label: 'Edit',
      tooltip: 'Edit alias',
      icon: EditIcon(),
      when: context => !context.store.readonly && !!targetOf(context),
      run: openAliasPopup,
    },
    {
      id: 'c.conversions',
      // Hidden for the native toolbar, and inside databases and tables, where the reference's
      // block is not offered for conversion.
      when: context => {
        const block = targetOf(context)?.block;
        if (!block || isNative(context)) return false;
        return !block.closest('orvane-database') && !block.closest('orvane-table');
      },
      content: context => {
        const target = targetOf(context);
        if (!target) return null;
        // The menu gets shallow copies, so setting a field on one of them does not alter the
        // shared module-level list.
        const actions = referenceConversionActions.map(action => ({ ...action }));
        // Relies on the inline view being first in the list, as it is the current view here.
        const viewType$ = signal(actions[0]!.label!);
        const onToggle = (event: CustomEvent<boolean>) => {
          if (event.detail) {
            context.track('OpenedViewSelector', { ...trackBaseProps, control: 'switch view' });
          }
        };
        // Keyed by the node: moving to another reference builds a new menu, so an open state or a
        // selection is not carried over from the previous one.
        return html`${keyed(
          target,
          html`<orvane-view-dropdown-menu
            .actions=${actions}
            .context=${context}
            .onToggle=${onToggle}
            .viewType$=${viewType$}
          ></orvane-view-dropdown-menu>`
        )}`;
      },
    },
    {
      id: 'c.delete',
      label: 'Delete',
      icon: DeleteIcon(),
      placement: ActionPlacement.More,
      variant: 'destructive',
      run: context => {
        const target = targetOf(context);
        const inlineEditor = target?.inlineEditor;
        const range = target?.selfInlineRange;
        // A range that no longer fits the text is ignored, and the toolbar then stays up.
        if (!inlineEditor || !range || !inlineEditor.isValidInlineRange(range)) return;
        resetToolbar(context.std);
        inlineEditor.deleteText(range);
      },
    },
  ],
};

/** The reference toolbar, shown when the pointer rests on a reference. */
export const referenceNodeToolbar = ToolbarModuleExtension({
  id: ToolbarModuleIdentifier('orvane:reference'),
  config: builtinInlineReferenceToolbarConfig,
});

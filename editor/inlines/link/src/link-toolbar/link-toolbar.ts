/*
 * Supplies the actions offered for a hovered link: show, copy and edit its address, turn it into a
 * card or embed block, unlink it or delete its text. Actions look the link up through targetOf
 * when they run and do nothing if it is gone. A conversion collects what it needs in
 * conversionTarget, resets the toolbar, adds the new block right after the link's block and ends
 * in finishConversion, which removes the link. That order matters, because the insert position is
 * counted from a block that the last step may delete.
 */
import { signal } from '@preact/signals-core';
import { html } from 'lit';
import { keyed } from 'lit/directives/keyed.js';

import { CopyIcon, DeleteIcon, EditIcon, UnlinkIcon } from '@tindrell/icons';
import { toast } from '@tindrell/components/toast';
import { BlockSelection } from '@tindrell/std';
import type { BlockModel } from '@tindrell/store';
import {
  ActionPlacement,
  EmbedIframeService,
  copyTextToClipboard,
  EmbedOptionProvider,
  hoveredToolbarElement,
  normalizeUrl,
  resetToolbar,
  type ToolbarAction,
  type ToolbarActionContext,
  type ToolbarModuleConfig,
  ToolbarModuleExtension,
  ToolbarModuleIdentifier,
  ToolbarRegistryIdentifier,
} from '@tindrell/shared';
import { OrvaneLink } from '../link-node/link-node';
import { toggleLinkPopup } from '../link-popup/toggle-link-popup';

/** The base telemetry of every event sent from the link toolbar. */
export const linkToolbarTrackProps = {
  segment: 'doc',
  page: 'doc editor',
  module: 'toolbar',
  category: 'link',
  type: 'inline view',
};

/** The hovered link the toolbar serves, read without subscribing; null for any other element. */
const targetOf = ({ std }: ToolbarActionContext) => hoveredToolbarElement(std, OrvaneLink);

/**
 * The event's own props are spread last and win over the base: a card conversion sends type "card
 * view" in place of "inline view".
 */
const track = (context: ToolbarActionContext, event: string, props: Record<string, unknown>) =>
  context.track(event, { ...linkToolbarTrackProps, ...props });

/** Everything a conversion needs of the hovered link, or null when something is missing. */
function conversionTarget(context: ToolbarActionContext) {
  const target = targetOf(context);
  const block = target?.block;
  const inlineEditor = target?.inlineEditor;
  const range = target?.selfInlineRange;
  // A card or an embed is of a web page: an address written without scheme is read as one.
  const url = target?.link ? normalizeUrl(target.link) : '';
  const parent = block ? context.store.getParent(block.model) : null;
  // A block without a parent has no place for a sibling, so it cannot be converted. Callers change
  // nothing before this check and can simply return on null.
  if (!target || !block || !url || !inlineEditor || !range || !parent) return null;
  return { target, block: block.model, inlineEditor, range, url, parent };
}

function embedOptionsOf(context: ToolbarActionContext, url: string) {
  // No provider and no match for the address both give null, so callers treat the two alike.
  return context.std.getOptional(EmbedOptionProvider)?.getEmbedBlockOptions(url) ?? null;
}

function canConvert(context: ToolbarActionContext): boolean {
  const target = targetOf(context);
  const block = target?.block;
  if (!target || !block) return false;
  // Each test here can only withdraw the whole view menu. Whether the embed entry appears inside
  // it is decided separately by canEmbed.
  if (context.std.getOptional(ToolbarRegistryIdentifier)?.flags.isNative()) return false;
  if (block.closest('orvane-database') || block.closest('orvane-table')) return false;
  // Normalising first lets an address written without scheme count as a web address, while a mail
  // address is turned away.
  if (!normalizeUrl(target.link).startsWith('http')) return false;
  const parent = context.store.getParent(block.model);
  if (!parent) return false;
  const { schema } = context.store;
  // Both flavours must be known to the schema before it is asked whether one may hold the other.
  // The bookmark is tested because it is the card used when no other flavour applies.
  if (!schema.get('orvane:bookmark') || !schema.get(parent.flavour)) return false;
  return schema.safeValidate('orvane:bookmark', parent.flavour);
}

function canEmbed(context: ToolbarActionContext): boolean {
  const found = conversionTarget(context);
  if (!found) return false;
  // Either route is enough. toEmbed relies on the same two sources, so a change here needs the
  // matching change there, or the entry would be offered and do nothing.
  if (context.std.getOptional(EmbedIframeService)?.canEmbed(found.url)) return true;
  return embedOptionsOf(context, found.url)?.viewType === 'embed';
}

/** The new block stands in the link's place: the link's block gives way when it was all link. */
function finishConversion(
  context: ToolbarActionContext,
  found: NonNullable<ReturnType<typeof conversionTarget>>,
  id: string,
  type: string
): void {
  const { inlineEditor, range, block } = found;
  if (inlineEditor.yTextLength === range.length) context.store.deleteBlock(block);
  else inlineEditor.formatText(range, { link: null, linkTitle: null });
  // The link's block may be gone by now, so the selection moves to the new block.
  context.std.selection.setGroup('note', [
    context.std.selection.create(BlockSelection, { blockId: id }),
  ]);
  track(context, 'SelectedView', { control: 'select view', type });
}

/**
 * A block at index 2 gives 3. One that is not among the children gives 0, the front, so parent
 * must be the block's real parent.
 */
const indexAfter = (parent: BlockModel, block: BlockModel) => parent.children.indexOf(block) + 1;

function toCard(context: ToolbarActionContext): void {
  const found = conversionTarget(context);
  if (!found) return;
  resetToolbar(context.std);
  const { url, parent, block, inlineEditor, range } = found;
  // For "see the site now" the range starts at 4 with length 8, so the title is "the site". It
  // must be read before finishConversion can delete the block.
  const title = inlineEditor.yTextString.slice(range.index, range.index + range.length);
  const options = embedOptionsOf(context, url);
  // An address whose option is an embed still becomes a bookmark here. Just an option of type
  // "card" brings its own flavour.
  const flavour = options?.viewType === 'card' ? options.flavour : 'orvane:bookmark';
  const id = context.store.addBlock(
    flavour,
    { url, title: title === url ? '' : title },
    parent,
    indexAfter(parent, block)
  );
  finishConversion(context, found, id, 'card view');
}

function toEmbed(context: ToolbarActionContext): void {
  const found = conversionTarget(context);
  if (!found) return;
  resetToolbar(context.std);
  const { url, parent, block } = found;
  const index = indexAfter(parent, block);
  const options = embedOptionsOf(context, url);
  const iframes = context.std.getOptional(EmbedIframeService);
  let id: string | undefined;
  // The embed options come first, so an address that both sources know gets its dedicated flavour
  // and not the general iframe block.
  if (options?.viewType === 'embed') {
    id = context.store.addBlock(options.flavour, { url }, parent, index);
  } else if (iframes?.canEmbed(url)) {
    id = iframes.addEmbedIframeBlock({ url }, parent.id, index);
  }
  // Without a new block the link is left as it was, so a failed insert loses no text.
  if (!id) return;
  finishConversion(context, found, id, 'embed view');
}

/** The views a link can switch to, the current one first. */
export const linkConversionActions: ToolbarAction[] = [
  { id: 'inline', label: 'Inline view', disabled: true },
  { id: 'card', label: 'Card view', run: toCard },
  { id: 'embed', label: 'Embed view', when: canEmbed, run: toEmbed },
];

async function copyLink(context: ToolbarActionContext): Promise<void> {
  // The address is copied as stored, not normalised, and is read before the toolbar is reset.
  const url = targetOf(context)?.link;
  if (!url) return;
  resetToolbar(context.std);
  // Success and failure both show a toast, but the event is sent only for a copy that worked.
  if (await copyTextToClipboard(url)) {
    toast(context.host, 'Copied link to clipboard');
    track(context, 'CopiedLink', { control: 'copy link' });
  } else {
    toast(context.host, 'Failed to copy link to clipboard');
  }
}

function editLink(context: ToolbarActionContext): void {
  const target = targetOf(context);
  const inlineEditor = target?.inlineEditor;
  const range = target?.selfInlineRange;
  if (!inlineEditor || !range) return;
  // The popup gets the controller and closes by aborting it. The listener then takes the element
  // out of the document, once.
  const controller = new AbortController();
  const popup = toggleLinkPopup(context.std, 'edit', inlineEditor, range, controller);
  controller.signal.addEventListener('abort', () => popup.remove(), { once: true });
  track(context, 'OpenedAliasPopup', { control: 'edit' });
}

/** Runs `change` on the link's own range while that range is still valid. */
function onOwnRange(
  context: ToolbarActionContext,
  change: (target: OrvaneLink, range: NonNullable<OrvaneLink['selfInlineRange']>) => void
): void {
  const target = targetOf(context);
  const inlineEditor = target?.inlineEditor;
  const range = target?.selfInlineRange;
  // The text may have changed since the link was drawn, so the range is checked right before it is
  // used.
  if (!target || !inlineEditor || !range || !inlineEditor.isValidInlineRange(range)) return;
  change(target, range);
}

export const builtinInlineLinkToolbarConfig: ToolbarModuleConfig = {
  actions: [
    {
      id: 'a.preview',
      content: context => {
        const url = targetOf(context)?.link;
        return url ? html`<orvane-link-preview .url=${url}></orvane-link-preview>` : null;
      },
    },
    {
      id: 'b.copy-link-and-edit',
      actions: [
        { id: 'copy-link', tooltip: 'Copy link', icon: CopyIcon(), run: c => void copyLink(c) },
        { id: 'edit', tooltip: 'Edit', icon: EditIcon(), run: editLink },
      ],
    },
    {
      id: 'c.conversions',
      when: canConvert,
      content: context => {
        const target = targetOf(context);
        if (!target) return null;
        // Copies keep whatever the menu does to its entries away from the shared list.
        const actions = linkConversionActions.map(action => ({ ...action }));
        // Takes the label of the first entry, "Inline view", which is why the current view has to
        // stay first in the list.
        const viewType$ = signal(actions[0]!.label!);
        const onToggle = (event: CustomEvent<boolean>) => {
          // The toggle also fires on closing, with false, and that is not tracked.
          if (event.detail) track(context, 'OpenedViewSelector', { control: 'switch view' });
        };
        // Keyed by the link element, so moving to another link builds a new menu instead of
        // reusing one that still holds the previous link's state.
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
      id: 'b.remove-link',
      label: 'Remove link',
      icon: UnlinkIcon(),
      placement: ActionPlacement.More,
      // Setting an attribute to null removes it. The text stays, and the link's title goes
      // together with the address.
      run: context =>
        onOwnRange(context, (target, range) =>
          target.inlineEditor?.formatText(range, { link: null, linkTitle: null })
        ),
    },
    {
      id: 'c.delete',
      label: 'Delete',
      icon: DeleteIcon(),
      placement: ActionPlacement.More,
      variant: 'destructive',
      // Removes the linked text only. The block stays, even if nothing is left in it.
      run: context =>
        onOwnRange(context, (target, range) => target.inlineEditor?.deleteText(range)),
    },
  ] as ToolbarModuleConfig['actions'],
};

/** The link toolbar, shown when the pointer rests on a link. */
export const linkToolbar = ToolbarModuleExtension({
  id: ToolbarModuleIdentifier('orvane:link'),
  config: builtinInlineLinkToolbarConfig,
});

import { signal } from '@preact/signals-core';
import { html } from 'lit';

import { defineViewDropdownMenu } from '@tindrell/components/view-dropdown-menu';
import type { BlockComponent } from '@tindrell/std';
import { EmbedWebIcon, ViewIcon } from '@tindrell/icons';
import {
  ToolbarModuleExtension,
  ToolbarModuleIdentifier,
  type ToolbarAction,
  type ToolbarActionContext,
  type ToolbarModuleConfig,
} from '@tindrell/shared';
import { AttachmentBlockComponent } from './attachment-block';
import { AttachmentEmbedProvider } from './attachment-embed';
import { ATTACHMENT_FLAVOUR } from './attachment-insert';

const trackBase = { segment: 'doc', page: 'doc editor', module: 'toolbar', category: 'attachment' };

// The block class is narrower than the lookup's parameter by its typed model only.
const current = (ctx: ToolbarActionContext) =>
  ctx.getCurrentBlockByType(
    AttachmentBlockComponent as unknown as typeof BlockComponent
  ) as unknown as AttachmentBlockComponent | null;

function setEmbed(ctx: ToolbarActionContext, embed: boolean): void {
  const block = current(ctx);
  if (!block) return;
  try {
    // The embed kind turns the card into its view (its own size, say).
    if (embed) block.std.getOptional(AttachmentEmbedProvider)?.embed(block.model);
    else ctx.store.updateBlock(block.model.id, { embed });
  } catch (error) {
    console.error('Cannot switch the attachment view:', error);
  }
}

/** Whether the current attachment may switch to its embedded view. */
export function canEmbedAttachment(block: AttachmentBlockComponent | null): boolean {
  if (!block) return false;
  const { sourceId, embed } = block.model.props;
  return (
    block.resourceController.resolvedState$.value.state === 'none' &&
    !!sourceId &&
    !embed &&
    (block.std.getOptional(AttachmentEmbedProvider)?.embedded(block.model) ?? false)
  );
}

/** The view switch: back to the card while embedded, to the embedded view when it can show. */
export const attachmentViewActions: ToolbarAction[] = [
  {
    id: 'card-view',
    label: 'Card view',
    icon: ViewIcon(),
    disabled: ctx => !current(ctx)?.model.props.embed,
    run: ctx => setEmbed(ctx, false),
  },
  {
    id: 'embed-view',
    label: 'Embed view',
    icon: EmbedWebIcon(),
    disabled: ctx => !canEmbedAttachment(current(ctx)),
    run: ctx => setEmbed(ctx, true),
  },
];

/** The label the view switch shows for the current attachment. */
export function attachmentViewLabel(ctx: ToolbarActionContext): string {
  const embedded = !!current(ctx)?.model.props.embed;
  return (embedded ? attachmentViewActions[1] : attachmentViewActions[0])!.label!;
}

export const attachmentToolbarConfig: ToolbarModuleConfig = {
  actions: [
    {
      id: 'a.view',
      // The toolbar's view drop-down, given the two actions and the current label.
      content: ctx => {
        defineViewDropdownMenu();
        const viewType$ = signal(attachmentViewLabel(ctx));
        return html`<orvane-view-dropdown-menu
          .actions=${attachmentViewActions}
          .context=${ctx}
          .viewType$=${viewType$}
          .onToggle=${(event: CustomEvent<boolean>) => {
            event.stopPropagation();
            if (event.detail) {
              ctx.track('OpenedViewSelector', { ...trackBase, control: 'switch view' });
            }
          }}
        ></orvane-view-dropdown-menu>`;
      },
    },
  ],
  when: ctx => !!current(ctx),
};

export const AttachmentToolbarExtension = ToolbarModuleExtension({
  id: ToolbarModuleIdentifier(ATTACHMENT_FLAVOUR),
  config: attachmentToolbarConfig,
});

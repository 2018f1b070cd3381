import type { TemplateResult } from 'lit';

import { insertLinkCardAction } from '#bookmark/slash-menu';
import { isTextBlock } from '#list/slash-menu';
import type { SlashMenuItem } from '@tindrell/shared';

export interface LinkCardSlashItem {
  name: string;
  description: string;
  icon: TemplateResult;
  group: string;
  flavour: string;
  dialogTitle: string;
  dialogDescription: string;
}

/**
 * A slash-menu item of a link card: shown on an editable text line while the schema knows the
 * card, it asks for the link in the create dialog and adds the card after the line.
 */
export function linkCardSlashItem(item: LinkCardSlashItem): SlashMenuItem {
  return {
    name: item.name,
    description: item.description,
    icon: item.icon,
    group: item.group,
    when: context =>
      isTextBlock(context) &&
      !context.std.store.readonly &&
      context.std.store.schema.flavourSchemaMap.has(item.flavour),
    action: insertLinkCardAction(item.dialogTitle, item.dialogDescription),
  };
}

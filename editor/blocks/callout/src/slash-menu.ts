/*
 * Adds a callout item to the slash menu, offered where the parent of the current block may hold a
 * callout. The parent is what counts because `insertCalloutAfterAction` adds the new block as a
 * sibling, right after the current one.
 */
import { html } from 'lit';

import { SlashMenuConfigExtension, type SlashMenuConfig } from '@tindrell/shared';
import { CALLOUT_FLAVOUR } from './adapters';
import { insertCalloutAfterAction } from './commands';

export const calloutSlashMenuConfig: SlashMenuConfig = {
  items: [
    {
      name: 'Callout',
      aliases: ['note box', 'aside', 'tip'],
      description: 'A framed box that makes text stand out.',
      icon: html`<span aria-hidden="true">💡</span>`,
      group: '3_Content@2',
      // Callouts hold paragraphs and lists, never another callout.
      when: ({ std, model }) =>
        !!std.store.getParent(model) &&
        std.store.schema.isValid(CALLOUT_FLAVOUR, std.store.getParent(model)!.flavour),
      action: insertCalloutAfterAction,
    },
  ],
};

export const CalloutSlashMenuConfigExtension = SlashMenuConfigExtension(
  CALLOUT_FLAVOUR,
  calloutSlashMenuConfig
);

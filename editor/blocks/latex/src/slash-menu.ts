/*
 * Offers an "Equation" item in the slash menu that inserts an equation block after the current
 * one.
 */
import { html } from 'lit';

import { SlashMenuConfigExtension, type SlashMenuConfig } from '@tindrell/shared';
import { LATEX_FLAVOUR } from './adapters';
import { insertLatexBlockCommand } from './commands';

export const latexSlashMenuConfig: SlashMenuConfig = {
  items: [
    {
      name: 'Equation',
      aliases: ['latex', 'tex', 'math', 'formula'],
      description: 'A display formula in TeX.',
      icon: html`<span aria-hidden="true" style="font-family: serif; font-style: italic">∑</span>`,
      group: '3_Content@3',
      // No `latex` is passed, so the command opens the new block's editor. The current line is
      // removed only if its text is empty; otherwise it stays above the formula.
      action: ({ std, model }) =>
        void std.command.exec(insertLatexBlockCommand, {
          selectedModels: [model],
          place: 'after',
          removeEmptyLine: true,
        }),
    },
  ],
};

export const LatexSlashMenuConfigExtension = SlashMenuConfigExtension(
  LATEX_FLAVOUR,
  latexSlashMenuConfig
);

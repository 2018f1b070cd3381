/*
 * Sets up two paragraph configurations in one container and checks that the second replaces the
 * first, while the note's identifier stays unresolved.
 */
import { expect, it } from 'vitest';

import { Container } from '@tindrell/global';
import { ParagraphConfigExtension } from '@tindrell/model';
import { NoteConfigExtension } from './note-config';

it('keeps the paragraph and note configurations apart by flavour, the last one set up winning', () => {
  const container = new Container();
  ParagraphConfigExtension({ getPlaceholder: () => 'first' }).setup(container);
  ParagraphConfigExtension({ getPlaceholder: () => 'Write the next line' }).setup(container);
  const provider = container.provider();
  const paragraph = provider.getOptional(ParagraphConfigExtension.identifier);
  expect(paragraph?.getPlaceholder?.({} as never)).toBe('Write the next line');
  // Nothing was set up for the note, so the lookup yields null and does not fall back to the
  // paragraph's configuration.
  expect(provider.getOptional(NoteConfigExtension.identifier)).toBeNull();
  expect(NoteConfigExtension.identifier.variant).toBe('orvane:note');
});

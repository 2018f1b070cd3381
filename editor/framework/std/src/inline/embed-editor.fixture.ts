// The inline editor of the page tests: deltas marked `embed` are embeds, which draw "[E]" and
// then the one marker character every embed ends with.
import { html } from 'lit';
import type * as Y from 'yjs';
import * as z from 'zod';

import { baseTextAttributes, type DeltaInsert } from '@tindrell/store';
import { ZERO_WIDTH_FOR_EMBED_NODE } from './consts';
import { InlineEditor } from './inline-editor';
import { getDefaultAttributeRenderer } from './utils/attribute-renderer';

export const isEmbed = (delta: DeltaInsert) => !!delta.attributes?.embed;

export function createEmbedEditor(yText: Y.Text): InlineEditor {
  const editor = new InlineEditor(yText, { isEmbed });
  editor.setAttributeSchema(baseTextAttributes.extend({ embed: z.literal(true).optional() }));
  const text = getDefaultAttributeRenderer();
  editor.setAttributeRenderer(props =>
    isEmbed(props.delta)
      ? html`<span class="embed">[E]</span><v-text .str=${ZERO_WIDTH_FOR_EMBED_NODE}></v-text>`
      : text(props)
  );
  return editor;
}

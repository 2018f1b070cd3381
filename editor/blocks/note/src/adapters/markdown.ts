import type { FootnoteDefinition, Heading, Root } from 'mdast';

import { NoteDisplayMode } from '@tindrell/model';
import {
  BlockMarkdownAdapterExtension,
  FOOTNOTE_DEFINITION_PREFIX,
  getFootnoteDefinitionText,
  isFootnoteDefinitionNode,
  type BlockMarkdownAdapterMatcher,
} from '@tindrell/shared/store';
import { skipNoteShownOnlyIn } from './skip-hidden';

/**
 * The note's Markdown matcher, leaving out the content of notes shown only in `skipMode`. On
 * import it stores the file's footnote definitions in the job's configuration before any text is
 * converted (so references anywhere find them) and heads them with a folded "Sources" heading; on
 * export it writes, after the note, every stored definition not yet written in this walk.
 */
export function createNoteBlockMarkdownAdapterMatcher(
  skipMode: NoteDisplayMode
): BlockMarkdownAdapterMatcher {
  return {
    flavour: 'orvane:note',
    toMatch: o => o.node.type === 'root',
    fromMatch: o => o.node.flavour === 'orvane:note',
    toBlockSnapshot: {
      enter: (o, context) => {
        if (o.node.type !== 'root') return;
        const root: Root = o.node;
        let first = -1;
        root.children.forEach((child, index) => {
          if (!isFootnoteDefinitionNode(child)) return;
          if (first === -1) first = index;
          const text = getFootnoteDefinitionText(child);
          if (text) context.configs.set(FOOTNOTE_DEFINITION_PREFIX + child.identifier, text);
        });
        if (first === -1) return;
        const sources: Heading = {
          type: 'heading',
          depth: 6,
          data: { collapsed: true } as Heading['data'],
          children: [{ type: 'text', value: 'Sources' }],
        };
        root.children.splice(first, 0, sources);
      },
    },
    fromBlockSnapshot: {
      enter: skipNoteShownOnlyIn(skipMode),
      leave: (_o, context) => {
        const { walkerContext, configs } = context;
        for (const [key, value] of configs) {
          if (!key.startsWith(FOOTNOTE_DEFINITION_PREFIX)) continue;
          if (walkerContext.getGlobalContext(key)) continue;
          const identifier = key.slice(FOOTNOTE_DEFINITION_PREFIX.length);
          const definition = typeof value === 'string' ? value : '';
          if (!identifier || !definition) continue;
          const node: FootnoteDefinition = {
            type: 'footnoteDefinition',
            label: identifier,
            identifier,
            children: [{ type: 'paragraph', children: [{ type: 'text', value: definition }] }],
          };
          walkerContext.openNode(node, 'children').closeNode();
          walkerContext.setGlobalContext(key, true);
        }
      },
    },
  };
}

export const docNoteBlockMarkdownAdapterMatcher = createNoteBlockMarkdownAdapterMatcher(
  NoteDisplayMode.EdgelessOnly
);
export const edgelessNoteBlockMarkdownAdapterMatcher = createNoteBlockMarkdownAdapterMatcher(
  NoteDisplayMode.DocOnly
);

export const DocNoteBlockMarkdownAdapterExtension = BlockMarkdownAdapterExtension(
  docNoteBlockMarkdownAdapterMatcher
);
export const EdgelessNoteBlockMarkdownAdapterExtension = BlockMarkdownAdapterExtension(
  edgelessNoteBlockMarkdownAdapterMatcher
);
